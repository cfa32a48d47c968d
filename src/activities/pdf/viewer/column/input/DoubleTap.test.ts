import { describe, expect, it } from 'vitest';
import { DOUBLE_TAP_ZOOM, doubleTapZoom, fixedPoint } from './DoubleTap';

describe('double-tap zoom', () => {
  it.each([
    [1, DOUBLE_TAP_ZOOM],
    [0.6, DOUBLE_TAP_ZOOM],
    [1.04, DOUBLE_TAP_ZOOM],
    [1.3, 1],
    [5, 1],
  ])('from zoom %f goes to %f', (from, to) => {
    expect(doubleTapZoom(from)).toBe(to);
  });

  it.each([
    ['in, unclamped', 2.5, 120, 2.5 * (120 + 100) - 100],
    ['in, clamped at the left edge', 2.5, 0, 0],
    ['out to fit width', 0.4, 600, 0],
  ])('the fixed point of a scale lands the view where it ends (%s)', (_, f, s0, s1) => {
    const o = fixedPoint(f, s0, s1, 100);
    // A content point p at view x = p - s0 is stretched about o; it must end at p·f − s1.
    for (const p of [s0, s0 + 50, s0 + 390]) {
      expect(o + f * (p - s0 - o)).toBeCloseTo(p * f - s1, 6);
    }
  });
});
