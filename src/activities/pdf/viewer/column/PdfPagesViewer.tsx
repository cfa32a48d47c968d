import { useContext, useEffect, useLayoutEffect, useMemo, useRef } from 'react';
import type { PdfDocumentHandle } from '../../../../platform/pdf/types';
import { useServices } from '../../../../services/AppServices';
import { columnFacilities } from './ColumnFacilities';
import { ColumnViewerController } from './ColumnViewerController';
import { EarlyColumnContext } from './early/EarlyColumnContext';
import { KeptViewPicture } from './draw/KeptViewPicture';
import { PageColumn } from './PageColumn';
import './pageColumn.css';
import type { PdfViewerController } from './PdfViewerController';

export interface PdfViewerProps {
  readonly document: PdfDocumentHandle;
  /** A column's own controller (ColumnViewerController); any other drives nothing. */
  readonly controller: PdfViewerController;
  /** A link in a page leads outside the book. */
  readonly onExternalLink?: (url: string) => void;
  /** The book's view is kept under this name when the reader leaves, and shown on reopening. */
  readonly keepAs?: string;
  /**
   * The column first shows a page: drawn, kept from the last reading, drawn before the app
   * started, or failed and saying so.
   */
  readonly onPageShown?: () => void;
}

/** The page column of one document, driven by its controller. */
export function PdfPagesViewer(props: PdfViewerProps) {
  const { document, controller, onExternalLink, keepAs, onPageShown } = props;
  const { platform } = useServices();
  const facilities = useMemo(() => columnFacilities(platform), [platform]);
  const earlyColumns = useContext(EarlyColumnContext);
  const host = useRef<HTMLDivElement>(null);
  const leaving = useRef(() => undefined as void);
  // The latest handler, without rebuilding the column when it changes.
  const externalLink = useRef(onExternalLink);
  const pageShown = useRef(onPageShown);
  useEffect(() => {
    externalLink.current = onExternalLink;
    pageShown.current = onPageShown;
  }, [onExternalLink, onPageShown]);
  useEffect(() => {
    const element = host.current;
    if (!element || !(controller instanceof ColumnViewerController)) return;
    const notify = () => controller.changed();
    let shown = false;
    const show = () => {
      if (shown) return;
      shown = true;
      pageShown.current?.();
    };
    const events = {
      externalLink: (url: string) => externalLink.current?.(url),
      intent: controller.intent,
      jumping: controller.jumping,
      pageDrawn: (index: number) => {
        kept?.pageDrawn(index);
        show();
      },
      pageFailed: show,
    };
    // A column drawn before the app started is taken over as it is, not drawn again.
    const early = earlyColumns?.take(document) ?? null;
    let kept: KeptViewPicture | null;
    let column: PageColumn;
    if (early) {
      ({ column, kept } = early.moveTo(element, notify, events));
      // Its first page was drawn before the app started, under the still screen.
      show();
    } else {
      kept = keepAs ? new KeptViewPicture(element, keepAs, facilities.keptViews, show) : null;
      column = new PageColumn(element, document, facilities, notify, events);
    }
    controller.attach(column);
    // A reader mostly leaves by switching away from the app, not by going back.
    const page = element.ownerDocument;
    const hidden = () => {
      if (page.visibilityState === 'hidden') kept?.keep(column.scroller, column.currentPage);
    };
    page.addEventListener('visibilitychange', hidden);
    leaving.current = () => kept?.keep(column.scroller, column.currentPage);
    return () => {
      page.removeEventListener('visibilitychange', hidden);
      kept?.destroy();
      controller.attach(null);
      column.destroy();
    };
  }, [document, controller, keepAs, facilities, earlyColumns]);
  // Kept while the pages are still in the document: layout effects end before it is left.
  useLayoutEffect(() => () => leaving.current(), []);
  return <div ref={host} style={{ position: 'absolute', inset: 0 }} />;
}
