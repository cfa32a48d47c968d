import { useEffect, useRef } from 'react';
import { PageColumn } from './PageColumn';
import './pageColumn.css';
import type { PdfViewerController, PdfViewerKit, PdfViewerProps } from './viewerTypes';

/** A controller that drives whichever page column is attached to it. */
export class ColumnViewerController implements PdfViewerController {
  private column: PageColumn | null = null;
  private readonly listeners = new Set<() => void>();

  get pageCount(): number {
    return this.column?.pageCount ?? 0;
  }

  get currentPage(): number {
    return this.column?.currentPage ?? 1;
  }

  goToPage(pageNumber: number): Promise<void> {
    return this.column?.goToPage(pageNumber) ?? Promise.resolve();
  }

  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** For the viewer component. */
  attach(column: PageColumn | null): void {
    this.column = column;
    if (column) this.changed();
  }

  readonly changed = (): void => {
    for (const listener of [...this.listeners]) listener();
  };
}

function PdfPagesViewer({ document, controller }: PdfViewerProps) {
  const host = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = host.current;
    if (!element || !(controller instanceof ColumnViewerController)) return;
    const column = new PageColumn(element, document, () => controller.changed());
    controller.attach(column);
    return () => {
      controller.attach(null);
      column.destroy();
    };
  }, [document, controller]);
  return <div ref={host} style={{ position: 'absolute', inset: 0 }} />;
}

export const pdfViewerKit: PdfViewerKit = {
  createController: () => new ColumnViewerController(),
  Viewer: PdfPagesViewer,
};
