/*
 * Runs listening sessions from start to finish and checks them from two sides: the browser's media
 * session, and the sentences that `spoken` reads out of the page's console lines.
 * RECORD_MEDIA_HANDLERS has to be added as an init script before the app is opened, because it
 * sees just the handlers set after it has wrapped setActionHandler. From then on `media` reads the
 * state and `press` calls a recorded handler. Pausing, stopping, leaving the book and reaching its
 * end are each followed by a wait, to show that no further sentence starts.
 */
import type { Page } from 'playwright-core';
import { PDFDocument, StandardFonts } from 'pdf-lib';
import { describe, expect, it } from 'vitest';
import { openApp, screenshot, useBrowser } from './support/browser';
import { BOOK_1_FILE, LIVE_PAGE, READER_1 } from './support/routes';
import { openListening, pageLabel, spoken, startListening } from './support/listen';

/** Records the lock screen's action handlers as the app sets them, to call them as it would. */
const RECORD_MEDIA_HANDLERS = () => {
  const session = navigator.mediaSession;
  const handlers: Record<string, (() => void) | null> = {};
  (window as unknown as { __media: typeof handlers }).__media = handlers;
  // Bound to the session, since a browser method called without its own object throws.
  const set = session.setActionHandler.bind(session);
  session.setActionHandler = (action, handler) => {
    handlers[action] = handler as (() => void) | null;
    // The browser's own method still runs, so the recording does not change what the app sets up.
    set(action, handler);
  };
};

/**
 * An action cleared with null keeps its key in the record, so the filter on the handler is what
 * drops it. Object.keys gives the names in the order they were first set, and the ordered list
 * expected in the first test depends on that.
 */
const media = (page: Page) =>
  page.evaluate(() => {
    const session = navigator.mediaSession;
    const handlers = (window as unknown as { __media: Record<string, unknown> }).__media;
    return {
      title: session.metadata?.title ?? null,
      artist: session.metadata?.artist ?? null,
      state: session.playbackState,
      actions: Object.keys(handlers).filter((k) => handlers[k]),
    };
  });
/**
 * Throws inside the page when the action has no handler at the moment, which fails the test; the
 * `!` is only for the type checker.
 */
const press = (page: Page, action: string) =>
  page.evaluate(
    (name) => (window as unknown as { __media: Record<string, () => void> }).__media[name]!(),
    action,
  );

/** A one-page book of two short sentences. */
async function shortBook(): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  const font = await doc.embedFont(StandardFonts.TimesRoman);
  const page = doc.addPage([420, 595]);
  // PDF heights grow upwards from the bottom of the page, so the second line sits lower: y is 500
  // for the first sentence and 485 for the second.
  ['The well was sweet.', 'The road ended at the river.'].forEach((line, k) =>
    page.drawText(line, { x: 54, y: 500 - 15 * k, size: 11, font }),
  );
  return doc.save();
}

describe('a listening session', () => {
  const browser = useBrowser();

  it('shows the book on the lock screen, whose play and pause act on the reading', async () => {
    const { page, console: lines } = await browser.phone();
    await page.addInitScript(RECORD_MEDIA_HANDLERS);
    await openListening(page, READER_1, 6, '&speechWordMs=60');
    await startListening(page);
    await expect.poll(() => spoken(lines).length, { timeout: 10_000 }).toBe(1);
    expect(await media(page)).toEqual({
      title: 'The Salt Road',
      artist: 'Page 6',
      state: 'playing',
      actions: ['play', 'pause', 'previoustrack', 'nexttrack', 'stop'],
    });
    const bar = page.getByTestId('listen-bar');
    await press(page, 'pause');
    await expect.poll(() => bar.getAttribute('data-status')).toBe('paused');
    expect((await media(page)).state).toBe('paused');
    // Counted only once the bar says paused, so a sentence begun before the pause took hold is
    // included. The 800 ms after it must add none.
    const count = spoken(lines).length;
    await page.waitForTimeout(800);
    expect(spoken(lines).length).toBe(count);
    await press(page, 'play');
    await expect.poll(() => bar.getAttribute('data-status')).toBe('playing');
    // The counts are exact and the indexes build on them. With one sentence said before the pause,
    // play adds index 1, which must repeat index 0, and nexttrack adds index 2, which must differ
    // from index 1.
    await expect.poll(() => spoken(lines).length).toBe(count + 1);
    // Play says the sentence it stopped in again, from its start.
    expect(spoken(lines)[count]?.[2]).toBe(spoken(lines)[count - 1]?.[2]);
    expect((await media(page)).state).toBe('playing');
    await press(page, 'nexttrack');
    await expect.poll(() => spoken(lines).length).toBe(count + 2);
    expect(spoken(lines)[count + 1]?.[2]).not.toBe(spoken(lines)[count]?.[2]);
    // Stop from the lock screen ends listening: the bar and the lock screen's controls go.
    await press(page, 'stop');
    await expect.poll(() => bar.count()).toBe(0);
    expect(await media(page)).toEqual({ title: null, artist: null, state: 'none', actions: [] });
  });

  it('stops when the reader leaves the book', async () => {
    const { page, console: lines } = await browser.phone();
    await page.addInitScript(RECORD_MEDIA_HANDLERS);
    // Starts on the first screen and enters the book by its card, so that goBack has a place in
    // the app to return to.
    await openApp(page, `/?speech=standin&speechWordMs=20`);
    await page.locator(`${LIVE_PAGE} [data-card]`).first().click();
    await pageLabel(page).waitFor({ timeout: 20_000 });
    await startListening(page);
    // More than one sentence shows that the reading goes on by itself; without that, the silence
    // checked after leaving would prove little.
    await expect.poll(() => spoken(lines).length, { timeout: 10_000 }).toBeGreaterThan(1);
    await page.goBack();
    await expect.poll(() => page.locator('[data-testid="listen-bar"]').count()).toBe(0);
    const count = spoken(lines).length;
    await page.waitForTimeout(1500);
    expect(spoken(lines).length).toBe(count);
    expect(await media(page)).toEqual({ title: null, artist: null, state: 'none', actions: [] });
  });

  it('stops at the end of the book and says so', async () => {
    const { page, context, console: lines } = await browser.phone();
    await page.addInitScript(RECORD_MEDIA_HANDLERS);
    const body = Buffer.from(await shortBook());
    // Must be in place before the book is opened, so that the request for its file is answered
    // with the short PDF.
    await context.route(`**${BOOK_1_FILE}`, (route) =>
      route.fulfill({ body, contentType: 'application/pdf' }),
    );
    await openListening(page, READER_1, 1, '&speechWordMs=30');
    await startListening(page);
    const bar = page.getByTestId('listen-bar');
    await expect.poll(() => bar.getAttribute('data-status'), { timeout: 10_000 }).toBe('ended');
    expect(spoken(lines).map((s) => s[2])).toEqual([
      'The well was sweet.',
      'The road ended at the river.',
    ]);
    await expect(bar.getByRole('status').textContent()).resolves.toBe('The end of the book.');
    // No sentence may stay lit on the page once the reading has ended.
    expect(await page.locator('.pdf-sentence-layer').count()).toBe(0);
    expect(await media(page)).toEqual({ title: null, artist: null, state: 'none', actions: [] });
    // The end has to last: after half a second there are still two sentences, so the reading has
    // not begun again.
    await page.waitForTimeout(500);
    expect(spoken(lines)).toHaveLength(2);
    await screenshot(page, 'listen-end-of-book');
  });
});
