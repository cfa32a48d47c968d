import { Box } from '@mui/material';
import { useCallback, useState } from 'react';
import type { DashboardActivity, DashboardCard, Insets } from '../../config/model';
import { PHONE_ON_ITS_SIDE } from '../../shell/screenShape';
import { DashboardCardView } from './DashboardCardView';
import { ReadingProgressScope } from './readingProgress';
import { cardTile, GRID_COLUMNS } from './resolveCards';

/**
 * The grid is laid out in strips of the configured two columns, side by side where the
 * screen is wide, so a cover keeps a phone's proportions and a wide screen shows more of
 * them in a row. A strip is at most this wide.
 */
const STRIP_MAX_WIDTH = 480;
/** Strips side by side: a tablet or a desktop window, by the grid's own width. */
const STRIPS_BY_WIDTH: readonly (readonly [minWidth: number, strips: number])[] = [
  [700, 2],
  [1100, 3],
];
/**
 * A phone on its side shows three strips in a grid kept to this width, so a cover and its
 * caption fit between the bars.
 */
const ON_ITS_SIDE = { strips: 3, maxWidth: 600 } as const;
const MOST_STRIPS = Math.max(...STRIPS_BY_WIDTH.map(([, strips]) => strips));

/** Rows of cells a phone held upright shows below the app bar: their covers come first. */
const FIRST_SCREEN_ROWS = 4;

const columns = (strips: number) => ({ '--grid-columns': strips * GRID_COLUMNS });

interface GridItem {
  readonly key: number;
  readonly card: DashboardCard;
}

/**
 * Strips of two columns of square cells; tiles go in list order to the earliest free place. A card
 * whose native ad failed leaves the grid for the life of this grid, and the rest close up.
 */
export function CardGrid({
  cards,
  dashboard,
}: {
  cards: readonly DashboardCard[];
  dashboard: DashboardActivity;
}) {
  const [gutter] = useState(() => gridGutter(cards));
  const [items, setItems] = useState<readonly GridItem[]>(() =>
    cards.map((card, key) => ({ key, card: { ...card, margin: atLeast(card.margin, gutter) } })),
  );
  const remove = useCallback((key: number) => {
    setItems((current) => current.filter((item) => item.key !== key));
  }, []);
  return (
    <ReadingProgressScope cards={cards}>
      <Box
        sx={{
          containerType: 'inline-size',
          width: '100%',
          maxWidth: MOST_STRIPS * STRIP_MAX_WIDTH,
          mx: 'auto',
          [PHONE_ON_ITS_SIDE]: { maxWidth: ON_ITS_SIDE.maxWidth },
        }}
      >
        <Box
          data-testid="card-grid"
          sx={{
            ...columns(1),
            ...Object.fromEntries(
              STRIPS_BY_WIDTH.map(([minWidth, strips]) => [
                `@container (min-width: ${minWidth}px)`,
                columns(strips),
              ]),
            ),
            [PHONE_ON_ITS_SIDE]: columns(ON_ITS_SIDE.strips),
            display: 'grid',
            gridTemplateColumns: 'repeat(var(--grid-columns), 1fr)',
            gridAutoRows: 'calc(100cqw / var(--grid-columns))',
            gridAutoFlow: 'row dense',
            gap: 0,
            // The space under the last row matches the space between rows.
            pb: `${gutter}px`,
          }}
        >
          {items.map(({ key, card }, index) => {
            const tile = cardTile(card);
            const coverLoad =
              index === 0
                ? 'first'
                : rowsBefore(items, index) < FIRST_SCREEN_ROWS
                  ? 'firstScreen'
                  : 'later';
            return (
              <Box
                key={key}
                data-tile={card.kind}
                sx={{
                  gridColumn: `span ${tile.span}`,
                  gridRow: `span ${Math.max(1, Math.ceil(tile.height))}`,
                  height: `calc(${tile.height} * 100cqw / var(--grid-columns))`,
                  minWidth: 0,
                }}
              >
                <DashboardCardView
                  card={card}
                  dashboard={dashboard}
                  onNativeAdFailed={() => remove(key)}
                  coverLoad={coverLoad}
                />
              </Box>
            );
          })}
        </Box>
      </Box>
    </ReadingProgressScope>
  );
}

/** About how many rows of cells the items before this one fill. */
function rowsBefore(items: readonly GridItem[], index: number): number {
  let cells = 0;
  for (let i = 0; i < index; i++) {
    const tile = cardTile(items[i]!.card);
    cells += tile.span * Math.max(1, Math.ceil(tile.height));
  }
  return cells / GRID_COLUMNS;
}

/**
 * One gutter for every card: the widest margin any card of the grid was given, so a card
 * configured closer (a link tile running edge to edge) lines up with the others.
 */
export function gridGutter(cards: readonly DashboardCard[]): number {
  let widest = 0;
  for (const { margin } of cards)
    widest = Math.max(widest, margin.left, margin.top, margin.right, margin.bottom);
  return widest;
}

function atLeast(margin: Insets, gutter: number): Insets {
  return {
    left: Math.max(margin.left, gutter),
    top: Math.max(margin.top, gutter),
    right: Math.max(margin.right, gutter),
    bottom: Math.max(margin.bottom, gutter),
  };
}
