import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { openApp } from './browser';

/** The page bar's page button ("page N of M"). */
export const pageLabel = (page: Page) => page.getByRole('button', { name: /^page \d+ of \d+$/ });

export const currentPage = async (page: Page) =>
  Number(/^page (\d+)/.exec((await pageLabel(page).textContent()) ?? '')?.[1]);

/** What the stand-in voice was asked to say, in order: [voice, language, text]. */
export function spoken(lines: string[]): [string | null, string, string][] {
  return lines
    .filter((l) => l.startsWith('[speech] speak '))
    .map((l) => JSON.parse(l.slice('[speech] speak '.length)) as [string | null, string, string]);
}

/** Opens a reader with the stand-in voice and goes to a page through the page dialog. */
export async function openListening(page: Page, reader: string, pageNumber: number, query = '') {
  await openApp(page, `${reader}?speech=standin${query}`);
  await pageLabel(page).waitFor({ timeout: 20_000 });
  if (pageNumber === 1) return;
  await pageLabel(page).click();
  await page.getByRole('textbox').fill(String(pageNumber));
  await page.getByRole('button', { name: 'select' }).click();
  await expect.poll(() => currentPage(page), { timeout: 10_000 }).toBe(pageNumber);
}

/** Listen from the reader's overflow menu; resolves once the listening bar shows. */
export async function startListening(page: Page) {
  await page.getByRole('button', { name: 'Show menu' }).click();
  await page.getByRole('menuitem', { name: 'Listen' }).click();
  await page.getByTestId('listen-bar').waitFor();
}
