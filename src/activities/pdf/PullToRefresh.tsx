import { Box, CircularProgress, Paper } from '@mui/material';
import { useEffect, useRef, useState, type ReactNode, type RefObject, type UIEvent } from 'react';

export interface PullToRefreshProps {
  /** The scroll container this component renders. */
  readonly scrollRef: RefObject<HTMLDivElement | null>;
  readonly onScroll?: (event: UIEvent<HTMLElement>) => void;
  /** Runs when the list is pulled past the threshold; the indicator stays until it settles. */
  readonly onRefresh: () => Promise<void>;
  /** Shows the running indicator for a refresh started some other way. */
  readonly refreshing?: boolean;
  readonly testId?: string;
  readonly children: ReactNode;
}

const SIZE = 40;
/** How far the indicator travels before a release refreshes. */
const THRESHOLD = 64;
const MAX_PULL = 96;
/** Where the indicator rests while the refresh runs. */
const REST = 56;
// The finger moves twice as far as the indicator, as with the platform's own.
const DRAG_RATIO = 0.5;

/**
 * A scroll container that refreshes when pulled down from its top: a round indicator
 * follows the finger, spins while the refresh runs and goes when it has finished.
 */
export function PullToRefresh({
  scrollRef,
  onScroll,
  onRefresh,
  refreshing = false,
  testId,
  children,
}: PullToRefreshProps) {
  const [pull, setPull] = useState(0);
  const [running, setRunning] = useState(false);
  const refresh = useRef(onRefresh);
  useEffect(() => {
    refresh.current = onRefresh;
  }, [onRefresh]);

  useEffect(() => {
    const element = scrollRef.current;
    if (!element) return;
    let startY: number | null = null;
    let distance = 0;
    let busy = false;
    const reset = () => {
      startY = null;
      distance = 0;
      setPull(0);
    };
    const onStart = (event: TouchEvent) => {
      const touch = event.touches[0];
      startY =
        !busy && event.touches.length === 1 && touch && element.scrollTop <= 0
          ? touch.clientY
          : null;
      distance = 0;
    };
    const onMove = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (startY === null || !touch) return;
      const dragged = touch.clientY - startY;
      if (dragged <= 0 || element.scrollTop > 0) {
        if (distance > 0) reset();
        return;
      }
      // The pull is ours: keep the page (and the browser's own pull-to-reload) still.
      if (event.cancelable) event.preventDefault();
      distance = Math.min(MAX_PULL, dragged * DRAG_RATIO);
      setPull(distance);
    };
    const onEnd = () => {
      const armed = startY !== null && distance >= THRESHOLD;
      reset();
      if (!armed) return;
      busy = true;
      setRunning(true);
      void refresh
        .current()
        .catch(() => undefined)
        .finally(() => {
          busy = false;
          setRunning(false);
        });
    };
    element.addEventListener('touchstart', onStart, { passive: true });
    element.addEventListener('touchmove', onMove, { passive: false });
    element.addEventListener('touchend', onEnd);
    element.addEventListener('touchcancel', reset);
    return () => {
      element.removeEventListener('touchstart', onStart);
      element.removeEventListener('touchmove', onMove);
      element.removeEventListener('touchend', onEnd);
      element.removeEventListener('touchcancel', reset);
    };
  }, [scrollRef]);

  const spinning = running || refreshing;
  const offset = spinning ? REST : pull;
  return (
    <Box sx={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex' }}>
      <Box
        ref={scrollRef}
        onScroll={onScroll}
        data-testid={testId}
        sx={{ flex: 1, overflowY: 'auto', overscrollBehaviorY: 'contain' }}
      >
        {children}
      </Box>
      {offset > 0 ? (
        <Paper
          data-testid="refresh-indicator"
          data-state={spinning ? 'refreshing' : 'pulling'}
          elevation={6}
          sx={{
            position: 'absolute',
            top: 0,
            left: '50%',
            width: SIZE,
            height: SIZE,
            ml: `${-SIZE / 2}px`,
            borderRadius: '50%',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            bgcolor: 'background.paper',
            pointerEvents: 'none',
          }}
          // These follow the finger pixel by pixel: inline styles, not a generated class each.
          style={{
            transform: `translateY(${offset - SIZE}px)`,
            opacity: spinning ? 1 : Math.min(1, pull / THRESHOLD),
            transition: pull > 0 && !spinning ? 'none' : 'transform 150ms ease-out',
          }}
        >
          {spinning ? (
            <CircularProgress size={24} thickness={4.5} />
          ) : (
            <Box
              component="span"
              sx={{ display: 'flex' }}
              style={{ transform: `rotate(${pull * 3}deg)` }}
            >
              <CircularProgress
                variant="determinate"
                size={24}
                thickness={4.5}
                value={Math.min(100, (pull / THRESHOLD) * 80)}
              />
            </Box>
          )}
        </Paper>
      ) : null}
    </Box>
  );
}
