import type { PdfDocumentHandle } from '../../../../../platform/pdf/types';
import type { EarlyColumn } from './EarlyColumn';

/**
 * Where a column drawn before the app started waits for its document's viewer. The page has
 * one (built with the app, app/earlyColumns.ts): the early reader offers, the viewer takes.
 */
export class EarlyColumnOffer {
  private offered: EarlyColumn | null = null;
  /** Documents whose viewer has asked for its column: an early one came too late for them. */
  private readonly asked = new WeakSet<PdfDocumentHandle>();

  /** Offers the column to its document's viewer; false when that viewer has built its own. */
  offer(early: EarlyColumn): boolean {
    if (this.asked.has(early.handle)) return false;
    this.offered?.drop();
    this.offered = early;
    return true;
  }

  /** The early column of this document, if one waits; asked once per document. */
  take(handle: PdfDocumentHandle): EarlyColumn | null {
    this.asked.add(handle);
    const offered = this.offered;
    if (offered?.gone) this.offered = null;
    return offered && !offered.gone && offered.handle === handle ? offered : null;
  }
}
