import type { PdfDocumentHandle } from '../../../../platform/pdf/types';
import { pageText, type PageText } from './pageText';

/**
 * Each page's text, read from the renderer (in its worker) once per open document and
 * kept until the reader closes, so a second search reads nothing again.
 */
export class PageTextCache {
  private readonly pages = new Map<number, Promise<PageText>>();
  private closed = false;

  constructor(private readonly handle: Pick<PdfDocumentHandle, 'text' | 'pageCount'>) {}

  get pageCount(): number {
    return this.handle.pageCount;
  }

  page(pageNumber: number): Promise<PageText> {
    let page = this.pages.get(pageNumber);
    if (!page) {
      page = this.handle.text(pageNumber).then((runs) => pageText(pageNumber, runs));
      // A failed read is tried again by the next search; after close nothing is kept.
      page.catch(() => this.pages.delete(pageNumber));
      if (!this.closed) this.pages.set(pageNumber, page);
    }
    return page;
  }

  close(): void {
    this.closed = true;
    this.pages.clear();
  }
}
