import { Box } from '@mui/material';
import { useCallback, useState } from 'react';
import type { DashboardActivity, DashboardCard, Insets } from '../../config/model';
import { DashboardCardView } from './DashboardCardView';
import { ReadingProgressScope } from './readingProgress';
import { cardTile } from './resolveCards';

/** The widest the grid gets, so cards keep phone proportions on wide screens. */
export const GRID_MAX_WIDTH = 600;

interface GridItem {
  readonly key: number;
  readonly card: DashboardCard;
}

/**
 * Two columns of square cells; tiles go in list order to the earliest free place. A card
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
      {/* On a wide screen the grid keeps phone proportions: capped and centred. */}
      <Box
        sx={{ containerType: 'inline-size', width: '100%', maxWidth: GRID_MAX_WIDTH, mx: 'auto' }}
      >
        <Box
          data-testid="card-grid"
          sx={{
            display: 'grid',
            gridTemplateColumns: 'repeat(2, 1fr)',
            gridAutoRows: '50cqw',
            gridAutoFlow: 'row dense',
            gap: 0,
            // The space under the last row matches the space between rows.
            pb: `${gutter}px`,
          }}
        >
          {items.map(({ key, card }) => {
            const tile = cardTile(card);
            return (
              <Box
                key={key}
                data-tile={card.kind}
                sx={{
                  gridColumn: `span ${tile.span}`,
                  gridRow: `span ${Math.max(1, Math.ceil(tile.height))}`,
                  height: `calc(${tile.height} * 50cqw)`,
                  minWidth: 0,
                }}
              >
                <DashboardCardView
                  card={card}
                  dashboard={dashboard}
                  onNativeAdFailed={() => remove(key)}
                />
              </Box>
            );
          })}
        </Box>
      </Box>
    </ReadingProgressScope>
  );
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
