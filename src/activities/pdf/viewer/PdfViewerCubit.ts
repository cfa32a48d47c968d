/*
 * Turns the page navigator's reports into screen state: loading until the first report, then ready
 * with the page last reported.
 */
import type { PdfDocumentHandle } from '../../../platform/pdf/types';
import type { PdfViewerController } from './column/PdfViewerController';
import { StateHolder } from '../../../state/StateHolder';
import { PdfPageNavigator } from './PdfPageNavigator';

export type PdfViewerState =
  | { readonly kind: 'PdfViewerLoading' }
  | { readonly kind: 'PdfViewerReady'; readonly currentPage: number };

/** The viewer screen's holder: which page the page bar shows. */
export class PdfViewerCubit extends StateHolder<PdfViewerState> {
  readonly navigator: PdfPageNavigator;

  constructor(
    readonly handle: PdfDocumentHandle,
    controller: PdfViewerController,
  ) {
    super({ kind: 'PdfViewerLoading' });
    // The navigator is stored before it starts, so a page reported during start() finds this
    // object fully built.
    this.navigator = new PdfPageNavigator((page) => this.showPage(page), handle, controller);
    this.navigator.start();
  }

  private showPage(currentPage: number): void {
    this.emit({ kind: 'PdfViewerReady', currentPage });
  }

  override close(): void {
    // The navigator closes first, while the holder it reports into is still open.
    this.navigator.close();
    super.close();
  }
}
