import type { PdfDocumentHandle } from '../../../../../platform/pdf/types';
import type { ColumnFacilities } from '../ColumnFacilities';
import type { KeptViewPicture } from '../draw/KeptViewPicture';
import { PageColumn, type ColumnEvents } from '../PageColumn';

/**
 * A page column built before the app has started (on a reader's address), waiting for the
 * viewer of its document to take it over: the book opened once, page 1 drawn once, the
 * reader's scrolling and zoom kept.
 */
export class EarlyColumn {
  private readonly kept: KeptViewPicture;
  private readonly column: PageColumn;
  private readonly letGo: () => void;
  private done = false;

  /**
   * `shown` is told the page in view and the page count as they change, until the viewer
   * takes the column; `letGo` is called once: when the viewer has taken it, or it was dropped.
   */
  constructor(
    host: HTMLElement,
    readonly handle: PdfDocumentHandle,
    /** The book's kept view, laid over the column until page 1 is drawn live. */
    kept: KeptViewPicture,
    facilities: ColumnFacilities,
    events: {
      readonly shown: (page: number, pageCount: number) => void;
      readonly firstDrawn: () => void;
      readonly letGo: () => void;
    },
  ) {
    const { shown, firstDrawn } = events;
    this.letGo = events.letGo;
    let told = '';
    const changed = () => {
      const { currentPage, pageCount } = this.column;
      if (told === `${currentPage}/${pageCount}`) return;
      told = `${currentPage}/${pageCount}`;
      shown(currentPage, pageCount);
    };
    this.kept = kept;
    this.column = new PageColumn(host, handle, facilities, changed, {
      pageDrawn: (index) => {
        this.kept.pageDrawn(index);
        if (index === 0) firstDrawn();
      },
    });
    // Over the column's pages, should the picture have shown before they were laid out.
    kept.moveTo(host);
  }

  /** The viewer's part: the column and its kept picture move into its host. */
  moveTo(host: HTMLElement, notify: () => void, events: ColumnEvents) {
    this.finish();
    const { column, kept } = this;
    column.moveTo(host, notify, events);
    kept.moveTo(host);
    return { column, kept };
  }

  /** Nobody took it: the column goes, and with it its hold on the document. */
  drop(): void {
    if (this.done) return;
    this.finish();
    this.kept.destroy();
    this.column.destroy();
  }

  /** Taken by its viewer or dropped: it is no longer on offer. */
  get gone(): boolean {
    return this.done;
  }

  private finish(): void {
    this.done = true;
    this.letGo();
  }
}
