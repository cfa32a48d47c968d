import { Box, ButtonBase } from '@mui/material';
import { useState } from 'react';
import type { ActivityCard, LinkCard } from '../../config/model';
import { css } from '../../config/theme/colors';
import { textCss } from '../../shell/theme/muiTheme';
import { useThemeConfig } from '../../services/themeContext';
import { OPENS_ROUTE, useIsTopPage } from '../../navigation/NavigatorView';
import { CardSurface } from './CardSurface';
import { cardName } from './cardNames';
import { CardProgress } from './readingProgress';

/**
 * How soon a cover is fetched: the grid's first one before all, the others of the first
 * screen as soon as they are in the page, the rest once scrolled near.
 */
export type CoverLoad = 'first' | 'firstScreen' | 'later';

/** The body of activity and link cards: the cover filling the card and the caption strip. */
export function CoverCard({
  card,
  onTap,
  opens,
  load = 'later',
}: {
  card: ActivityCard | LinkCard;
  onTap: () => void;
  /** The route the card opens in the app, for focus to come back to when it closes. */
  opens?: string;
  load?: CoverLoad;
}) {
  const theme = useThemeConfig();
  const titleStyle =
    card.titleStyle ??
    (theme.textTheme.titleLarge && {
      ...theme.textTheme.titleLarge,
      color: theme.colorScheme.onSurface,
    });
  return (
    <CardSurface margin={card.margin} border={card.border}>
      <ButtonBase
        onClick={onTap}
        aria-label={cardName(card)}
        data-card={card.kind}
        {...(opens ? { [OPENS_ROUTE]: opens } : {})}
        sx={{
          position: 'absolute',
          inset: 0,
          display: 'block',
          textAlign: 'start',
        }}
      >
        {/* No cover configured: the card's surface shows, never a request for the page itself. */}
        {card.coverAsset && <Cover asset={card.coverAsset} load={load} />}
        <Box
          sx={{
            position: 'absolute',
            left: 0,
            right: 0,
            bottom: 0,
            minHeight: 67,
            // A long title stays inside the card, its first lines shown and the rest cut.
            maxHeight: 1,
            overflow: 'hidden',
            boxSizing: 'border-box',
            pt: '8px',
            px: '15px',
            pb: '15px',
            bgcolor: css(card.captionColor),
          }}
        >
          <Box
            component="span"
            aria-hidden
            sx={{
              display: '-webkit-box',
              WebkitBoxOrient: 'vertical',
              WebkitLineClamp: 3,
              overflow: 'hidden',
              lineHeight: 1.2,
              mb: '2.5px',
              ...(titleStyle ? textCss(titleStyle) : {}),
            }}
          >
            {card.title}
          </Box>
        </Box>
      </ButtonBase>
      <CardProgress card={card} title={card.title} />
    </CardSurface>
  );
}

/**
 * A card's cover. One still on its way when its page is covered (a book opened over the
 * dashboard) is dropped, so the book and the reader's code have the line; it is asked for
 * again when the page shows.
 */
function Cover({ asset, load }: { asset: string; load: CoverLoad }) {
  const onTop = useIsTopPage();
  const [loaded, setLoaded] = useState(false);
  const src = onTop || loaded ? import.meta.env.BASE_URL + asset : undefined;
  return (
    <Box
      component="img"
      src={src}
      onLoad={() => setLoaded(true)}
      alt=""
      // Covers below the first screen wait until scrolled near: on a slow line they
      // would share it with the app's code and the book a tap opens. Those on it do
      // not wait for a layout to find out where they are.
      loading={load === 'later' ? 'lazy' : 'eager'}
      fetchPriority={load === 'first' ? 'high' : 'auto'}
      draggable={false}
      sx={{
        position: 'absolute',
        inset: 0,
        width: 1,
        height: 1,
        objectFit: 'cover',
        objectPosition: 'center',
      }}
    />
  );
}
