import type { ReadingModel } from '../reading/ReadingModel';
import { pageTextOfModel, type PageText } from './pageText';

/**
 * Each page's searchable text, made from the book's reading model once per open book and
 * kept until the reader closes, so a second search reads nothing again.
 */
export class PageTextCache {
  private readonly pages = new Map<number, Promise<PageText>>();
  private closed = false;

  constructor(private readonly model: Pick<ReadingModel, 'page' | 'pageCount'>) {}

  get pageCount(): number {
    return this.model.pageCount;
  }

  page(pageNumber: number): Promise<PageText> {
    let page = this.pages.get(pageNumber);
    if (!page) {
      page = this.model.page(pageNumber).then(pageTextOfModel);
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
