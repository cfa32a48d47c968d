/*
 * Drives `warmWhenRested` with a fake clock and a hand-run idle queue, so the rest and the idle
 * moment can be tested apart. Setting a field of `view` tells nobody; `change` must be called for
 * the move to be noticed. Time then has to advance and `runIdle` be called before a page lands in
 * `warmed`.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../../../testing/fakePlatform';
import { WARM_AFTER_REST_MS, warmWhenRested } from './warmReading';

function setUp() {
  const clock = new FakeClock();
  const listeners = new Set<() => void>();
  const view = {
    pageCount: 0,
    currentPage: 1,
    onChange(listener: () => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  const idle: (() => void)[] = [];
  const warmed: number[] = [];
  const stop = warmWhenRested({
    view,
    clock,
    whenIdle: (callback) => {
      idle.push(callback);
      return () => idle.splice(idle.indexOf(callback), 1);
    },
    warm: (page) => warmed.push(page),
  });
  const change = () => listeners.forEach((l) => l());
  // `splice(0)` empties the queue before running it, so a callback queued meanwhile would wait for
  // the next call.
  const runIdle = () => idle.splice(0).forEach((callback) => callback());
  return { clock, view, warmed, stop, change, runIdle, idle };
}

describe('warming the page in view for Listen', () => {
  it('waits for the view to rest and the page to be idle, then warms each page once', () => {
    const { clock, view, warmed, change, runIdle, idle } = setUp();
    view.pageCount = 30;
    clock.advance(WARM_AFTER_REST_MS - 1);
    // The move restarts the wait: 2998 ms pass in all, yet no single rest reaches 1500, so nothing
    // is queued until one more millisecond.
    change();
    clock.advance(WARM_AFTER_REST_MS - 1);
    expect(idle).toHaveLength(0);
    clock.advance(1);
    expect(warmed).toEqual([]);
    runIdle();
    expect(warmed).toEqual([1]);
    // Scrolled to page 5: warmed after the next rest; back on page 1, not again.
    view.currentPage = 5;
    change();
    clock.advance(WARM_AFTER_REST_MS);
    runIdle();
    view.currentPage = 1;
    change();
    clock.advance(WARM_AFTER_REST_MS);
    runIdle();
    expect(warmed).toEqual([1, 5]);
  });

  it('a move before the idle moment cancels it; nothing before the pages are laid out or after the stop', () => {
    const { clock, view, warmed, change, runIdle, idle, stop } = setUp();
    // With `pageCount` at 0 the idle callback runs but returns before recording the page, so page
    // 1 could still be warmed later.
    clock.advance(WARM_AFTER_REST_MS);
    runIdle();
    expect(warmed).toEqual([]);
    view.pageCount = 30;
    change();
    clock.advance(WARM_AFTER_REST_MS);
    expect(idle).toHaveLength(1);
    // The rest is over and the callback waits in the queue; this move withdraws it and starts a
    // new timer, which `stop` then clears.
    change();
    expect(idle).toHaveLength(0);
    stop();
    clock.advance(WARM_AFTER_REST_MS * 2);
    runIdle();
    expect(warmed).toEqual([]);
  });
});
