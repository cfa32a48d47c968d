// The real page column on a fake document and a manual frame clock, driven by hand frame
// by frame: scroll, pinch, double-tap, go-to-page and resize, as a unit test plays them.
// Needs a DOM (happy-dom); the view's size and scroll offsets are played here, as the
// DOM lays nothing out.
import type { ColumnFacilities } from '../activities/pdf/viewer/column/ColumnFacilities';
import { PageColumn, type ColumnEvents } from '../activities/pdf/viewer/column/PageColumn';
import type { PdfDocumentHandle, PdfPageSize } from '../platform/pdf/types';
import { FakeKeptViews, ManualFrameClock, fakeCanvasLimits } from './fakeFrameClock';
import { fakePdfHandle } from './fakePdf';

/** One drawing the column asked the document for. */
export interface DrawCall {
  /** From 1. */
  readonly page: number;
  readonly scale: number;
  /** Set for a full-resolution region: where on the page it starts, in canvas pixels. */
  readonly region: boolean;
  cancelled: boolean;
}

export interface HarnessOptions {
  readonly pages?: number;
  readonly pageSize?: PdfPageSize;
  /** The view, in CSS pixels (a phone's by default). */
  readonly width?: number;
  readonly height?: number;
  readonly pixelRatio?: number;
  readonly textLayers?: boolean;
  /** Drawings end only when `finishDrawings` says so. */
  readonly holdDrawings?: boolean;
  /**
   * Drawings take this long a million pixels on the manual clock, as on a slow phone's
   * drawing thread; by default they end at once.
   */
  readonly msPerMegapixel?: number;
  /** False: the column draws no typed page ahead (the `drawAhead=off` test control). */
  readonly drawAhead?: boolean;
}

const tick = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

export class ColumnHarness {
  readonly clock = new ManualFrameClock();
  readonly host: HTMLDivElement;
  readonly column: PageColumn;
  readonly handle: PdfDocumentHandle;
  /** Every drawing asked for, in order. */
  readonly draws: DrawCall[] = [];
  /** Pages (from 1) the document was told it may let go of. */
  readonly released: number[] = [];
  readonly intents: string[] = [];
  private readonly held: (() => void)[] = [];
  private width: number;
  private height: number;
  private top = 0;
  private left = 0;
  /** The offset last told by a scroll event: the browser tells every change in a frame. */
  private toldTop = 0;
  private toldLeft = 0;

  constructor(options: HarnessOptions = {}) {
    this.width = options.width ?? 390;
    this.height = options.height ?? 700;
    const size = options.pageSize ?? { width: 595, height: 842 };
    const hold = options.holdDrawings ?? false;
    const base = fakePdfHandle(options.pages ?? 100);
    this.handle = {
      ...base,
      pageSize: async () => size,
      renderPage: (page, _canvas, scale, offset) => {
        const call: DrawCall = { page, scale, region: offset !== undefined, cancelled: false };
        this.draws.push(call);
        let end = () => undefined as void;
        let fail = () => undefined as void;
        const promise = new Promise<void>((resolve, reject) => {
          end = resolve;
          fail = () => reject(new Error('Rendering cancelled'));
        });
        const ms =
          ((size.width * size.height * scale * scale) / 1e6) * (options.msPerMegapixel ?? 0);
        if (hold) this.held.push(() => end());
        else if (ms > 0) this.clock.after(ms, end);
        else queueMicrotask(end);
        return {
          promise,
          cancel: () => {
            call.cancelled = true;
            queueMicrotask(fail);
          },
        };
      },
      releasePage: (page) => void this.released.push(page),
    };
    const facilities: ColumnFacilities = {
      clock: this.clock,
      canvas: fakeCanvasLimits(options.pixelRatio ?? 3),
      keptViews: new FakeKeptViews(),
      textLayers: options.textLayers ?? false,
      ...(options.drawAhead === undefined ? {} : { drawAhead: options.drawAhead }),
    };
    this.host = document.createElement('div');
    document.body.append(this.host);
    const events: ColumnEvents = { intent: (intent) => this.intents.push(intent) };
    this.column = new PageColumn(this.host, this.handle, facilities, () => undefined, events);
    this.playView(this.column.scroller);
  }

  get scroller(): HTMLDivElement {
    return this.column.scroller;
  }

  get scrollTop(): number {
    return this.top;
  }

  /** The document opens and the first layout is made. */
  async open(): Promise<void> {
    await tick();
    await this.frames(2);
  }

  /** Runs n frames, letting the drawings that ended arrive after each. */
  async frames(n = 1): Promise<void> {
    for (let i = 0; i < n; i++) {
      this.clock.frameNow();
      this.tellScroll();
      await tick();
    }
  }

  /** Runs `ms` of frames. */
  async wait(ms: number): Promise<void> {
    await this.frames(Math.ceil(ms / 16));
  }

  /** Ends every drawing held so far. */
  async finishDrawings(): Promise<void> {
    for (const end of this.held.splice(0)) end();
    await tick();
  }

  /** The reader scrolls the view to this offset. */
  scrollTo(top: number): void {
    this.top = this.clampTop(top);
    this.tellScroll();
  }

  resize(width: number, height: number): void {
    this.width = width;
    this.height = height;
    this.clock.resized();
  }

  /** Pages (from 1) that have an element, in order. */
  pagesWithElements(): number[] {
    return [...this.scroller.querySelectorAll<HTMLElement>('[data-page-number]')].map((e) =>
      Number(e.dataset.pageNumber),
    );
  }

  /** Pages (from 1) that show a picture. */
  pagesDrawn(): number[] {
    return [...this.scroller.querySelectorAll<HTMLElement>('[data-page-number]')]
      .filter((e) => e.querySelector('canvas.pdf-page-canvas'))
      .map((e) => Number(e.dataset.pageNumber));
  }

  /** The CSS width pages are laid out at now. */
  contentWidth(): number {
    return parseFloat(this.content().style.width);
  }

  touch(type: 'touchstart' | 'touchmove' | 'touchend', points: readonly [number, number][]) {
    const event = new Event(type, { cancelable: true, bubbles: true });
    const touches = points.map(([clientX, clientY]) => ({ clientX, clientY }));
    Object.defineProperty(event, 'touches', { value: touches });
    Object.defineProperty(event, 'timeStamp', { value: this.clock.now() });
    this.scroller.dispatchEvent(event);
  }

  /** Two fingers pinch about their midpoint from `from` apart to `to` apart. */
  pinch(x: number, y: number, from: number, to: number): void {
    this.touch('touchstart', [
      [x - from / 2, y],
      [x + from / 2, y],
    ]);
    this.touch('touchmove', [
      [x - to / 2, y],
      [x + to / 2, y],
    ]);
    this.touch('touchend', []);
  }

  destroy(): void {
    this.column.destroy();
    this.host.remove();
  }

  private content(): HTMLElement {
    return this.scroller.firstElementChild as HTMLElement;
  }

  private clampTop(top: number): number {
    const height = parseFloat(this.content().style.height) || 0;
    return Math.min(Math.max(0, height - this.height), Math.max(0, top));
  }

  private clampLeft(left: number): number {
    const width = parseFloat(this.content().style.width) || 0;
    return Math.min(Math.max(0, width - this.width), Math.max(0, left));
  }

  /** A scroll event for a change of offset since the last one. */
  private tellScroll(): void {
    if (this.top === this.toldTop && this.left === this.toldLeft) return;
    this.toldTop = this.top;
    this.toldLeft = this.left;
    this.scroller.dispatchEvent(new Event('scroll'));
  }

  /** The view's size and offsets, as a browser's layout would give them. */
  private playView(scroller: HTMLElement): void {
    const define = (name: string, get: () => number, set?: (v: number) => void) =>
      Object.defineProperty(scroller, name, { configurable: true, get, set });
    define('clientWidth', () => this.width);
    define('clientHeight', () => this.height);
    define('scrollHeight', () => Math.max(this.height, parseFloat(this.content().style.height)));
    define(
      'scrollTop',
      () => this.top,
      (v) => (this.top = this.clampTop(v)),
    );
    define(
      'scrollLeft',
      () => this.left,
      (v) => (this.left = this.clampLeft(v)),
    );
    scroller.scrollTo = ((left: number, top: number) => {
      this.left = this.clampLeft(left);
      this.top = this.clampTop(top);
    }) as typeof scroller.scrollTo;
  }
}
