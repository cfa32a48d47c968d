import { mkdirSync, writeFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import { openApp, screenshot, useBrowser } from './support/browser';
import { MARKS, waitForMark } from './support/marks';
import { BOOK_1_FILE, DASHBOARD, LIVE_PAGE, READER_1 } from './support/routes';

// The reader's actions as the open book has them: two icons, then the menu.
const READER_ACTIONS = 'Back|Find in book|Share|Show menu';
const BANNER_IMP = '[analytics] logEvent ["v3-imp-banner-ad"';

interface Sample {
  /** ms since the tap, on the page's clock. */
  at: number;
  route: string;
  title: string;
  actions: string;
  /** Identities of the banner strip and of its creative (0: none). */
  slot: number;
  slotEmpty: boolean;
  ad: number;
  progress: string;
  drawn: boolean;
}

/**
 * Samples the shown page after every change of the DOM (a MutationObserver runs after each
 * commit, before it is painted) and on every animation frame, from the tap on.
 */
function recordOpening() {
  type W = Window & { __opening: Sample[]; __tap: number | null };
  const w = window as unknown as W;
  const ids = new WeakMap<Element, number>();
  let next = 0;
  const id = (el: Element | null) => {
    if (!el) return 0;
    if (!ids.has(el)) ids.set(el, ++next);
    return ids.get(el)!;
  };
  w.__opening = [];
  w.__tap = null;
  let last = '';
  const sample = () => {
    if (w.__tap === null) return;
    const live = document.querySelector('#root .nav-page[aria-hidden="false"]');
    if (!live) return;
    const slot = live.querySelector('[data-testid="banner-slot"]');
    const s: Sample = {
      at: Math.round(performance.now() - w.__tap),
      route: live.getAttribute('data-route') ?? '',
      title: live.querySelector('header h1')?.textContent ?? '',
      actions: [...live.querySelectorAll('header button')]
        .map((b) => b.getAttribute('aria-label'))
        .join('|'),
      slot: id(slot),
      slotEmpty: slot?.getAttribute('data-state') === 'empty',
      ad: id(live.querySelector('[data-testid="test-banner-ad"]')),
      progress:
        (
          live.querySelector('[data-reader-progress] [role="status"]') as HTMLElement | null
        )?.innerText
          .replace(/\s+/g, ' ')
          .trim() ?? '',
      drawn: !!live.querySelector('[data-page-number="1"] canvas'),
    };
    const key = JSON.stringify({ ...s, at: 0 });
    if (key === last) return;
    last = key;
    w.__opening.push(s);
  };
  new MutationObserver(sample).observe(document.getElementById('root')!, {
    subtree: true,
    childList: true,
    attributes: true,
    characterData: true,
  });
  const frame = () => {
    sample();
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  document.addEventListener('pointerdown', () => (w.__tap ??= performance.now()), {
    capture: true,
  });
}

/** The mean lightness (0-255) of the top `share` of a picture: where the app bar is. */
function topBandLightness(png: PNG, share: number): number {
  const rows = Math.max(1, Math.floor(png.height * share));
  let sum = 0;
  for (let i = 0; i < rows * png.width * 4; i += 4) {
    sum += (png.data[i]! + png.data[i + 1]! + png.data[i + 2]!) / 3;
  }
  return sum / (rows * png.width);
}

/**
 * The screen as painted from the tap on (CDP's screencast): written about every 100 ms to
 * test-results/screens, and handed back, each frame with its time after the tap.
 */
async function filmFrom(page: Page, name: string) {
  const cdp = await page.context().newCDPSession(page);
  const frames: { at: number; data: string }[] = [];
  cdp.on('Page.screencastFrame', (frame) => {
    frames.push({ at: (frame.metadata.timestamp ?? 0) * 1000, data: frame.data });
    void cdp.send('Page.screencastFrameAck', { sessionId: frame.sessionId }).catch(() => {});
  });
  await cdp.send('Page.startScreencast', { format: 'png' });
  return async () => {
    await cdp.send('Page.stopScreencast');
    const tap = await page.evaluate(
      () => performance.timeOrigin + (window as never as { __tap: number }).__tap,
    );
    mkdirSync('test-results/screens', { recursive: true });
    let last = -Infinity;
    const painted: { at: number; png: PNG }[] = [];
    for (const frame of frames) {
      const at = Math.round(frame.at - tap);
      const bytes = Buffer.from(frame.data, 'base64');
      if (at >= 0) painted.push({ at, png: PNG.sync.read(bytes) });
      if (at < -100 || at - last < 100) continue;
      last = at;
      const file = `test-results/screens/${name}-${String(Math.max(0, at)).padStart(4, '0')}ms.png`;
      writeFileSync(file, bytes);
    }
    await cdp.detach();
    return painted;
  };
}

describe('opening a book from the dashboard', () => {
  const browser = useBrowser();

  it('shows one frame from the tap to page 1 at 4× CPU: the actions stay, the banner stays put', async () => {
    const { page, console, errors } = await browser.phone();
    await openApp(page, `${DASHBOARD}?platform=android&ads=interstitial:fail`);
    await page.locator(`${LIVE_PAGE} [data-testid="test-banner-ad"]`).waitFor();
    await page.waitForTimeout(500);
    await page.evaluate(recordOpening);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const stopFilming = await filmFrom(page, 'opening');
    const impsBefore = console.filter((l) => l.startsWith(BANNER_IMP)).length;

    await page.locator(`${LIVE_PAGE} [data-card]`).first().tap();
    await waitForMark(page, MARKS.pageRendered, { pageNumber: 1, timeout: 30_000 });
    // Long enough for the banner to have filled, whatever the order.
    await page.waitForTimeout(1500);
    const painted = await stopFilming();
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

    const samples = (await page.evaluate(
      () => (window as never as { __opening: Sample[] }).__opening,
    )) as Sample[];
    const reader = samples.filter((s) => s.route === READER_1);
    expect(reader.length).toBeGreaterThan(2);
    const log = reader.map((s) => JSON.stringify(s)).join('\n');
    // The reader's frame from its first frame: title and the open book's actions throughout.
    for (const s of reader) {
      expect(s.title, log).toBe('The Salt Road');
      expect(s.actions, log).toBe(READER_ACTIONS);
    }
    // One banner strip, never emptied; its creative, once there, is the same to the end.
    expect(new Set(reader.map((s) => s.slot)).size, log).toBe(1);
    expect(
      reader.some((s) => s.slotEmpty),
      log,
    ).toBe(false);
    const firstAd = reader.findIndex((s) => s.ad !== 0);
    expect(firstAd, log).toBeGreaterThanOrEqual(0);
    expect(new Set(reader.slice(firstAd).map((s) => s.ad)), log).toEqual(
      new Set([reader[firstAd]!.ad]),
    );
    // Never blank: the progress or the page; the bytes, then "Preparing…", then the page.
    for (const s of reader) expect(s.progress !== '' || s.drawn, log).toBe(true);
    expect(reader.at(-1), log).toMatchObject({ drawn: true, progress: '' });
    const preparing = reader.findIndex((s) => s.progress.includes('Preparing the reader…'));
    expect(preparing, log).toBeGreaterThanOrEqual(0);
    for (const s of reader.slice(preparing)) expect(s.progress, log).not.toMatch(/ of \d+ KB/);
    for (const s of reader) {
      if (s.progress) expect(s.progress, log).toMatch(/^Loading pdf documents/);
    }
    // Every frame painted has a dark app bar on top (the dashboard's, then the reader's, and
    // both while the reader fades in over the dashboard): the fade never passes through an
    // empty screen.
    expect(painted.length).toBeGreaterThan(3);
    const light = painted.filter((f) => topBandLightness(f.png, 0.05) > 100).map((f) => f.at);
    expect(light, 'frames with no app bar (ms after the tap)').toEqual([]);
    // The reader's one creative was seen once.
    await expect
      .poll(() => console.filter((l) => l.startsWith(BANNER_IMP)).length - impsBefore)
      .toBe(1);
    expect(errors).toEqual([]);
  });

  it("a book that cannot arrive shows its error panel in the reader's frame", async () => {
    const { context, page, errors } = await browser.phone();
    await context.route(`**${BOOK_1_FILE}`, (route) => route.abort('internetdisconnected'));
    await openApp(page, `${DASHBOARD}?ads=interstitial:fail`);
    await page.locator(`${LIVE_PAGE} [data-card]`).first().click();
    const panel = page.getByRole('alert');
    await panel.waitFor();
    expect(await panel.getByRole('heading').innerText()).toBe('Network error');
    expect(await panel.getByRole('button', { name: 'Try again' }).count()).toBe(1);
    const bar = page.locator(`${LIVE_PAGE} header button`);
    expect(await bar.evaluateAll((bs) => bs.map((b) => b.getAttribute('aria-label')))).toEqual(
      READER_ACTIONS.split('|'),
    );
    await screenshot(page, 'reader-network-error-frame');
    expect(errors.filter((e) => !e.startsWith('Failed to load resource'))).toEqual([]);
  });
});
