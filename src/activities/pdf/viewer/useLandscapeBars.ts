import { useEffect, useRef, useState } from 'react';
import { useServices } from '../../../services/AppServices';
import { useDisplaySize } from '../useDisplaySize';
import type { PdfViewerController } from './column/PdfViewerController';

/** Below this height a landscape screen is a phone on its side; taller ones keep their bars. */
export const SHORT_SCREEN = 600;
/** After the screen turns or resizes, the column's own re-layout scrolls; it is not the reader's. */
export const RESIZE_SETTLE_MS = 800;

/** Whether the bars may give the book the height: only on a phone on its side. */
export function barsMayHide(size: { width: number; height: number }): boolean {
  return size.width > size.height && size.height < SHORT_SCREEN;
}

/**
 * On a phone on its side the bars give the book the height: hidden while the reader
 * scrolls down the book, back on a scroll up or a tap on the page. In portrait and on wide
 * windows (tablets, desktops) they always show, so back is always there.
 */
export function useLandscapeBars(controller: PdfViewerController): boolean {
  const { platform } = useServices();
  const size = useDisplaySize(platform.display);
  const mayHide = barsMayHide(size);
  const { width, height } = size;
  const [hidden, setHidden] = useState(false);
  const lastSize = useRef<string | null>(null);
  useEffect(() => {
    // Subscribed anew for every size: after a change of size (not on the first showing),
    // what scrolls while the column settles is the column's, not the reader's.
    const key = `${width}x${height}`;
    const resized = lastSize.current !== null && lastSize.current !== key;
    lastSize.current = key;
    if (!mayHide) return;
    const settled = resized ? platform.clock.now() + RESIZE_SETTLE_MS : -Infinity;
    const stop = controller.onReaderIntent((intent) => {
      if (platform.clock.now() < settled) return;
      setHidden(intent === 'down');
    });
    return () => {
      stop();
      setHidden(false);
    };
  }, [controller, mayHide, width, height, platform.clock]);
  return mayHide && hidden;
}
