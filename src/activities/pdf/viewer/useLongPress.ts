import { useEffect, useRef, type PointerEvent } from 'react';
import type { FrameClock } from '../../../platform/frameClock';

/** How long a press is held before it counts as a long-press, as on Android. */
export const LONG_PRESS_MS = 500;
/** A finger that moves further than this is scrolling or sliding, not pressing. */
const SLOP_PX = 10;

/**
 * Handlers that call `onLongPress` when a pointer is held still on the element; the click
 * that ends such a press (and the context menu a long touch opens) is swallowed. Without
 * `onLongPress` the element keeps its plain handlers.
 */
export function useLongPress(clock: FrameClock, onLongPress: (() => void) | undefined) {
  const press = useRef<{ x: number; y: number; stop: () => void } | null>(null);
  const fired = useRef(false);
  const end = () => {
    press.current?.stop();
    press.current = null;
  };
  useEffect(() => end, []);
  if (!onLongPress) return {};
  return {
    onPointerDown(event: PointerEvent) {
      end();
      fired.current = false;
      if (event.button !== 0) return;
      const stop = clock.after(LONG_PRESS_MS, () => {
        press.current = null;
        fired.current = true;
        onLongPress();
      });
      press.current = { x: event.clientX, y: event.clientY, stop };
    },
    onPointerMove(event: PointerEvent) {
      const at = press.current;
      if (at && Math.hypot(event.clientX - at.x, event.clientY - at.y) > SLOP_PX) end();
    },
    onPointerUp: end,
    onPointerCancel: end,
    onPointerLeave: end,
    onContextMenu(event: { preventDefault(): void }) {
      if (press.current || fired.current) event.preventDefault();
    },
    onClickCapture(event: { preventDefault(): void; stopPropagation(): void }) {
      if (!fired.current) return;
      fired.current = false;
      event.preventDefault();
      event.stopPropagation();
    },
  };
}
