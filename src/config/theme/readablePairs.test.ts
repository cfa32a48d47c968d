/*
 * Tests readableOn on single colour pairs, then readablePairs on the app's whole scheme. The table
 * covers pairs that are replaced, pairs that are kept, and see-through ones.
 */
import { describe, expect, it } from 'vitest';
import { appScheme } from '../generated/themes';
import { BLACK, WHITE, contrastRatio, readableOn } from './colors';
import { readablePairs } from './themes';

describe('readable colour pairs', () => {
  // The last two rows have a half-transparent background and fully transparent text; both return
  // the configured colour whatever the contrast.
  it.each([
    // The native ad's button: black on the secondary blue reads at 2.88 : 1.
    [0xff265795, BLACK, WHITE],
    [0xff265795, WHITE, WHITE],
    [0xffffeb3b, WHITE, BLACK],
    [0xfff1f7f5, 0xff777777, BLACK],
    [0xfff1f7f5, 0xff333333, 0xff333333],
    [0x80265795, BLACK, BLACK],
    [0xff265795, 0x00000000, 0x00000000],
  ])('text on %s configured %s is drawn in %s', (background, configured, drawn) => {
    expect(readableOn(background, configured)).toBe(drawn);
  });

  it("every pair of this app's scheme reads at 4.5 : 1 or better", () => {
    const s = readablePairs(appScheme());
    const pairs = [
      [s.primary, s.onPrimary],
      [s.secondary, s.onSecondary],
      [s.surface, s.onSurface],
      [s.background, s.onBackground],
      [s.error, s.onError],
    ] as const;
    for (const [background, text] of pairs)
      expect(contrastRatio(background, text)).toBeGreaterThanOrEqual(4.5);
    // The scheme configures black here, so white proves the pair was corrected.
    expect(s.onSecondary).toBe(WHITE);
  });
});
