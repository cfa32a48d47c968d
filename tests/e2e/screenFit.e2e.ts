/*
 * Measures how the app fits its screens, from an upright phone to a desktop, and where the
 * keyboard focus lands after Back. Each test opens a view with a chosen viewport, pauses where
 * something may still be moving, then reads boxes or computed styles from the page. Comparisons
 * leave half a pixel to two pixels of slack for fractional layout. The layout tests also take a
 * picture, and the focus tests work from the keyboard because the focus ring is part of what they
 * check.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openApp, screenshot, useBrowser } from './support/browser';
import { seriousViolations } from './support/axe';
import { ABOUT, BOOK_1_FILE, DASHBOARD, LIVE_PAGE, READER_1, READER_2 } from './support/routes';

/**
 * Switches off touch and mobile emulation but sets no viewport, so a caller adds one or keeps the
 * default of phone().
 */
const DESKTOP = { hasTouch: false, isMobile: false, deviceScaleFactor: 1 } as const;
/**
 * An upright 390 × 844 phone turned over; the menu test takes its 60 % from this height of 390.
 */
const ON_ITS_SIDE = { viewport: { width: 844, height: 390 } };

const label = (page: Page) => page.getByRole('button', { name: /^page \d+ of \d+$/ });
/**
 * Falls back to the tag name, so focus that was lost reads as "BODY" and a failed check says where
 * it went.
 */
const focusedName = (page: Page) =>
  page.evaluate(
    () => document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.tagName,
  );

/** Contrast of a text's colour on the nearest background behind it. */
const textLook = (locator: Locator) =>
  locator.evaluate((el) => {
    // "rgba(0, 0, 0, 0.87)" gives [0, 0, 0, 0.87], while "rgb(255, 255, 255)" gives three numbers.
    // That is why a missing fourth one is read below as 1, fully opaque.
    const rgb = (text: string) =>
      text
        .match(/[\d.]+/g)!
        .slice(0, 4)
        .map(Number);
    // Relative luminance as WCAG defines it: each channel is made linear, then weighted, giving 0
    // for black and 1 for white.
    const lum = ([r, g, b]: number[]) => {
      const c = (v: number) => {
        const x = v / 255;
        return x <= 0.03928 ? x / 12.92 : ((x + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * c(r!) + 0.7152 * c(g!) + 0.0722 * c(b!);
    };
    let back: Element | null = el;
    // Climbs past fully transparent backgrounds, since the card's colour is usually set on an
    // ancestor. If none has a colour, back ends as null and white is assumed.
    while (back && (rgb(getComputedStyle(back).backgroundColor)[3] ?? 1) === 0) {
      back = back.parentElement;
    }
    const style = getComputedStyle(el);
    const [a, b] = [
      lum(rgb(style.color)),
      lum(rgb(back ? getComputedStyle(back).backgroundColor : 'rgb(255,255,255)')),
    ];
    // The lighter luminance goes on top whichever colour it belongs to, so the ratio is never
    // below 1. Black on white gives 1.05 / 0.05 = 21, and a grey of 89, 89, 89 on white gives
    // about 7, the least the test accepts.
    return {
      weight: Number(style.fontWeight),
      contrast: (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05),
    };
  });

describe('titles', () => {
  const browser = useBrowser();

  // Each row brings a function that opens its view and returns the title's locator, so the checks
  // below are written once.
  it.each([
    [
      'the network error panel',
      async (page: Page) => {
        // Set before the page opens, so the first request for the book already fails.
        await page.route(`**${BOOK_1_FILE}`, (route) => route.abort('internetdisconnected'));
        await openApp(page, READER_1);
        const panel = page.getByRole('alert');
        await panel.waitFor({ timeout: 20_000 });
        return panel.getByRole('heading', { name: 'Network error' });
      },
    ],
    [
      'the go-to-page dialog',
      async (page: Page) => {
        await openApp(page, READER_2);
        await label(page).click();
        // Found by its text, as it is a sentence and not looked up as a heading like the other
        // two.
        return page.getByRole('dialog').getByText(/^The page number must be in the range/);
      },
    ],
    [
      'the Contents dialog',
      async (page: Page) => {
        await openApp(page, READER_1);
        await label(page).waitFor({ timeout: 20_000 });
        await page.getByRole('button', { name: 'Show menu' }).click();
        await page.getByRole('menuitem', { name: 'Contents' }).click();
        return page.getByRole('dialog').getByRole('heading', { name: 'Contents' });
      },
    ],
  ])('%s has a title at medium weight that reads 7 : 1 on its card', async (name, open) => {
    const { page } = await browser.phone();
    const title = await open(page);
    await title.waitFor({ timeout: 20_000 });
    // Visible does not mean finished: a dialog that is still fading in could upset the colours
    // read by the accessibility check.
    await page.waitForTimeout(400);
    const look = await textLook(title);
    expect(look.weight).toBeGreaterThanOrEqual(500);
    expect(look.contrast).toBeGreaterThanOrEqual(7);
    expect(await seriousViolations(page)).toEqual([]);
    // Runs of other characters become one hyphen, so the first row's picture is
    // "title-the-network-error-panel".
    await screenshot(page, `title-${name.replace(/\W+/g, '-')}`);
  });
});

describe('wide and short screens', () => {
  const browser = useBrowser();

  it.each([
    { width: 820, height: 1180 },
    { width: 1280, height: 800 },
  ])(
    'About on a $width × $height screen is a centred column of reading width',
    async (viewport) => {
      const { page } = await browser.phone({ viewport, ...DESKTOP });
      await openApp(page, ABOUT);
      // Scoped to LIVE_PAGE, so a copy of the text elsewhere in the document is not measured in
      // its place.
      const text = page.locator(LIVE_PAGE).getByTestId('about-text');
      await text.waitFor();
      const box = (await text.boundingBox())!;
      // About 70 characters of 14 px text a line.
      expect(box.width).toBeLessThanOrEqual(520);
      // The lower bound matters too, as a column squeezed narrow would pass the upper one.
      expect(box.width).toBeGreaterThan(400);
      // Compares centres: on an 820 px screen a 500 px column starting at 160 has its centre at
      // 410, exactly half.
      expect(Math.abs(box.x + box.width / 2 - viewport.width / 2)).toBeLessThanOrEqual(2);
      const button = page.getByRole('button', { name: "DEVELOPER'S PAGE (AD)" });
      const pill = (await button.boundingBox())!;
      expect(Math.abs(pill.x + pill.width / 2 - viewport.width / 2)).toBeLessThanOrEqual(2);
      expect(await seriousViolations(page)).toEqual([]);
      await screenshot(page, `about-${viewport.width}`);
    },
  );

  // Width, height and the number of tiles expected in the first row.
  it.each([
    [390, 844, 1],
    [844, 390, 3],
    [820, 1180, 2],
    [1280, 800, 3],
  ])(
    'the dashboard on a %i × %i screen sets %i covers side by side',
    async (width, height, perRow) => {
      const { page } = await browser.phone({ viewport: { width, height } });
      await openApp(page, DASHBOARD);
      const live = page.locator(LIVE_PAGE);
      await live.locator('[data-card-surface]').first().waitFor();
      await page.waitForTimeout(500);
      // Runs inside the page, so it may use nothing from the test around it. toJSON makes plain
      // objects that survive the trip back.
      const rect = (els: Element[]) =>
        els.map((el) => el.getBoundingClientRect().toJSON() as DOMRect);
      const covers = await live
        .locator('[data-tile="ActivityCard"] [data-card-surface]')
        .evaluateAll(rect);
      // All three covers must be there whatever the row holds, so a cover dropped to make the row
      // fit is noticed.
      expect(covers.length).toBe(3);
      // The first row: every tile a cover wide beside the first cover (a wide ad takes a place).
      const tiles = await live.locator('[data-tile]').evaluateAll(rect);
      const first = tiles[0]!;
      // A tile belongs to the first row when its top and its width match the first tile's to
      // within 1 px. A wider tile on the same line is therefore not counted.
      const firstRow = tiles.filter(
        (t) => Math.abs(t.top - first.top) < 1 && Math.abs(t.width - first.width) < 1,
      );
      expect(firstRow.length).toBe(perRow);
      // Each cover keeps a phone's proportions: square, never wider than a phone.
      for (const c of covers) {
        expect(Math.abs(c.width - c.height)).toBeLessThanOrEqual(1);
        expect(c.width).toBeLessThanOrEqual(480);
      }
      // Applies to the 844 × 390 and 1280 × 800 screens; the upright ones skip it.
      if (height < width) {
        // The first row fits between the app bar and the banner.
        const banner = (await live.getByTestId('banner-slot').boundingBox())!;
        expect(firstRow[0]!.bottom).toBeLessThanOrEqual(banner.y);
      }
      await screenshot(page, `dashboard-row-${width}x${height}`);
    },
  );

  it("on a phone on its side the reader's menu keeps 48 px rows in at most 60 % of the height, and scrolls to its last row", async () => {
    const { page } = await browser.phone(ON_ITS_SIDE);
    await openApp(page, READER_2);
    await label(page).waitFor({ timeout: 20_000 });
    await page.getByRole('button', { name: 'Show menu' }).click();
    const menu = page.getByRole('menu');
    await menu.waitFor();
    await page.waitForTimeout(400);
    // The list may be taller than the surface that clips it, so the height is taken from the
    // Material UI paper around it.
    const paper = (await menu.evaluate((el) =>
      el.closest('.MuiPaper-root')!.getBoundingClientRect().toJSON(),
    )) as DOMRect;
    // 390 × 0.6 is 234 px, plus half a pixel for rounding. Six rows of 48 px need 288, so the menu
    // cannot show them all at once and has to scroll.
    expect(paper.height).toBeLessThanOrEqual(390 * 0.6 + 0.5);
    const rows = await menu
      .getByRole('menuitem')
      .evaluateAll((els) => els.map((el) => el.getBoundingClientRect().height));
    expect(rows.length).toBeGreaterThanOrEqual(6);
    for (const row of rows) expect(row).toBeGreaterThanOrEqual(48);
    expect(await seriousViolations(page)).toEqual([]);
    await screenshot(page, 'reader-menu-on-its-side');
    // The last row is reached from the keyboard and scrolled into sight.
    await page.keyboard.press('End');
    const about = menu.getByRole('menuitem').last();
    // Focus moves after the key press, so it is polled before the row's box is read.
    await expect.poll(() => about.evaluate((el) => el === document.activeElement)).toBe(true);
    const box = (await about.boundingBox())!;
    expect(await about.textContent()).toBe('About');
    // Both edges must lie inside the paper measured earlier; a row with focus but still clipped
    // fails here.
    expect(box.y).toBeGreaterThanOrEqual(paper.y - 0.5);
    expect(box.y + box.height).toBeLessThanOrEqual(paper.bottom + 0.5);
  });
});

describe('the drawer on a phone on its side', () => {
  const browser = useBrowser();

  it('keeps its header to the title and shows its entries whole, About pinned below', async () => {
    const { page } = await browser.phone(ON_ITS_SIDE);
    await openApp(page, DASHBOARD);
    await page.getByRole('button', { name: 'Open navigation menu' }).click();
    const drawer = page.getByRole('presentation').getByLabel('Navigation menu');
    await drawer.waitFor();
    // Gives the drawer time to finish opening, as boxes read on the way would be off.
    await page.waitForTimeout(600);
    const list = drawer.getByRole('list').first();
    const box = (await list.boundingBox())!;
    // The title's row, not the 161 px of a phone held upright: 390 − 56 px of the bar.
    expect(box.y).toBeLessThanOrEqual(100);
    // Counts only rows whose top and bottom both lie within the list's box, so one cut off at the
    // edge does not count. The edges are passed in as an argument because the callback runs in the
    // page.
    const whole = await list.getByRole('button').evaluateAll(
      (rows, [top, bottom]) =>
        rows.filter((r) => {
          const b = r.getBoundingClientRect();
          return b.top >= top! - 0.5 && b.bottom <= bottom! + 0.5;
        }).length,
      [box.y, box.y + box.height],
    );
    expect(whole).toBeGreaterThanOrEqual(3);
    expect(await drawer.getByRole('button', { name: 'About' }).isVisible()).toBe(true);
    expect(await seriousViolations(page)).toEqual([]);
    await screenshot(page, 'drawer-on-its-side');
  });
});

describe('focus back to the cover', () => {
  const browser = useBrowser();

  // Shared by the three tests below. It uses the keyboard, so the browser treats the focus that
  // follows as keyboard focus.
  const pressBack = async (page: Page) => {
    // The live reader's Back, not the still first screen's drawn before the app.
    await expect.poll(() => page.locator('#first-screen').count(), { timeout: 20_000 }).toBe(0);
    // Role names match on a part by default, so exact keeps out longer names that contain "Back".
    await page.getByRole('button', { name: 'Back', exact: true }).focus();
    await page.keyboard.press('Enter');
  };

  it('after the reader was reloaded, its Back returns focus to the cover that opened it', async () => {
    const { page } = await browser.phone(DESKTOP);
    await openApp(page, DASHBOARD);
    const cover = page.getByRole('button', { name: 'The Salt Road' });
    await cover.waitFor();
    // Opened from the keyboard too, so the cover really holds the focus when the dashboard is
    // left.
    await cover.focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => new URL(page.url()).pathname).toBe(READER_1);
    await label(page).waitFor({ timeout: 20_000 });
    // The reader's address keeps the test's ad choice through the reload.
    await page.evaluate(() =>
      history.replaceState(history.state, '', `${location.pathname}?ads=interstitial:fail`),
    );
    // A reload throws away all script memory, so which cover to return to has to come from
    // something that outlasts it. The replaceState above kept the history state and added no
    // entry, so Back has the same way to go.
    await page.reload();
    await label(page).waitFor({ timeout: 20_000 });
    await pressBack(page);
    await expect.poll(() => new URL(page.url()).pathname).toBe(DASHBOARD);
    await expect.poll(() => focusedName(page)).toBe('The Salt Road');
    // Focus alone is not enough: the cover must also match :focus-visible, or a keyboard user
    // would not see where they are.
    const ring = await page.evaluate(() => document.activeElement!.matches(':focus-visible'));
    expect(ring).toBe(true);
  });

  it('after an interstitial on the way in, Back returns focus to the cover', async () => {
    const { page } = await browser.phone({ ...DESKTOP, serviceWorkers: 'block' });
    await openApp(page, `${DASHBOARD}?ads=interstitial:fill`);
    await page.locator(`${LIVE_PAGE} [data-testid="test-banner-ad"]`).waitFor();
    await page.waitForTimeout(600);
    await page.getByRole('button', { name: 'Gardens of the Indus' }).focus();
    await page.keyboard.press('Enter');
    // The ad takes the focus from the cover before the reader opens, so the cover is no longer the
    // last element focused on the way in.
    await expect.poll(() => focusedName(page), { timeout: 10_000 }).toBe('Close ad');
    await page.keyboard.press('Enter');
    await label(page).waitFor({ timeout: 20_000 });
    await pressBack(page);
    await expect.poll(() => new URL(page.url()).pathname).toBe(DASHBOARD);
    await expect.poll(() => focusedName(page)).toBe('Gardens of the Indus');
  });

  it('a reader opened at its own address returns focus to its cover on Back', async () => {
    const { page } = await browser.phone(DESKTOP);
    // No cover was pressed in this session, so the one to focus has to follow from the book that
    // is open.
    await openApp(page, READER_2);
    await label(page).waitFor({ timeout: 20_000 });
    await pressBack(page);
    await expect.poll(() => new URL(page.url()).pathname).toBe(DASHBOARD);
    await expect.poll(() => focusedName(page)).toBe('Gardens of the Indus');
  });
});
