import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScrollSettle } from './ScrollSettle';

describe('ScrollSettle', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('is still until a scroll, and again once scrolls have stopped for a moment, told once', () => {
    const settled = vi.fn();
    const settle = new ScrollSettle(settled, () => Date.now());
    expect(settle.still).toBe(true);
    for (let i = 0; i < 10; i++) {
      settle.scrolled();
      vi.advanceTimersByTime(100);
    }
    expect(settle.still).toBe(false);
    expect(settled).not.toHaveBeenCalled();
    vi.advanceTimersByTime(60);
    expect(settle.still).toBe(true);
    expect(settled).toHaveBeenCalledTimes(1);
    settle.scrolled();
    settle.stop();
    vi.advanceTimersByTime(1000);
    expect(settled).toHaveBeenCalledTimes(1);
  });
});
