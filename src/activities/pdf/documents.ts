import type { PdfDocumentHandle } from '../../platform/pdf/types';

/** A configured document, opened by the renderer. */
export interface LoadedPdfDocument {
  handle: PdfDocumentHandle;
  assetPath: string;
  fileName: string;
}

/** The text of a document in developer-log lines. */
export function documentText(document: LoadedPdfDocument): string {
  return `LoadedPdfDocument{assetPath: ${document.assetPath}, fileName: ${document.fileName}, pages: ${document.handle.pageCount}}`;
}

export function documentListText(documents: readonly LoadedPdfDocument[]): string {
  return `[${documents.map(documentText).join(', ')}]`;
}
