/*
 * Drives the app in a browser and checks what a newcomer meets: focus rings, keyboard paths,
 * spacing, empty and missing pages, ads that never load, lost network, the reader's bars and
 * dialogs, and text contrast. Each describe block takes its browser from useBrowser, and each test
 * gets a page of its own from browser.phone, goes to a route with openApp, then reads roles, boxes
 * or computed styles. The focus test joins most of the helpers here: tabTo finds the control,
 * unfocusedShot takes the picture before, and ringAgainst compares it with the picture after.
 * Fixed waits stand where nothing on the page tells that a movement is over; elsewhere expect.poll
 * waits for the result itself.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openApp, screenshot, useBrowser } from './support/browser';
import {
  DASHBOARD,
  LIVE_PAGE,
  READER_2,
  SECOND_DASHBOARD as EMPTY_DASHBOARD,
} from './support/routes';

/**
 * A mouse and keyboard set-up. The scale factor of 1 matters to ringAgainst: one CSS pixel is then
 * one screenshot pixel, so a pixel count can be held against a perimeter measured in CSS pixels.
 * At a factor of 2 the same ring would count four times as many.
 */
const DESKTOP = { hasTouch: false, isMobile: false, deviceScaleFactor: 1 } as const;

/**
 * The pattern is anchored at both ends, so only a complete label such as "page 3 of 40" matches.
 * Reader tests wait for this button before they touch the bars or measure anything.
 */
const label = (page: Page) => page.getByRole('button', { name: /^page \d+ of \d+$/ });
/**
 * An element without an aria-label gives its tag name instead, so with nothing focused the answer
 * is BODY and not an empty value.
 */
const focusedName = (page: Page) =>
  page.evaluate(
    () => document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.tagName,
  );

/**
 * Presses Tab before it looks, so a control that already has the focus is only found once the
 * focus comes round again. The limit turns a control that cannot be reached into an error with its
 * name instead of an endless loop.
 */
async function tabTo(page: Page, name: string, most = 30): Promise<void> {
  for (let i = 0; i < most; i++) {
    await page.keyboard.press('Tab');
    if ((await focusedName(page)) === name) return;
  }
  throw new Error(`${name} not reached`);
}

/**
 * The focus ring as a person sees it: pixels of the control and a 4 px band around it,
 * unfocused and focused. Counts the pixels that changed and those of them that stand out
 * from what was there before by at least 3 : 1, against the control's perimeter.
 */
async function ringAgainst(page: Page, control: Locator, before: Buffer) {
  // The margin of 4 px has to be the same as in unfocusedShot. Both pictures then have equal size,
  // and byte i means the same spot in each: a 48 × 48 control gives a 56 × 56 clip both times. The
  // control must not move between the two.
  const box = (await control.boundingBox())!;
  const clip = { x: box.x - 4, y: box.y - 4, width: box.width + 8, height: box.height + 8 };
  const after = await page.screenshot({ clip });
  // Decoded on a blank page of its own: the app's content policy allows no data: fetches.
  const scratch = await page.context().newPage();
  // The callback is serialised and runs in the scratch page, so it can use nothing from this
  // module: its helpers are declared inside it, and the two pictures go in as base64 text.
  const counts = await scratch.evaluate(
    async ([a, b]) => {
      const pixels = async (data: string) => {
        const bitmap = await createImageBitmap(
          await (await fetch(`data:image/png;base64,${data}`)).blob(),
        );
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const context = canvas.getContext('2d')!;
        context.drawImage(bitmap, 0, 0);
        // Four bytes a pixel (red, green, blue, alpha), row after row from the top left.
        return context.getImageData(0, 0, bitmap.width, bitmap.height).data;
      };
      // Relative luminance as WCAG defines it, from 0 for black to 1 for white; i is the index of
      // the pixel's red byte.
      const luminance = (d: Uint8ClampedArray, i: number) => {
        const channel = (v: number) => {
          const c = v / 255;
          // Undoes the sRGB curve, since the channels may only be weighted and added as linear
          // light.
          return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
        };
        return 0.2126 * channel(d[i]!) + 0.7152 * channel(d[i + 1]!) + 0.0722 * channel(d[i + 2]!);
      };
      const [p, q] = [await pixels(a!), await pixels(b!)];
      let changed = 0;
      let contrasting = 0;
      // One pixel a turn. Alpha, the fourth byte, is left out of the comparison.
      for (let i = 0; i < p.length; i += 4) {
        const delta = Math.max(
          Math.abs(p[i]! - q[i]!),
          Math.abs(p[i + 1]! - q[i + 1]!),
          Math.abs(p[i + 2]! - q[i + 2]!),
        );
        // The largest change in a single channel decides. From (200, 200, 200) to (220, 210, 200)
        // it is 20, so that pixel counts as unchanged; this keeps faint rendering differences out
        // of both counts.
        if (delta < 24) continue;
        changed++;
        const [l1, l2] = [luminance(p, i), luminance(q, i)];
        // The WCAG contrast ratio of the same pixel before and after. Over white (luminance 1) the
        // ring must have a luminance of 0.30 or less: 1.05 / 0.35 = 3. Taking the maximum and
        // minimum lets a light ring on a dark ground pass as well.
        if ((Math.max(l1, l2) + 0.05) / (Math.min(l1, l2) + 0.05) >= 3) contrasting++;
      }
      return { changed, contrasting };
    },
    [before.toString('base64'), after.toString('base64')],
  );
  await scratch.close();
  // A radius of exactly 50% is taken as a circle, with the width as its diameter: 48 px wide gives
  // a perimeter of about 151. Other shapes are measured as rectangles, so 100 × 40 gives 280.
  const round = await control.evaluate((el) => getComputedStyle(el).borderRadius === '50%');
  const perimeter = round ? Math.PI * box.width : 2 * (box.width + box.height);
  return { ...counts, perimeter };
}

/**
 * Call this while the focus is elsewhere and the control already stands where it will be when
 * focused; ringAgainst measures the box again for its own picture.
 */
async function unfocusedShot(page: Page, control: Locator) {
  const box = (await control.boundingBox())!;
  return page.screenshot({
    clip: { x: box.x - 4, y: box.y - 4, width: box.width + 8, height: box.height + 8 },
  });
}

describe('focus', () => {
  const browser = useBrowser();

  // Each row is a route and the aria-label of a control on it. The label serves twice: to locate
  // the control, and to recognise it when the focus arrives.
  it.each([
    [DASHBOARD, 'Open navigation menu'],
    [DASHBOARD, 'The Salt Road'],
    [DASHBOARD, 'Open idrisqamar.example/poetry'],
    [READER_2, 'Share'],
    [READER_2, 'Previous page'],
  ])('on %s, %s shows a ring that stands out 3 : 1 all around', async (path, name) => {
    const { page } = await browser.phone(DESKTOP);
    await openApp(page, path);
    if (path === READER_2) await label(page).waitFor({ timeout: 20_000 });
    // Confined to the page that is not aria-hidden, so that a control with the same label on a
    // hidden page is not measured instead.
    const control = page.locator(`.nav-page[aria-hidden="false"] [aria-label="${name}"]`).first();
    await control.waitFor();
    await page.waitForTimeout(800);
    await control.scrollIntoViewIfNeeded();
    if (path === DASHBOARD) {
      // Reached from the keyboard, the way a keyboard user arrives.
      await page.getByTestId('dashboard-scroll').evaluate((el) => el.scrollTo(0, 0));
    }
    await tabTo(page, name);
    // The first pass with tabTo lets the browser scroll the control into view. Stepping back then
    // gives the unfocused picture at that scroll position, and one Tab brings the focus back for
    // the second. A picture taken before the first pass could show another part of the page.
    await page.keyboard.press('Shift+Tab');
    await page.waitForTimeout(300);
    const before = await unfocusedShot(page, control);
    await page.keyboard.press('Tab');
    expect(await focusedName(page)).toBe(name);
    await page.waitForTimeout(300);
    const ring = await ringAgainst(page, control, before);
    // About a 2 px band the whole way round stands out from what it covers (a card's own
    // dark border line, under the ring, does not count as changed).
    expect(ring.contrasting).toBeGreaterThan(ring.perimeter * 1.75);
  });
});

describe('keyboard paths', () => {
  const browser = useBrowser();

  it('Escape closes the dashboard search after Enter has put the keyboard away, and from a result', async () => {
    const { page } = await browser.phone(DESKTOP);
    await openApp(page, DASHBOARD);
    const open = () => page.getByRole('button', { name: 'Search', exact: true }).click();
    const field = page.getByRole('textbox', { name: 'Search' });
    const searchShown = () => page.getByRole('search').count();

    await open();
    await field.fill('pdf');
    // Escape goes through page.keyboard below and not through the field, so it lands on whatever
    // holds the focus after Enter. Pressing it on the field would focus the field again and miss
    // the case.
    await field.press('Enter');
    await page.waitForTimeout(300);
    await page.keyboard.press('Escape');
    await expect.poll(searchShown).toBe(0);

    await page.waitForTimeout(500);
    await open();
    await field.fill('pdf');
    await page.getByRole('list', { name: 'Search results' }).waitFor();
    // Two Tabs carry the focus on from the field, so this Escape is pressed outside it. The wait
    // for the result list comes first, because before that there would be no results to step to.
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    await page.keyboard.press('Escape');
    await expect.poll(searchShown).toBe(0);
    // Escape may close the search but must not also leave the dashboard.
    expect(new URL(page.url()).pathname).toBe(DASHBOARD);
  });

  it("one Tab from the app bar's last control reaches the page bar, links on the page or not", async () => {
    const { page } = await browser.phone(DESKTOP);
    await openApp(page, READER_2);
    await label(page).waitFor({ timeout: 20_000 });
    await page.waitForTimeout(500);
    await tabTo(page, 'Show menu');
    await page.keyboard.press('Tab');
    // Any control within the page bar will do; the test does not fix which one comes first.
    const inBar = await page.evaluate(
      () => !!document.activeElement?.closest('[data-testid="pdf-page-bar"]'),
    );
    expect(inBar).toBe(true);
  });
});

describe('look', () => {
  const browser = useBrowser();

  it("the page bar's previous and next are chevron icons named Previous page and Next page", async () => {
    const { page } = await browser.phone();
    await openApp(page, READER_2);
    await label(page).waitFor({ timeout: 20_000 });
    for (const name of ['Previous page', 'Next page']) {
      const button = page.getByRole('button', { name });
      expect((await button.textContent())?.trim()).toBe('');
      expect(await button.locator('svg').count()).toBe(1);
    }
    await screenshot(page, 'page-bar-chevrons');
  });

  it('every card stands in one gutter, and the space under the last row matches the rows', async () => {
    const { page } = await browser.phone();
    await openApp(page, DASHBOARD);
    await page.locator('[data-card-surface]').first().waitFor();
    // Gives the distances between each tile and the card surface inside it, in the order left,
    // top, right, bottom. A tile from 0 to 180 with a surface from 6 to 174 gives 6 on the left
    // and 6 on the right. Rounding absorbs fractions of a pixel from the layout.
    const insets = await page.evaluate(() =>
      [...document.querySelectorAll('.nav-page[aria-hidden="false"] [data-tile]')].map((tile) => {
        const t = tile.getBoundingClientRect();
        const s = tile.querySelector('[data-card-surface]')!.getBoundingClientRect();
        return [s.left - t.left, s.top - t.top, t.right - s.right, t.bottom - s.bottom].map((v) =>
          Math.round(v),
        );
      }),
    );
    // The loop below would pass on an empty list, so the number of tiles is fixed first. It has to
    // change when tiles are added to this dashboard or taken away.
    expect(insets.length).toBe(13);
    for (const inset of insets) expect(inset).toEqual([6, 6, 6, 6]);
    const bottom = await page.evaluate(() => {
      const grid = document.querySelector(
        '.nav-page[aria-hidden="false"] [data-testid="card-grid"]',
      )!;
      const tiles = [...grid.querySelectorAll('[data-tile]')];
      // The lowest edge of all tiles, since the last tile in the document need not be the one that
      // reaches furthest down.
      const last = Math.max(...tiles.map((t) => t.getBoundingClientRect().bottom));
      return Math.round(grid.getBoundingClientRect().bottom - last);
    });
    expect(bottom).toBe(6);
    // Far beyond the content's height; the browser stops at the greatest possible offset.
    await page.getByTestId('dashboard-scroll').evaluate((el) => el.scrollTo(0, 1e6));
    await page.waitForTimeout(400);
    await screenshot(page, 'dashboard-gutter-end');
  });

  it('a dashboard without cards shows a short empty state', async () => {
    const { page, errors } = await browser.phone();
    await openApp(page, EMPTY_DASHBOARD);
    const empty = page.getByTestId('empty-dashboard');
    await expect.poll(() => empty.isVisible()).toBe(true);
    expect(await empty.textContent()).toContain('Nothing here yet');
    await screenshot(page, 'dashboard-empty');
    expect(errors).toEqual([]);
  });

  it('the not-found page has the app bar, with back to the dashboard', async () => {
    const { page } = await browser.phone();
    await openApp(page, '/no-such-screen');
    const shown = page.locator('.nav-page[aria-hidden="false"]');
    await expect.poll(() => shown.getByRole('heading', { name: 'Page not found' }).count()).toBe(1);
    expect(await shown.locator('header').count()).toBe(1);
    await screenshot(page, 'not-found');
    await shown.getByRole('button', { name: 'Back', exact: true }).click();
    // The test opened the unknown address directly and never visited the dashboard, yet Back has
    // to end there.
    await expect.poll(() => new URL(page.url()).pathname).toBe(DASHBOARD);
  });

  it('small text is set at regular weight or heavier; About reads clearly', async () => {
    const { page } = await browser.phone();
    await openApp(page, '/about');
    const about = page.locator('.nav-page[aria-hidden="false"]');
    const version = about.getByText('VERSION 2.45.0 / 1.0.2', { exact: true });
    await version.waitFor();
    // Runs in the page and reads computed values, so sizes arrive in pixels whatever unit the
    // style sheet uses: "12px" becomes 12.
    const look = (locator: Locator) =>
      locator.evaluate((el) => {
        const s = getComputedStyle(el);
        return { size: parseFloat(s.fontSize), weight: Number(s.fontWeight), color: s.color };
      });
    const v = await look(version);
    expect(v.size).toBeGreaterThanOrEqual(12);
    expect(v.weight).toBeGreaterThanOrEqual(400);
    expect((await look(about.getByTestId('about-text').locator('p').first())).weight).toBe(400);
    // The developer's page reads as a link: coloured (not a grey), with the open-outside icon.
    const button = about.getByRole('button', { name: "DEVELOPER'S PAGE (AD)" });
    const [r, g, b] = (await look(button)).color.match(/\d+/g)!.map(Number) as [
      number,
      number,
      number,
    ];
    // The gap between the strongest and weakest channel tells a colour from a grey: rgb(120, 120,
    // 120) gives 0, while rgb(144, 202, 249) gives 105.
    expect(Math.max(r, g, b) - Math.min(r, g, b)).toBeGreaterThan(40);
    expect(await button.locator('svg').count()).toBe(1);

    await about.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Open navigation menu' }).click();
    const drawer = page.getByRole('presentation').getByLabel('Navigation menu');
    await drawer.waitFor();
    const rows = await drawer
      .locator('.MuiListItemText-primary')
      .evaluateAll((els) => els.map((el) => Number(getComputedStyle(el).fontWeight)));
    // Without this, a drawer with no matching rows would pass the weight check below.
    expect(rows.length).toBeGreaterThan(0);
    for (const weight of rows) expect(weight).toBeGreaterThanOrEqual(400);
  });
});

describe('states that end', () => {
  const browser = useBrowser();

  it('ad slots that never fill collapse within a few seconds, with no spinner left', async () => {
    const { page, errors } = await browser.phone({ serviceWorkers: 'block' });
    // The query sets how each kind of ad behaves in this run: the banner and native ads hang, the
    // interstitial fails.
    await openApp(page, `${DASHBOARD}?ads=banner:hang,native:hang,interstitial:fail`);
    const live = page.locator(LIVE_PAGE);
    await live.locator('[data-card-surface]').first().waitFor();
    // The spinners have to be seen first. Otherwise the poll for none could succeed at once,
    // before any slot had begun to load.
    expect(await live.getByRole('progressbar', { name: 'Loading ad' }).count()).toBeGreaterThan(0);
    await expect
      .poll(() => live.getByRole('progressbar', { name: 'Loading ad' }).count(), {
        timeout: 9_000,
      })
      .toBe(0);
    // The two kinds end differently: a native ad's tile leaves the grid, while the banner's slot
    // stays in the document, marked empty and without its line.
    await expect.poll(() => live.locator('[data-tile="NativeAdCard"]').count()).toBe(0);
    expect(await live.getByTestId('banner-slot').getAttribute('data-state')).toBe('empty');
    expect(await live.getByTestId('banner-line').count()).toBe(0);
    await screenshot(page, 'ads-hang-collapsed');
    expect(errors).toEqual([]);
  });

  it('an offline error panel tries again by itself when the network returns', async () => {
    const { context, page } = await browser.phone();
    await openApp(page, DASHBOARD);
    const card = page.getByRole('button', { name: 'Gardens of the Indus' }).first();
    await card.waitFor();
    // Cut off only after the card is there, so the dashboard itself loads normally and it is
    // opening the book that fails.
    await context.setOffline(true);
    await card.click();
    const panel = page.getByRole('alert');
    await panel.waitFor();
    expect(await panel.getByRole('heading').innerText()).toBe('Network error');
    expect(await panel.getByRole('button', { name: 'Try again' }).isVisible()).toBe(true);
    await page.waitForTimeout(500);
    await context.setOffline(false);
    // "Try again" is never pressed, so the page label can only appear if the panel retried by
    // itself.
    await expect.poll(() => label(page).isVisible(), { timeout: 15_000 }).toBe(true);
  });

  it('share without a share sheet says the file was saved to Downloads', async () => {
    const { page, errors } = await browser.phone();
    // Has to be registered before openApp, since an init script runs ahead of the page's own
    // scripts. The property set on navigator itself hides the one it inherits, so the app finds no
    // share function even where the browser has one.
    await page.addInitScript(() => {
      Object.defineProperty(navigator, 'share', { value: undefined, configurable: true });
    });
    await openApp(page, READER_2);
    await label(page).waitFor({ timeout: 20_000 });
    // Waiting begins before the tap and is awaited after it; a download that started quickly could
    // otherwise be missed.
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Share' }).click();
    expect((await download).suggestedFilename()).toMatch(/\.pdf$/);
    await expect.poll(() => page.getByText('Saved to Downloads').isVisible()).toBe(true);
    await screenshot(page, 'share-saved-to-downloads');
    expect(errors).toEqual([]);
  });
});

describe('reading', () => {
  const browser = useBrowser();

  // A bar counts as shown unless it is marked data-hidden="true". One that is not in the document
  // at all would also read as shown, so callers first wait for the page label.
  const barsShown = (page: Page) =>
    page.evaluate(() => ({
      appBar: !document.querySelector('[data-testid="app-bar-slot"][data-hidden="true"]'),
      pageBar: !document.querySelector('[data-testid="pdf-page-bar"][data-hidden="true"]'),
    }));
  // Eight steps of 60 px, 480 in all, with a frame between them, so the viewer sees a run of
  // scroll events as from a finger and not a single jump.
  const scrollDown = (page: Page) =>
    page.getByTestId('pdf-viewer').evaluate(async (el) => {
      for (let i = 0; i < 8; i++) {
        el.scrollBy(0, 60);
        await new Promise((r) => requestAnimationFrame(r));
      }
    });

  it('turning the phone after a jump keeps the bars; only a scroll down hides them', async () => {
    const { page } = await browser.phone();
    await openApp(page, READER_2);
    await label(page).waitFor({ timeout: 20_000 });
    await page.waitForTimeout(600);
    // Each round goes back to portrait, jumps, then turns to landscape. The turn lays the pages
    // out anew and can move the scroll offset by itself, which must not be taken for a reader
    // scrolling down. Several targets try this from different depths in the book.
    for (const target of ['12', '20', '31']) {
      await page.setViewportSize({ width: 390, height: 844 });
      await page.waitForTimeout(500);
      await label(page).click();
      await page.getByRole('textbox', { name: 'Page number' }).fill(target);
      await page.getByRole('button', { name: 'select' }).click();
      await page.waitForTimeout(1200);
      await page.setViewportSize({ width: 844, height: 390 });
      await page.waitForTimeout(1500);
      expect(await barsShown(page), `after the jump to ${target}`).toEqual({
        appBar: true,
        pageBar: true,
      });
    }
    // The counterpart of the loop: in the same session a real scroll does hide both bars, so the
    // checks above did not pass merely because the bars can never hide.
    await scrollDown(page);
    await expect.poll(() => barsShown(page)).toEqual({ appBar: false, pageBar: false });
  });

  it.each([
    { width: 1280, height: 800 },
    { width: 1180, height: 820 },
  ])('on a $width × $height window a scroll down keeps the bars', async (viewport) => {
    const { page } = await browser.phone({ viewport, ...DESKTOP });
    await openApp(page, READER_2);
    await label(page).waitFor({ timeout: 20_000 });
    await page.waitForTimeout(600);
    await scrollDown(page);
    // The expected result is that nothing changes, which a poll would confirm at once. The pause
    // gives the bars time to hide if they were going to.
    await page.waitForTimeout(600);
    expect(await barsShown(page)).toEqual({ appBar: true, pageBar: true });
  });

  it('night reading is a checked menu item, and the frame around the page goes dark', async () => {
    const { page } = await browser.phone();
    await openApp(page, READER_2);
    await label(page).waitFor({ timeout: 20_000 });
    // Matched by its beginning, because the item's name grows to "Night reading (on)" once it is
    // checked. As a function it is looked up afresh in each opened menu.
    const item = () => page.getByRole('menuitem', { name: /^Night reading/ });
    await page.getByRole('button', { name: 'Show menu' }).click();
    expect(await item().getAttribute('data-checked')).toBe('false');
    expect(await item().locator('svg').count()).toBe(0);
    await item().click();
    await page.getByRole('menu').waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Show menu' }).click();
    expect(await item().getAttribute('data-checked')).toBe('true');
    await expect
      .poll(() => page.getByRole('menuitem', { name: 'Night reading (on)' }).count())
      .toBe(1);
    expect(await item().locator('svg').count()).toBe(1);
    await screenshot(page, 'night-reading-menu-checked');
    await page.keyboard.press('Escape');
    await page.getByRole('menu').waitFor({ state: 'detached' });
    await page.waitForTimeout(400);
    const backgrounds = await page.evaluate(() => {
      const live = document.querySelector('.nav-page[aria-hidden="false"]')!;
      // An element that is not found gives null, which then fails the comparison with a readable
      // difference.
      const bg = (el: Element | null) => (el ? getComputedStyle(el).backgroundColor : null);
      return {
        bottomBar: bg(live.querySelector('[data-testid="bottom-bar"]')),
        frame: bg(live.querySelector('[data-testid="bottom-bar"]')!.parentElement),
      };
    });
    expect(backgrounds).toEqual({ bottomBar: 'rgb(18, 18, 18)', frame: 'rgb(18, 18, 18)' });
    await screenshot(page, 'night-reading-frame');
  });

  it('go to page opens on the current page, selected, says when a number is out of range, and has 48 px buttons', async () => {
    const { page } = await browser.phone();
    await openApp(page, READER_2);
    await label(page).waitFor({ timeout: 20_000 });
    await page.getByRole('button', { name: 'Next page' }).click();
    await page.getByRole('button', { name: 'Next page' }).click();
    await expect.poll(() => label(page).textContent()).toMatch(/^page 3 of/);
    await label(page).click();
    const dialog = page.getByRole('dialog');
    const field = dialog.getByRole('textbox', { name: 'Page number' });
    await expect.poll(() => field.inputValue()).toBe('3');
    // The value "3" is one character long, so a selection from 0 to 1 covers the whole of it.
    await expect
      .poll(() =>
        field.evaluate((el: HTMLInputElement) => [el.selectionStart, el.selectionEnd].join()),
      )
      .toBe('0,1');
    // Typed through the keyboard and not with fill, so it depends on the focus and selection just
    // checked: the digits replace the 3 instead of joining it. The field must end at 60 or less,
    // while the message still names a number beginning with 99.
    await page.keyboard.type('9999');
    expect(Number(await field.inputValue())).toBeLessThanOrEqual(60);
    await expect.poll(() => dialog.getByText(/^There is no page 99/).isVisible()).toBe(true);
    for (const name of ['cancel', 'select']) {
      const box = (await dialog.getByRole('button', { name }).boundingBox())!;
      expect(box.height).toBeGreaterThanOrEqual(48);
    }
    await screenshot(page, 'go-to-page-out-of-range');
  });

  it('a long reader title takes two lines at a smaller size rather than being cut, and a long-press shows it', async () => {
    const { page } = await browser.phone();
    await openApp(page, READER_2);
    await label(page).waitFor({ timeout: 20_000 });
    const title = page.locator(`${LIVE_PAGE} header h1`);
    await expect.poll(() => title.getAttribute('data-title-fit')).toBe('two-lines');
    const fit = await title.evaluate((el) => ({
      cut: el.scrollHeight > el.clientHeight + 1,
      text: el.textContent,
    }));
    expect(fit).toEqual({ cut: false, text: 'Gardens of the Indus' });
    const box = (await title.boundingBox())!;
    // Playwright's touchscreen offers a tap but no press that is held, so the touch is sent over
    // the DevTools protocol, which needs a Chromium browser. The tooltip is read between
    // touchStart and touchEnd, while the finger is still down.
    const cdp = await page.context().newCDPSession(page);
    const at = [{ x: box.x + 20, y: box.y + box.height / 2, id: 0 }];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at });
    await page.waitForTimeout(1000);
    await expect.poll(() => page.getByRole('tooltip').textContent()).toBe('Gardens of the Indus');
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await screenshot(page, 'reader-title-two-lines');
  });
});

describe('colour pairs', () => {
  const browser = useBrowser();

  it("the native ad's button text reads at 4.5 : 1 on its colour", async () => {
    const { page } = await browser.phone({ serviceWorkers: 'block' });
    await openApp(page, DASHBOARD);
    const button = page.locator(`${LIVE_PAGE} [data-testid="test-native-ad"]`).getByText('Install');
    await button.first().waitFor({ timeout: 10_000 });
    // The same contrast formula as in ringAgainst, written out again because the callback runs in
    // the page and cannot reach this module. Only the first three numbers of a colour are used, so
    // an alpha value is dropped. White on rgb(118, 118, 118) gives about 4.54 and just passes.
    const ratio = await button.first().evaluate((el) => {
      const rgb = (text: string) =>
        text
          .match(/\d+(\.\d+)?/g)!
          .slice(0, 3)
          .map(Number);
      const lum = ([r, g, b]: number[]) => {
        const c = (v: number) => {
          const x = v / 255;
          return x <= 0.03928 ? x / 12.92 : ((x + 0.055) / 1.055) ** 2.4;
        };
        return 0.2126 * c(r!) + 0.7152 * c(g!) + 0.0722 * c(b!);
      };
      const style = getComputedStyle(el);
      const [a, b] = [lum(rgb(style.color)), lum(rgb(style.backgroundColor))];
      return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
    });
    expect(ratio).toBeGreaterThanOrEqual(4.5);
  });
});
