import { describe, expect, it } from 'vitest';
import type { SavedPlace } from '../../../../platform/readingStore';
import { FakeClock } from '../../../../testing/fakePlatform';
import { PlaceKeeper, REST_MS } from './PlaceKeeper';

describe('PlaceKeeper', () => {
  it('saves only where the view rested, once per place', () => {
    const clock = new FakeClock();
    let page = 30;
    const saved: SavedPlace[] = [];
    const keeper = new PlaceKeeper(
      clock,
      () => ({ page, offset: 0.5, zoom: 1, left: 0, pageCount: 60 }),
      (place) => saved.push(place),
    );
    // A scroll through pages 31 to 35, never still for long.
    for (page = 31; page <= 35; page++) {
      keeper.changed();
      clock.advance(REST_MS / 2);
    }
    expect(saved).toEqual([]);
    page = 35;
    clock.advance(REST_MS);
    expect(saved.map((p) => p.page)).toEqual([35]);
    keeper.changed();
    clock.advance(REST_MS);
    keeper.saveNow();
    expect(saved).toHaveLength(1);
    page = 36;
    keeper.changed();
    // Leaving: the view may read wrong by now; the last place seen is kept.
    page = 1;
    keeper.saveNow();
    expect(saved.map((p) => p.page)).toEqual([35, 36]);
  });
});
