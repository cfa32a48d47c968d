/*
 * Drives a ScrollSettle with a hand-advanced clock to check when it turns still and how often it
 * says so.
 */
import { describe, expect, it, vi } from 'vitest';
import { ManualFrameClock } from '../../../../../testing/fakeFrameClock';
import { ScrollSettle } from './ScrollSettle';

describe('ScrollSettle', () => {
  it('is still until a scroll, and again once scrolls have stopped for a moment, told once', () => {
    const settled = vi.fn();
    const clock = new ManualFrameClock();
    const settle = new ScrollSettle(clock, settled);
    expect(settle.still).toBe(true);
    for (let i = 0; i < 10; i++) {
      settle.scrolled();
      clock.advance(100);
    }
    expect(settle.still).toBe(false);
    expect(settled).not.toHaveBeenCalled();
    // The last scroll came at 900 ms and the clock stands at 1000, so the wait ends at 1050.
    clock.advance(60);
    expect(settle.still).toBe(true);
    expect(settled).toHaveBeenCalledTimes(1);
    settle.scrolled();
    settle.stop();
    clock.advance(1000);
    expect(settled).toHaveBeenCalledTimes(1);
  });
});
