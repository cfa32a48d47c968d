/*
 * Checks when the wait for an early page 1 ends, by placing different early-book objects on the
 * global that tappedEarlyPage reads at each call.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { tappedEarlyPage } from './earlyBook';

const global = globalThis as { __velmoraEarlyBook?: object };

describe("the app's wait for an early page 1 after a tap on a still cover", () => {
  afterEach(() => {
    delete global.__velmoraEarlyBook;
    vi.useRealTimers();
  });

  it.each([
    ['no early book', undefined],
    ["a reader's address (the page itself waited for it)", { settled: new Promise(() => {}) }],
  ])('is over at once with %s', async (_, early) => {
    // Without the tapped flag, the never-settling promise must not be waited for, nor the
    // 60-second limit.
    global.__velmoraEarlyBook = early;
    await expect(tappedEarlyPage(60_000)).resolves.toBeUndefined();
  });

  it('lasts until page 1 is drawn, or until its limit', async () => {
    vi.useFakeTimers();
    let settle = () => {};
    const settled = new Promise<void>((resolve) => (settle = resolve));
    global.__velmoraEarlyBook = { tapped: true, settled };
    const over = vi.fn();
    void tappedEarlyPage(4000).then(over);
    // One millisecond short of the limit, so only settle() can end this wait.
    await vi.advanceTimersByTimeAsync(3999);
    expect(over).not.toHaveBeenCalled();
    settle();
    // Advancing by zero lets the promise callbacks run without reaching the limit.
    await vi.advanceTimersByTimeAsync(0);
    expect(over).toHaveBeenCalledOnce();

    global.__velmoraEarlyBook = { tapped: true, settled: new Promise(() => {}) };
    const late = vi.fn();
    void tappedEarlyPage(4000).then(late);
    await vi.advanceTimersByTimeAsync(4000);
    expect(late).toHaveBeenCalledOnce();
  });
});
