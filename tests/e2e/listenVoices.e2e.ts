/*
 * Opens a book with just an en-GB and an ur-IN voice named in the address, goes to a page with an
 * Urdu line and listens from there. The console lines tell which voice was asked to say it, and
 * the Voices dialog must then show the same one.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openApp, screenshot, useBrowser } from './support/browser';
import { READER_3 } from './support/routes';

/** The page of A Winter in Lahore with the Urdu line. */
const POETS_PAGE = 22;
/**
 * The button's name carries the current page, so it serves both to open the page box and to
 * confirm the arrival.
 */
const label = (page: Page) => page.getByRole('button', { name: /^page \d+ of \d+$/ });

/** What the stand-in was asked to say, in order: [voice, language, text]. */
const spoken = (lines: string[]) =>
  lines
    .filter((l) => l.startsWith('[speech] speak '))
    .map((l) => JSON.parse(l.slice('[speech] speak '.length)) as [string | null, string, string]);

describe('voices for the Urdu lines', () => {
  const browser = useBrowser();

  it('with no Pakistani Urdu voice, an Indian one reads them, and the Voices dialog names it', async () => {
    const { page, console: lines } = await browser.phone();
    await openApp(page, `${READER_3}?speech=standin&speechWordMs=10&voices=en-GB,ur-IN`);
    await label(page).waitFor({ timeout: 20_000 });
    await label(page).click();
    await page.getByRole('textbox').fill(String(POETS_PAGE));
    await page.getByRole('button', { name: 'select' }).click();
    // Listen is chosen only after the jump has landed. The space after 22 keeps a page such as 220
    // from matching.
    await expect.poll(() => label(page).textContent(), { timeout: 10_000 }).toMatch(/^page 22 /);
    await page.getByRole('button', { name: 'Show menu' }).click();
    await page.getByRole('menuitem', { name: 'Listen' }).click();
    await expect
      .poll(() => spoken(lines).filter((s) => s[1] === 'ur'), { timeout: 30_000 })
      .toEqual([['stand-in-ur-IN', 'ur', 'شام ڈھلے صحن میں شاعر جمع ہوئے اور غزلیں پڑھی گئیں۔']]);
    // The Indian voice can read the line, so the bar shows no note.
    expect(await page.getByTestId('listen-note').count()).toBe(0);
    await page.getByRole('button', { name: 'Voices', exact: true }).click();
    const urdu = page.getByLabel('Urdu voice');
    await expect.poll(() => urdu.inputValue()).toBe('stand-in-ur-IN');
    await screenshot(page, 'listen-urdu-fallback-voice');
  });
});
