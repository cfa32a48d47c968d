/*
 * Checks the order and scales in which pages are drawn while the view moves to a destination, and
 * that without a movement the wanted list passes through unchanged.
 */
import { describe, expect, it } from 'vitest';
import { QUICK_PASS_FACTOR, quickPassFirst } from './quickPassFirst';

/**
 * A different scale for each page, so a scale taken from the wrong page shows up.
 */
const sharp = (i: number) => 3 + i / 100;

describe('quickPassFirst', () => {
  it('leaves the order and scales alone when no movement runs', () => {
    const order = quickPassFirst([4, 5, 3], null, sharp, () => false);
    expect(order.pages).toEqual([4, 5, 3]);
    expect(order.scaleOf(4)).toBe(sharp(4));
    expect(order.isQuick(4)).toBe(false);
  });

  it('puts the destination first in its own order, undrawn pages at the quick scale, drawn ones sharp', () => {
    const drawn = new Set([40, 2]);
    const movement = { destination: [41, 40, 42], quick: new Set([41, 40, 42]) };
    // Page 41 has nothing on it and gets 3.41 / 3, about 1.14. Page 40 is also listed as quick but
    // already has a picture, so it stays at 3.4.
    const order = quickPassFirst([41, 40, 42, 2], movement, sharp, (i) => drawn.has(i));
    // The page asked for (41) first: its sharp drawing comes before the next page's quick pass.
    expect(order.pages).toEqual([41, 40, 42, 2]);
    expect(order.scaleOf(41)).toBeCloseTo(sharp(41) * QUICK_PASS_FACTOR);
    expect(order.isQuick(41)).toBe(true);
    expect(order.scaleOf(40)).toBe(sharp(40));
    expect(order.isQuick(40)).toBe(false);
    // Once its quick pass is on, the page is wanted sharp.
    drawn.add(41);
    // The same order object answers differently now, because it asks whether the page is drawn on
    // every call.
    expect(order.scaleOf(41)).toBe(sharp(41));
  });

  it('draws a destination page sharp at once where it gets no quick pass', () => {
    // Neither page is drawn, so only the quick set separates them: 41 goes straight to 3.41.
    const movement = { destination: [41, 42], quick: new Set([42]) };
    const order = quickPassFirst([41, 42, 2], movement, sharp, () => false);
    expect(order.pages).toEqual([41, 42, 2]);
    expect(order.isQuick(41)).toBe(false);
    expect(order.scaleOf(41)).toBe(sharp(41));
    expect(order.isQuick(42)).toBe(true);
  });
});
