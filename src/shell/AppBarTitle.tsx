import { Box, Typography } from '@mui/material';
import { useCallback, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { TextStyle } from '../config/theme/types';
import { useServices } from '../services/AppServices';
import { ControlTooltip } from './ControlTooltip';
import { textCss } from './theme/muiTheme';

/** The step down a title takes when it does not fit on one line. */
const SHRINK = 0.85;

/**
 * The app bar's title: one line while it fits; otherwise one size smaller on up to two
 * lines, and only then cut. The heading always holds the whole title for screen readers,
 * and a long-press (or hover, or focus) shows it whole in a tooltip.
 */
export function AppBarTitle({ title, style }: { title: string; style: TextStyle | undefined }) {
  const { platform } = useServices();
  const { display } = platform;
  const subscribe = useCallback((changed: () => void) => display.onChange(changed), [display]);
  const widthNow = useCallback(() => display.size().width, [display]);
  const width = useSyncExternalStore(subscribe, widthNow, widthNow);
  const heading = useRef<HTMLHeadingElement>(null);
  const measure = useRef<HTMLSpanElement>(null);
  const [long, setLong] = useState(false);
  useLayoutEffect(() => {
    const room = heading.current?.clientWidth ?? 0;
    const needed = measure.current?.scrollWidth ?? 0;
    setLong(room > 0 && needed > room);
  }, [title, width, style]);
  const base = style ? textCss(style) : {};
  const size = style?.fontSize ?? 20;
  return (
    <Box sx={{ flex: 1, minWidth: 0, mx: 2, position: 'relative' }}>
      {/* The title at full size on one line, unseen: what decides whether it fits. */}
      {/* Drawn from an attribute, so the page's text holds the title only once. */}
      <Box
        component="span"
        ref={measure}
        aria-hidden
        data-text={title}
        sx={{
          ...base,
          position: 'absolute',
          visibility: 'hidden',
          whiteSpace: 'nowrap',
          pointerEvents: 'none',
          fontSize: size,
          '&::before': { content: 'attr(data-text)' },
        }}
      />
      <ControlTooltip title={title}>
        <Typography
          ref={heading}
          component="h1"
          data-title-fit={long ? 'two-lines' : 'one-line'}
          sx={{
            ...base,
            fontSize: long ? Math.round(size * SHRINK) : size,
            lineHeight: long ? 1.15 : 1.3,
            display: '-webkit-box',
            WebkitBoxOrient: 'vertical',
            WebkitLineClamp: long ? 2 : 1,
            overflow: 'hidden',
            overflowWrap: 'anywhere',
          }}
        >
          {title}
        </Typography>
      </ControlTooltip>
    </Box>
  );
}
