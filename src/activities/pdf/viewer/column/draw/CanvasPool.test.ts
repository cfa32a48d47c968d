// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { CanvasPool } from './CanvasPool';

describe('CanvasPool', () => {
  it('hands a freed canvas back only for the same size, and keeps at most two', () => {
    const made: HTMLCanvasElement[] = [];
    const pool = new CanvasPool(() => {
      const c = document.createElement('canvas');
      made.push(c);
      return c;
    });
    const [a, b, c] = [pool.take(100, 140), pool.take(100, 140), pool.take(30, 40)];
    expect(made).toHaveLength(3);
    pool.give(a);
    // No spare is 30 by 40, so a fourth canvas is made and `a` stays pooled for the next take.
    expect(pool.take(30, 40)).not.toBe(a);
    expect(pool.take(100, 140)).toBe(a);
    pool.give(a);
    pool.give(b);
    // A third spare exceeds the limit of two, so `a`, given first, is pushed out.
    pool.give(c);
    // The oldest spare gave its memory back.
    expect([a.width, a.height]).toEqual([0, 0]);
    expect(pool.take(100, 140)).toBe(b);
    // `b` was taken out again, so `c` is the only spare left to clear.
    pool.clear();
    expect([c.width, c.height]).toEqual([0, 0]);
  });
});
