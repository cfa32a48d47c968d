import { useEffect, useLayoutEffect, useRef } from 'react';
import type { TextMatch } from '../find/pageText';
import { takeEarlyColumn } from './EarlyColumn';
import { KeptViewPicture } from './KeptViewPicture';
import { PageColumn } from './PageColumn';
import './pageColumn.css';
import type {
  PdfViewerController,
  PdfViewerKit,
  PdfViewerProps,
  ReaderIntent,
} from './viewerTypes';

/** A controller that drives whichever page column is attached to it. */
export class ColumnViewerController implements PdfViewerController {
  private column: PageColumn | null = null;
  private readonly listeners = new Set<() => void>();
  private readonly intentListeners = new Set<(intent: ReaderIntent) => void>();
  /** Shown again on a column attached later. */
  private matches: { matches: readonly TextMatch[]; current: TextMatch | null } | null = null;

  get pageCount(): number {
    return this.column?.pageCount ?? 0;
  }

  get currentPage(): number {
    return this.column?.currentPage ?? 1;
  }

  goToPage(pageNumber: number): Promise<void> {
    return this.column?.goToPage(pageNumber) ?? Promise.resolve();
  }

  showMatches(matches: readonly TextMatch[], current: TextMatch | null, reveal: boolean): void {
    this.matches = { matches, current };
    this.column?.showMatches(matches, current, reveal);
  }

  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  onReaderIntent(listener: (intent: ReaderIntent) => void): () => void {
    this.intentListeners.add(listener);
    return () => this.intentListeners.delete(listener);
  }

  readonly intent = (intent: ReaderIntent): void => {
    for (const listener of [...this.intentListeners]) listener(intent);
  };

  /** For the viewer component. */
  attach(column: PageColumn | null): void {
    this.column = column;
    if (!column) return;
    if (this.matches) column.showMatches(this.matches.matches, this.matches.current, false);
    this.changed();
  }

  readonly changed = (): void => {
    for (const listener of [...this.listeners]) listener();
  };
}

function PdfPagesViewer({ document, controller, onExternalLink, keepAs }: PdfViewerProps) {
  const host = useRef<HTMLDivElement>(null);
  const leaving = useRef(() => undefined as void);
  // The latest handler, without rebuilding the column when it changes.
  const externalLink = useRef(onExternalLink);
  useEffect(() => {
    externalLink.current = onExternalLink;
  }, [onExternalLink]);
  useEffect(() => {
    const element = host.current;
    if (!element || !(controller instanceof ColumnViewerController)) return;
    const notify = () => controller.changed();
    const events = {
      externalLink: (url: string) => externalLink.current?.(url),
      intent: controller.intent,
      pageDrawn: (index: number) => kept?.pageDrawn(index),
    };
    // A column drawn before the app started is taken over as it is, not drawn again.
    const early = takeEarlyColumn(document);
    let kept: KeptViewPicture | null;
    let column: PageColumn;
    if (early) {
      ({ column, kept } = early.moveTo(element, notify, events));
    } else {
      kept = keepAs ? new KeptViewPicture(element, keepAs) : null;
      column = new PageColumn(element, document, notify, events);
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
  }, [document, controller, keepAs]);
  // Kept while the pages are still in the document: layout effects end before it is left.
  useLayoutEffect(() => () => leaving.current(), []);
  return <div ref={host} style={{ position: 'absolute', inset: 0 }} />;
}

export const pdfViewerKit: PdfViewerKit = {
  createController: () => new ColumnViewerController(),
  Viewer: PdfPagesViewer,
};
