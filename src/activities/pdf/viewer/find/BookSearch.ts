import { findInPage, type PageText, type TextMatch } from './pageText';

/** How a search shares the main thread: the time now and a way to let input in. */
export interface SearchPacing {
  now(): number;
  /** Resolves after pending input and frames have had their turn. */
  yieldToInput(): Promise<void>;
}

export interface SearchProgress {
  /** Every match found so far, in book order. */
  readonly matches: readonly TextMatch[];
  readonly done: boolean;
}

/** Work between two yields; well under the 50 ms that make input feel stuck. */
const SLICE_MS = 8;
/** Pages whose text is asked for ahead of the one being matched. */
const READ_AHEAD = 6;

/**
 * One search through the book, page by page from the page in view, wrapping round. Page
 * texts come from the renderer's worker; matching runs in short slices between which
 * input is handled. Progress is reported after each slice that found something new and
 * when the search ends.
 */
export class BookSearch {
  private cancelled = false;
  readonly finished: Promise<void>;

  constructor(
    private readonly pages: { readonly pageCount: number; page(n: number): Promise<PageText> },
    private readonly foldedQuery: string,
    fromPage: number,
    private readonly pacing: SearchPacing,
    private readonly report: (progress: SearchProgress) => void,
  ) {
    this.finished = this.run(fromPage);
  }

  cancel(): void {
    this.cancelled = true;
  }

  private async run(fromPage: number): Promise<void> {
    const count = this.pages.pageCount;
    const order = Array.from({ length: count }, (_, k) => ((fromPage - 1 + k) % count) + 1);
    const byPage: TextMatch[][] = Array.from({ length: count }, () => []);
    const requested = new Map<number, Promise<PageText | null>>();
    const request = (k: number) => {
      const n = order[k];
      if (n === undefined || requested.has(k)) return;
      requested.set(
        k,
        this.pages.page(n).catch(() => null),
      );
    };
    let sliceStart = this.pacing.now();
    let unreported = false;
    let reportedAny = false;
    const flush = (done: boolean) => {
      unreported = false;
      reportedAny = true;
      this.report({ matches: byPage.flat(), done });
    };
    for (let k = 0; k < count; k++) {
      for (let ahead = k; ahead <= k + READ_AHEAD; ahead++) request(ahead);
      const page = await requested.get(k);
      requested.delete(k);
      if (this.cancelled) return;
      if (page) {
        const found = findInPage(page, this.foldedQuery);
        if (found.length > 0) {
          byPage[page.pageNumber - 1] = found;
          unreported = true;
        }
      }
      // The first match is shown at once; later ones when a slice ends.
      if (unreported && !reportedAny) flush(false);
      if (this.pacing.now() - sliceStart >= SLICE_MS) {
        if (unreported) flush(false);
        await this.pacing.yieldToInput();
        if (this.cancelled) return;
        sliceStart = this.pacing.now();
      }
    }
    flush(true);
  }
}
