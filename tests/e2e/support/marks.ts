import type { Page } from 'playwright-core';
import { MARKS } from '../../../src/platform/sharedNames.mjs';

export { HOOKS, MARKS, pageSelector } from '../../../src/platform/sharedNames.mjs';

interface MarkWait {
  /** Only a mark whose `detail.page` is this page. */
  pageNumber?: number;
  /** Only a mark set after this time on the page's clock. */
  after?: number;
  timeout?: number;
}

/** Waits until the page has set the mark `name` (by default: any page drawn sharp). */
export async function waitForMark(
  page: Page,
  name: string = MARKS.pageRendered,
  { pageNumber, after, timeout }: MarkWait = {},
): Promise<void> {
  await page.waitForFunction(
    ([mark, n, since]) =>
      performance
        .getEntriesByName(mark)
        .some(
          (m) =>
            (since === null || m.startTime > since) &&
            (n === null || (m as PerformanceMark).detail?.page === n),
        ),
    [name, pageNumber ?? null, after ?? null] as const,
    timeout === undefined ? undefined : { timeout },
  );
}
