import type { PdfReaderActivity } from '../../config/model';
import type { DisplaySize } from '../../platform/display';
import type { Platform } from '../../platform/platform';
import { StateHolder, ValueHolder } from '../../state/StateHolder';
import {
  PdfAssetContentSource,
  responseText,
  type ContentSource,
  type ContentSourceRequest,
} from './contentSource';
import { holdDocument } from './documentHolds';
import { documentListText, type LoadedPdfDocument } from './documents';
import { isNetworkFailure, PDF_ACTIVITY_HINT } from './failures';
import { PdfPasswordError } from '../../platform/pdf/types';
import {
  documentsOf,
  DOWNLOAD_FAILED_MESSAGE,
  DOWNLOAD_FAILED_NO_ROOM_MESSAGE,
  ERROR_TITLE,
  LOAD_FAILED_MESSAGE,
  LOAD_MORE_FAILED_MESSAGE,
  NETWORK_ERROR_TITLE,
  NO_DOCUMENTS_MESSAGE,
  NO_DOCUMENTS_TITLE,
  SOMETHING_WENT_WRONG,
  type PdfState,
} from './pdfState';

/** The height of one list row: a page of documents is about one screen of rows. */
export const ROW_HEIGHT = 56;

/** Documents per page for a display; never 0, or a short display would find nothing. */
export function pageSizeFor(height: number): number {
  return Math.max(1, Math.floor(height / ROW_HEIGHT));
}

/** Bytes received of a download, against its total when the answer gave one. */
export interface DownloadState {
  readonly received: number;
  readonly total: number | null;
}

export type PdfCubitServices = Pick<Platform, 'pdf' | 'connectivity' | 'log' | 'crash'>;

/** The state of one reader screen's document list: first fetch, refresh, paging, recovery. */
export class PdfCubit extends StateHolder<PdfState> {
  private documents: readonly LoadedPdfDocument[] = [];
  /** Lets go of the documents this list holds open (a viewer holds its own). */
  private releases: (() => void)[] = [];
  private loading: Promise<void> | null = null;
  /** Settles once the first load has ended, so a row tapped before it began still opens. */
  private firstLoadEnded: () => void = () => undefined;
  private readonly firstLoad = new Promise<void>((resolve) => (this.firstLoadEnded = resolve));
  private stopMonitoring: (() => void) | null = null;
  private readonly source: ContentSource<LoadedPdfDocument>;
  /** How the book now downloading is arriving; null when none is. */
  readonly download = new ValueHolder<DownloadState | null>(null);
  /** How many documents of the first page are open while it loads: its rows fill in. */
  readonly opened = new ValueHolder<number>(0);
  pageSize = 0;
  /** The index of the last page fetched. */
  pageIndex = 0;
  hasMore = true;
  private size: DisplaySize = { width: 0, height: 0 };
  /**
   * The passwords given for this screen's protected books, held only until the load they
   * are for has ended: never stored, never kept past the open.
   */
  private passwords = new Map<string, string>();

  constructor(
    activity: PdfReaderActivity,
    private readonly services: PdfCubitServices,
  ) {
    super({ kind: 'PdfInitial' });
    this.source = new PdfAssetContentSource(
      activity.documents,
      services.pdf,
      (received, total) => this.download.set({ received, total }),
      (count) => this.opened.set(count),
    );
  }

  /** A load already running (the phone turned meanwhile) is not started again. */
  load(size: DisplaySize): Promise<void> {
    if (!this.loading) {
      this.loading = this.runLoad(size).finally(() => {
        this.loading = null;
        this.firstLoadEnded();
      });
    }
    return this.loading;
  }

  /**
   * Opens the protected book that asked for a password with `password`; a wrong one asks
   * again, saying so.
   */
  unlock(password: string): Promise<void> {
    const state = this.state;
    if (state.kind !== 'PdfPasswordNeeded' || this.loading)
      return this.loading ?? Promise.resolve();
    this.passwords.set(state.assetPath, password);
    return this.load(this.size);
  }

  private async runLoad(size: DisplaySize): Promise<void> {
    this.size = size;
    this.pageSize = pageSizeFor(size.height);
    this.opened.set(0);
    this.emit({ kind: 'PdfLoading' });
    try {
      await this.downloadDocs();
      this.passwords.clear();
    } catch (error) {
      if (error instanceof PdfPasswordError) {
        // The book is whole and fine: only its password is wanted (nothing to report).
        this.passwords.delete(error.assetPath);
        this.emit({
          kind: 'PdfPasswordNeeded',
          assetPath: error.assetPath,
          incorrect: error.incorrect,
        });
        return;
      }
      this.passwords.clear();
      if (isNetworkFailure(error)) {
        this.emit({
          kind: 'PdfLoadFailure',
          title: NETWORK_ERROR_TITLE,
          message: await this.downloadFailedMessage(),
        });
      } else {
        this.report(error);
        this.emit({ kind: 'PdfLoadFailure', title: ERROR_TITLE, message: LOAD_FAILED_MESSAGE });
      }
    }
  }

  /** The documents listed once the first load, and the one running now, have ended. */
  async loaded(): Promise<readonly LoadedPdfDocument[]> {
    await this.firstLoad;
    await this.loading;
    return this.documents;
  }

  /** Resolves once the refresh has finished, failed or not. */
  async refresh(): Promise<void> {
    this.emit({ kind: 'PdfRefreshing', documents: this.documents });
    try {
      await this.downloadDocs();
      this.services.log.developer(`Refresh documents: ${documentListText(this.documents)}`);
    } catch (error) {
      const network = isNetworkFailure(error);
      if (!network) this.report(error);
      this.emit({
        kind: 'PdfRefreshFailure',
        title: network ? NETWORK_ERROR_TITLE : ERROR_TITLE,
        message: network ? await this.downloadFailedMessage() : SOMETHING_WENT_WRONG,
        documents: this.documents,
      });
      if (network) this.monitorConnectivity();
    }
  }

  async nextPage(): Promise<void> {
    if (this.state.kind === 'PdfLoadingMore') return;
    if (this.pageIndex !== 0 && !this.hasMore) return;
    this.emit({ kind: 'PdfLoadingMore', documents: this.documents });
    const request: ContentSourceRequest = {
      pageIndex: this.pageIndex + 1,
      limit: this.pageSize,
      pageToken: null,
    };
    try {
      const response = await this.source.fetch(request);
      if (response.data.length < this.pageSize) this.hasMore = false;
      this.hold(response.data);
      this.documents = [...this.documents, ...response.data];
      this.services.log.developer(`nextPage response: ${responseText(response)}`);
      this.services.log.developer(`page token: ${String(request.pageToken)}`);
      this.pageIndex += 1;
      this.emit({ kind: 'PdfMoreLoaded', documents: this.documents });
    } catch (error) {
      const network = isNetworkFailure(error);
      if (!network) this.report(error);
      this.emit({
        kind: 'PdfLoadMoreFailure',
        title: network ? NETWORK_ERROR_TITLE : ERROR_TITLE,
        message: network ? LOAD_MORE_FAILED_MESSAGE : SOMETHING_WENT_WRONG,
        documents: this.documents,
      });
      if (network) this.monitorConnectivity();
    }
  }

  override close(): void {
    this.passwords.clear();
    this.download.close();
    this.opened.close();
    this.endMonitoring();
    this.releaseAll();
    super.close();
  }

  private hold(documents: readonly LoadedPdfDocument[]): void {
    const releases = documents.map((document) => holdDocument(document.handle));
    // Documents that arrive after the screen went away are let go at once.
    if (this.isClosed) for (const release of releases) release();
    else this.releases.push(...releases);
  }

  private releaseAll(): void {
    const releases = this.releases;
    this.releases = [];
    for (const release of releases) release();
  }

  private async downloadDocs(): Promise<void> {
    this.pageIndex = 0;
    this.hasMore = true;
    this.download.set(null);
    const response = await this.source
      .fetch({ pageIndex: 0, limit: this.pageSize, pageToken: null }, this.passwords)
      .finally(() => this.download.set(null));
    this.releaseAll();
    this.hold(response.data);
    this.documents = response.data;
    this.services.log.developer(`_downloadDocs response: ${responseText(response)}`);
    const [first, second] = this.documents;
    if (!first) {
      this.emit({
        kind: 'PdfLoadFailure',
        title: NO_DOCUMENTS_TITLE,
        message: NO_DOCUMENTS_MESSAGE,
      });
    } else if (!second) {
      this.emit({ kind: 'PdfSingleDocument', document: first });
    } else {
      this.emit({ kind: 'PdfLoaded', documents: this.documents });
    }
  }

  /** Waits for wifi or mobile data that really reaches a host, then says so once. */
  private monitorConnectivity(): void {
    this.endMonitoring();
    const { connectivity, crash } = this.services;
    const stop = connectivity.onChange((kind) => {
      if (kind !== 'wifi' && kind !== 'mobile') return;
      connectivity.hostReachable().then(
        (reachable) => {
          // Another change's lookup may have answered first.
          if (!reachable || this.stopMonitoring !== stop) return;
          this.endMonitoring();
          this.emit({ kind: 'PdfConnectionRestored', documents: documentsOf(this.state) });
        },
        (error: unknown) => crash.captureException(error),
      );
    });
    this.stopMonitoring = stop;
  }

  private endMonitoring(): void {
    this.stopMonitoring?.();
    this.stopMonitoring = null;
  }

  /** Promises offline reading only where a book could be kept. */
  private async downloadFailedMessage(): Promise<string> {
    const room = await this.services.pdf.hasRoomForBooks().catch(() => true);
    return room ? DOWNLOAD_FAILED_MESSAGE : DOWNLOAD_FAILED_NO_ROOM_MESSAGE;
  }

  private report(error: unknown): void {
    this.services.crash.captureException(error, PDF_ACTIVITY_HINT);
  }
}
