import { mark } from '../../../../platform/marks';
import { MARKS } from '../../../../platform/sharedNames.mjs';
import type { PdfDocumentHandle, PdfPageSize, PdfTextRun } from '../../../../platform/pdf/types';
import { buildPageModel, type PageModel } from './pageModel';

/** How building shares the main thread: the time now and a way to let input in. */
export interface BuildPacing {
  now(): number;
  yieldToInput(): Promise<void>;
}

/** Pages are built one at a time; after this much work input gets its turn. */
const SLICE_MS = 8;

/**
 * The book as text, page by page: built when a page is first asked for (its text comes
 * from the renderer's worker), one page per slice of main-thread work, and kept while the
 * book is open. Listen, the text view and find in book all read it.
 */
export class ReadingModel {
  private readonly pages = new Map<number, Promise<PageModel>>();
  private queue: Promise<void> = Promise.resolve();
  private sliceStart = 0;
  private closed = false;
  /** Milliseconds spent building, and pages built, for the benchmarks. */
  buildMs = 0;
  built = 0;

  constructor(
    private readonly handle: Pick<PdfDocumentHandle, 'text' | 'pageCount' | 'pageSize'>,
    readonly lang: string,
    private readonly pacing: BuildPacing,
  ) {}

  get pageCount(): number {
    return this.handle.pageCount;
  }

  /** Page n's model; a failed read is tried again on the next ask. */
  page(pageNumber: number): Promise<PageModel> {
    let page = this.pages.get(pageNumber);
    if (!page) {
      const input = this.inputs.get(pageNumber) ?? this.input(pageNumber);
      this.inputs.delete(pageNumber);
      page = input.then(([runs, size]) => this.slice(() => this.build(pageNumber, runs, size)));
      page.catch(() => this.pages.delete(pageNumber));
      if (!this.closed) this.pages.set(pageNumber, page);
    }
    return page;
  }

  /** Pages read ahead by `warm`, not built yet. */
  private readonly inputs = new Map<number, Promise<[readonly PdfTextRun[], PdfPageSize]>>();

  private input(pageNumber: number): Promise<[readonly PdfTextRun[], PdfPageSize]> {
    return Promise.all([this.handle.text(pageNumber), this.handle.pageSize(pageNumber)]);
  }

  /**
   * Page n made ready ahead of a likely ask: its text is read now, and it is built once the
   * main thread is `idle`, only if it is still `wanted` then. A build of tens of ms (more on
   * a slow phone) must not land on the reader's next tap, such as a jump elsewhere.
   */
  warm(pageNumber: number, wanted: () => boolean, idle: (run: () => void) => void): void {
    if (this.closed || this.pages.has(pageNumber) || this.inputs.has(pageNumber)) return;
    const input = this.input(pageNumber);
    this.inputs.set(pageNumber, input);
    const forget = () => {
      if (this.inputs.get(pageNumber) === input) this.inputs.delete(pageNumber);
    };
    input.then(
      () =>
        idle(() => {
          if (this.inputs.get(pageNumber) !== input) return;
          if (wanted() && !this.closed) void this.page(pageNumber).catch(() => undefined);
          else forget();
        }),
      forget,
    );
  }

  /** The model of page n when it is built already, else null (and its build starts). */
  peek(pageNumber: number): PageModel | null {
    void this.page(pageNumber).catch(() => undefined);
    return this.ready.get(pageNumber) ?? null;
  }

  private readonly ready = new Map<number, PageModel>();

  private build(pageNumber: number, runs: readonly PdfTextRun[], size: PdfPageSize): PageModel {
    const started = this.pacing.now();
    const model = buildPageModel(pageNumber, runs, size, this.lang);
    const ms = this.pacing.now() - started;
    this.buildMs += ms;
    this.built++;
    if (!this.closed) this.ready.set(pageNumber, model);
    mark(MARKS.pageModel, { page: pageNumber, ms });
    return model;
  }

  /** Runs one build after the ones before it, letting input in between slices. */
  private slice<T>(work: () => T): Promise<T> {
    const run = this.queue.then(async () => {
      if (this.pacing.now() - this.sliceStart >= SLICE_MS) {
        await this.pacing.yieldToInput();
        this.sliceStart = this.pacing.now();
      }
      return work();
    });
    this.queue = run.then(
      () => undefined,
      () => undefined,
    );
    return run;
  }

  close(): void {
    this.closed = true;
    this.pages.clear();
    this.inputs.clear();
    this.ready.clear();
  }
}
