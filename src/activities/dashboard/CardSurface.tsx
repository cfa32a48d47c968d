/*
 * Draws a card's frame as three layers: an outer box whose padding is the card's margin, a clipped
 * and coloured surface, and a border laid over the children. The surface is positioned, so
 * children placed absolutely, such as a cover or a progress bar, measure from it and not from the
 * grid cell. The border layer ignores pointer events, so taps reach the content beneath, and the
 * surface's own stacking context keeps these z-indexes inside the card.
 */
import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import type { CardBorder, Insets } from '../../config/model';
import { css } from '../../config/theme/colors';
import { cardSurfaceColor } from '../../config/theme/themes';
import { useThemeConfig } from '../../services/themeContext';

/** The card surface inside its margin: rounded, clipped, with the border drawn over the content. */
export function CardSurface(props: { margin: Insets; border: CardBorder; children: ReactNode }) {
  const { margin, border } = props;
  const surface = cardSurfaceColor(useThemeConfig());
  return (
    <Box
      sx={{
        boxSizing: 'border-box',
        width: 1,
        height: 1,
        pt: `${margin.top}px`,
        pr: `${margin.right}px`,
        pb: `${margin.bottom}px`,
        pl: `${margin.left}px`,
      }}
    >
      <Box
        data-card-surface
        sx={{
          position: 'relative',
          width: 1,
          height: 1,
          overflow: 'hidden',
          borderRadius: `${border.radius}px`,
          bgcolor: css(surface),
          isolation: 'isolate',
        }}
      >
        {props.children}
        <Box
          aria-hidden
          sx={{
            position: 'absolute',
            inset: 0,
            borderRadius: `${border.radius}px`,
            border: `${border.width}px solid ${css(border.color)}`,
            pointerEvents: 'none',
            zIndex: 1,
          }}
        />
      </Box>
    </Box>
  );
}
