/*
 * Scrolls its children vertically and draws a thumb of its own, with the native scrollbar hidden.
 * The thumb's place is worked out from the viewport's scroll measures and kept in state, renewed
 * on each scroll and on size changes. A null thumb means there is nothing to scroll, and none is
 * drawn. It only shows the position: it takes no pointer events.
 */
import { Box } from '@mui/material';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { css, withOpacity } from '../config/theme/colors';
import { useServices } from '../services/AppServices';
import { useThemeConfig } from '../services/themeContext';

interface Thumb {
  readonly top: number;
  readonly height: number;
}

/**
 * In pixels; keeps the thumb visible when the content is very long.
 */
const MIN_THUMB = 18;

function thumbOf(el: HTMLElement): Thumb | null {
  const { scrollTop, scrollHeight, clientHeight } = el;
  // Returning here also keeps the division for `top` from meeting a zero scroll range.
  if (scrollHeight <= clientHeight + 1) return null;
  const height = Math.max(MIN_THUMB, (clientHeight * clientHeight) / scrollHeight);
  // The thumb travels only the height it leaves free, so it ends flush with the bottom: 400 px of
  // view on 1600 px of content, scrolled 600, gives height 100 and top 600 / 1200 * 300 = 150.
  const top = (scrollTop / (scrollHeight - clientHeight)) * (clientHeight - height);
  return { top, height };
}

/**
 * A vertical scroll view whose scrollbar stays visible whenever the content can scroll
 * (phones hide the native one while idle).
 */
export function ScrollArea({ children, label }: { children: ReactNode; label?: string }) {
  const theme = useThemeConfig();
  const { frameClock } = useServices().platform;
  const viewport = useRef<HTMLDivElement>(null);
  const [thumb, setThumb] = useState<Thumb | null>(null);
  useEffect(() => {
    const el = viewport.current;
    if (!el) return;
    const update = () => setThumb(thumbOf(el));
    // The content is watched as well as the viewport, since it can grow while the viewport keeps
    // its size. With no child element the null is dropped.
    const stops = [el, el.firstElementChild]
      .filter((e) => e !== null)
      .map((e) => frameClock.observeSize(e, update));
    return () => stops.forEach((stop) => stop());
  }, [frameClock]);
  return (
    <Box sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
      <Box
        ref={viewport}
        role="region"
        aria-label={label}
        tabIndex={0}
        onScroll={(event) => setThumb(thumbOf(event.currentTarget))}
        sx={{
          position: 'absolute',
          inset: 0,
          overflowY: 'auto',
          scrollbarWidth: 'none',
          '&::-webkit-scrollbar': { display: 'none' },
          outline: 'none',
        }}
      >
        {children}
      </Box>
      {thumb && (
        <Box
          data-testid="scrollbar-thumb"
          aria-hidden
          sx={{
            position: 'absolute',
            right: 2,
            width: 6,
            borderRadius: 3,
            top: `${thumb.top}px`,
            height: `${thumb.height}px`,
            bgcolor: css(withOpacity(theme.colorScheme.onSurface, 0.4)),
            pointerEvents: 'none',
          }}
        />
      )}
    </Box>
  );
}
