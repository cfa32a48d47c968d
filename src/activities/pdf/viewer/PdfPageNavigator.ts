import type { PdfDocumentHandle } from '../../../platform/pdf/types';
import type { PdfViewerController } from './column/PdfViewerController';

/**
 * Moves the viewer a page at a time or to a chosen page, and keeps the current page in
 * step with the view. While a chosen-page movement runs, the view's steps are not tracked,
 * so the label keeps the page it showed until the movement has ended.
 */
export class PdfPageNavigator {
  private page = 1;
  private tracking = true;
  /** Where the running "<" or ">" movement goes, if one runs. */
  private stepTarget: number | null = null;
  private movement = 0;
  private unsubscribe: (() => void) | null = null;

  constructor(
    private readonly show: (page: number) => void,
    readonly handle: PdfDocumentHandle,
    readonly controller: PdfViewerController,
  ) {}

  get currentPage(): number {
    return this.page;
  }

  start(): void {
    this.show(this.page);
    this.unsubscribe = this.controller.onChange(() => {
      if (!this.tracking) return;
      this.page = this.controller.currentPage;
      this.show(this.page);
    });
  }

  previous(): void {
    const from = this.stepTarget ?? this.page;
    if (from <= 1) return;
    this.step(from - 1);
  }

  next(): void {
    const laidOut = this.controller.pageCount;
    const from = this.stepTarget ?? this.page;
    if (laidOut === 0 || from >= laidOut) return;
    this.step(from + 1);
  }

  /**
   * The label keeps following the view while a step moves it, but a second tap counts from
   * where the first one is going, so quick taps are never lost.
   */
  private step(target: number): void {
    this.page = target;
    this.stepTarget = target;
    void this.controller.goToPage(target).finally(() => {
      if (this.stepTarget === target) this.stepTarget = null;
    });
  }

  async goToPage(pageNumber: number): Promise<void> {
    if (this.controller.pageCount === 0) return;
    const movement = ++this.movement;
    this.stepTarget = null;
    this.tracking = false;
    this.page = pageNumber;
    try {
      await this.controller.goToPage(pageNumber);
    } finally {
      // Only the latest chosen-page movement turns tracking back on.
      if (movement === this.movement) {
        this.page = this.controller.currentPage;
        this.show(this.page);
        this.tracking = true;
      }
    }
  }

  close(): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
  }
}
