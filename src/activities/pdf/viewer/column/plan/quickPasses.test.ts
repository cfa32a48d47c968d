/*
 * Checks which destination pages get a quick pass by adding up drawing time in list order and
 * comparing twice that sum with each page's arrival.
 */
import { describe, expect, it } from 'vitest';
import { quickPasses } from './quickPasses';

// A far jump's destination: page 240 reached at 470 ms, 241 just after, 239 at the end.
const arrivals = new Map([
  [240, 470],
  [241, 480],
  [239, 500],
]);
const arrivesIn = (i: number) => arrivals.get(i)!;
const destination = [240, 241, 239];

describe('quickPasses', () => {
  it.each([
    ['no page drawn yet: every page', null, [240, 241, 239]],
    ['a quick drawing thread: none', 60, []],
    ['pages drawn in turn: the later ones, which would come late', 100, [239]],
    ['a slow drawing thread: every page', 400, [240, 241, 239]],
  ])('%s', (_, pace, expected) => {
    // At pace 100 the doubled sums are 200, 400 and 600, and only 600 exceeds its arrival, 500.
    expect([...quickPasses(destination, arrivesIn, pace)]).toEqual(expected);
  });

  it('gives a page already in view a quick pass whatever the pace', () => {
    expect([...quickPasses([3], () => 0, 1)]).toEqual([3]);
  });
});
