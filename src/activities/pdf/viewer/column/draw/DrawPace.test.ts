import { describe, expect, it } from 'vitest';
import { DrawPace } from './DrawPace';

describe('DrawPace', () => {
  it('follows the latest drawings, so the slow pages of the opening soon stop counting', () => {
    const pace = new DrawPace();
    expect(pace.typical).toBeNull();
    // As traced on 2 cores: pages 1-3 drawn beside the app's start, then page 4.
    for (const ms of [261, 295, 214, 38]) pace.add(ms);
    expect(pace.typical).toBeCloseTo(142, 0);
    pace.add(40);
    expect(pace.typical).toBeLessThan(100);
    // The book's pages grow heavy: the pace follows within a page or two.
    for (const ms of [600, 600]) pace.add(ms);
    expect(pace.typical).toBeGreaterThan(400);
  });
});
