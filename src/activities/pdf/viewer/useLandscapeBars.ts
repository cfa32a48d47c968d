import { useEffect, useState } from 'react';
import { useServices } from '../../../services/AppServices';
import { useDisplaySize } from '../useDisplaySize';
import type { PdfViewerController } from './column/PdfViewerController';

/**
 * In landscape the bars give the book the height: hidden while the reader scrolls down
 * the book, back on a scroll up or a tap on the page. In portrait they always show.
 */
export function useLandscapeBars(controller: PdfViewerController): boolean {
  const { platform } = useServices();
  const size = useDisplaySize(platform.display);
  const landscape = size.width > size.height;
  const [hidden, setHidden] = useState(false);
  useEffect(() => {
    if (!landscape) return;
    const stop = controller.onReaderIntent((intent) => setHidden(intent === 'down'));
    return () => {
      stop();
      setHidden(false);
    };
  }, [controller, landscape]);
  return landscape && hidden;
}
