import { describe, expect, it } from 'vitest';
import { DrawPace } from './DrawPace';

describe('DrawPace', () => {
  it('reads the middle of the latest drawings, so a slow first page does not set it', () => {
    const pace = new DrawPace();
    expect(pace.typical).toBeNull();
    pace.add(900);
    expect(pace.typical).toBe(900);
    for (const ms of [60, 70, 50]) pace.add(ms);
    expect(pace.typical).toBe(70);
    // Only the last five count: the book's pages grew heavy.
    for (const ms of [400, 500, 450]) pace.add(ms);
    expect(pace.typical).toBe(400);
  });
});
