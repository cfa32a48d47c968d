// @vitest-environment happy-dom
import { cleanup } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { mainDashboard } from '../../config/generated/activities';
import { mainDashboardCards } from '../../config/generated/cards';
import type { DashboardCard, LinkCard } from '../../config/model';
import { renderInApp } from '../../shell/testing/renderInApp';
import { CardGrid } from './CardGrid';

// Unmounts each case's tree, so no grid is left in the shared document when the next one renders.
afterEach(cleanup);

/**
 * The cases need a LinkCard in the generated configuration, and one with a cover: CoverCard
 * renders no img without a coverAsset, which would leave the lists of loads short.
 */
const link = [...mainDashboardCards().values()].find((c) => c.kind === 'LinkCard') as LinkCard;

/** Cover cards of these sizes (span, height in cells), one after the other. */
const cardsOf = (sizes: readonly [number, number][]): DashboardCard[] =>
  sizes.map(([span, height], i) => ({ ...link, span, height, title: `Card ${i}` }));

/**
 * Gives one "loading/fetchpriority" string per cover in document order, which is card order, so
 * the result lines up with the sizes passed in.
 */
function coverLoads(cards: readonly DashboardCard[]) {
  const { view } = renderInApp(() => <CardGrid cards={cards} dashboard={mainDashboard()} />);
  return [...view.container.querySelectorAll('img')].map(
    (img) => `${img.getAttribute('loading')}/${img.getAttribute('fetchpriority') ?? 'auto'}`,
  );
}

describe('cover loading', () => {
  // A cover is eager while fewer than 4 rows come before it. In the last case two 2×2 covers fill
  // 8 cells, and 8 / 2 columns = 4 rows, so the third is lazy.
  it.each([
    {
      name: 'a wide cover, then two columns',
      sizes: [
        [2, 2],
        [1, 1],
        [1, 1],
        [1, 1],
        [1, 1],
        [1, 1],
        [1, 1],
      ],
      // Rows before each card: 0, 2, 2, 3, 3, 4, 4.
      loads: [
        'eager/high',
        'eager/auto',
        'eager/auto',
        'eager/auto',
        'eager/auto',
        'lazy/auto',
        'lazy/auto',
      ],
    },
    {
      name: 'tall covers',
      sizes: [
        [1, 3],
        [1, 3],
        [2, 1],
      ],
      // Rows before: 0, 1.5, 3; a card of part-cells takes whole cells.
      loads: ['eager/high', 'eager/auto', 'eager/auto'],
    },
    {
      name: 'full-width covers',
      sizes: [
        [2, 2],
        [2, 2],
        [2, 1],
      ],
      loads: ['eager/high', 'eager/auto', 'lazy/auto'],
    },
  ] as const)(
    'the first cover comes first, the first screen at once, the rest when near: $name',
    ({ sizes, loads }) => {
      // The pairs are rebuilt because `as const` makes them readonly tuples, which cardsOf's
      // mutable pair type does not accept.
      expect(coverLoads(cardsOf(sizes.map(([s, h]) => [s, h])))).toEqual(loads);
    },
  );
});
