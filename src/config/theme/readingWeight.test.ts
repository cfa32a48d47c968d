import { describe, expect, it } from 'vitest';
import { readingWeight } from './readingWeight';

describe('reading weight', () => {
  it.each([
    [10, 300, 400],
    [14, 300, 400],
    [16, 700, 700],
    [19.5, 100, 400],
    [20, 300, 300],
    [34, 300, 300],
  ])('%s px at weight %s is drawn at %s', (size, weight, drawn) => {
    expect(readingWeight(size, weight)).toBe(drawn);
  });
});
