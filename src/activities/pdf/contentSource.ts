import type { PdfDocument } from '../../config/model';
import type { DownloadProgress } from '../../platform/assets';
import type { PdfRenderer } from '../../platform/pdf/types';

/** The reader's passwords for protected books, by asset path, for one fetch. */
export type BookPasswords = ReadonlyMap<string, string>;
import { documentListText, type LoadedPdfDocument } from './documents';

export interface ContentSourceRequest {
  /** From 0. */
  readonly pageIndex: number;
  readonly limit: number;
  readonly pageToken: string | null;
}

export interface ContentSourceResponse<T, M = never> {
  readonly data: readonly T[];
  readonly meta: M | null;
}

export interface ContentSource<T, M = never> {
  fetch(
    request: ContentSourceRequest,
    passwords?: BookPasswords,
  ): Promise<ContentSourceResponse<T, M>>;
}

export function responseText(response: ContentSourceResponse<LoadedPdfDocument, unknown>): string {
  return `ContentSourceResponse{data: ${documentListText(response.data)}, meta: ${String(response.meta)}}`;
}

/** Pages of an activity's configured documents, each one opened by the renderer. */
export class PdfAssetContentSource implements ContentSource<LoadedPdfDocument> {
  constructor(
    private readonly documents: readonly PdfDocument[],
    private readonly renderer: PdfRenderer,
    private readonly onProgress?: DownloadProgress,
    /** How many of the page's documents are open so far, as each one opens. */
    private readonly onOpened?: (count: number) => void,
  ) {}

  async fetch(
    request: ContentSourceRequest,
    passwords?: BookPasswords,
  ): Promise<ContentSourceResponse<LoadedPdfDocument>> {
    const start = request.pageIndex * request.limit;
    const page = this.documents.slice(start, start + request.limit);
    const data: LoadedPdfDocument[] = [];
    // One at a time: a page is about one screen of rows, opened as the user scrolls.
    try {
      for (const { assetPath, fileName } of page) {
        const password = passwords?.get(assetPath);
        const handle = await this.renderer.open(
          assetPath,
          this.onProgress,
          password === undefined ? undefined : { password },
        );
        data.push({ handle, assetPath, fileName });
        this.onOpened?.(data.length);
      }
    } catch (error) {
      // The page fails as a whole; what it had opened is nobody's.
      for (const document of data) document.handle.destroy().catch(() => undefined);
      throw error;
    }
    return { data, meta: null };
  }
}
