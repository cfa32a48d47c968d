import { describe, expect, it } from 'vitest';
import { readingWeight } from './readingWeight';
import type { TextRole } from './types';

describe('reading weight', () => {
  it.each<[number, number, TextRole | undefined, number]>([
    [10, 300, undefined, 400],
    [14, 300, undefined, 400],
    [16, 700, undefined, 700],
    [19.5, 100, undefined, 400],
    [20, 300, undefined, 300],
    [34, 300, undefined, 300],
    // A dialog's title and a button's label read at the scale's medium.
    [20, 300, 'titleLarge', 500],
    [14, 300, 'labelLarge', 500],
    [24, 300, 'headlineSmall', 400],
    [16, 300, 'bodyLarge', 400],
    // Heavier than the scale is kept; display sizes keep their light face.
    [20, 700, 'titleLarge', 700],
    [34, 300, 'headlineMedium', 300],
    [96, 300, 'displayLarge', 300],
  ])('%s px at weight %s as %s is drawn at %s', (size, weight, role, drawn) => {
    expect(readingWeight(size, weight, role)).toBe(drawn);
  });
});
