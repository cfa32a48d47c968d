import { mark } from '../../../../platform/marks';
import { slowedDrawing } from '../../../../platform/pdf/slowedDrawing';
import type { PdfDocumentHandle, PdfPageSize } from '../../../../platform/pdf/types';
import type { ColumnFacilities } from './ColumnFacilities';
import { DrawQueue } from './draw/DrawQueue';
import { DoubleTap } from './input/DoubleTap';
import type { DrawJob } from './plan/DrawJob';
import { planFrame } from './plan/planFrame';
import { PageSlots } from './pages/PageSlots';
import { scrollByKey } from './input/keyboardScroll';
import { revealElement } from './input/revealElement';
import { MOVE_MS, PageMovement } from './input/PageMovement';
import { drawsInTime, quickPasses } from './plan/quickPasses';
import { targetScale } from './plan/targetScale';
import { PageSizes } from './pages/PageSizes';
import {
  followSentence,
  SentenceHighlights,
  type FollowMode,
  type SentenceMarks,
} from './layers/SentenceHighlights';
import { PageOverlays } from './layers/PageOverlays';
import { ReaderHighlights, type PageHighlights } from './layers/ReaderHighlights';
import type { TextMatch } from '../find/pageText';
import { ColumnLayout, PAGE_MARGIN, type Viewport } from './plan/ColumnLayout';
import { clampZoom, ZoomGestures } from './input/ZoomGestures';
import { listenToInput } from './input/listenToInput';
import { ScrollIntent } from './input/ScrollIntent';
import type { ColumnEvents } from './ColumnEvents';

export type { ColumnEvents };
import { ScrollSettle } from './input/ScrollSettle';
import { HOOKS, MARKS } from '../../../../platform/sharedNames.mjs';

/**
 * Where the view is in the book: its top `offset` of the way through page `page`'s slot,
 * at `zoom`, its left edge `left` of the way across the content.
 */
export interface ViewPlace {
  readonly page: number;
  readonly offset: number;
  readonly zoom: number;
  readonly left: number;
}

/** Room below the last page, so it can be scrolled clear of a bar laid over the viewer. */
const END_ALLOWANCE = 56;

/**
 * The pages of one document in a scrolling, zooming column: the DOM view that the layout,
 * the gestures, the movements and the drawing queue work on. Only the pages near the view
 * have slots, and only the visible pages and a small buffer ahead hold pictures, so time
 * and memory stay flat however long the book is. Time comes from the facilities' clock.
 */
export class PageColumn {
  readonly scroller: HTMLDivElement;
  private readonly content: HTMLDivElement;
  private readonly pages: PageSlots;
  private currentLayout: ColumnLayout | null = null;
  private readonly sizes: PageSizes;
  private readonly queue: DrawQueue;
  private readonly overlays: PageOverlays;
  private readonly sentences = new SentenceHighlights();
  private readonly highlights = new ReaderHighlights();
  private readonly zoom: ZoomGestures;
  private readonly doubleTap: DoubleTap;
  private readonly intent: ScrollIntent;
  private readonly settle: ScrollSettle;
  private movement: PageMovement | null = null;
  /** The running movement's pages that get a quick pass before their sharp drawing. */
  private quickPasses: ReadonlySet<number> = new Set();
  private cancelUpdate: (() => void) | null = null;
  private lastScrollTop = 0;
  private direction = 1;
  /** The pages the last drawing plan wanted: their elements stay until a new plan. */
  private wanted: readonly number[] = [];
  /** The current page as last read by the column's owner; a scroll within it tells no one. */
  private pageRead = 0;
  private destroyed = false;
  /** A place asked for before the first layout, shown by it. */
  private pendingPlace: ViewPlace | null = null;
  private readonly stopObserving: () => void;
  private readonly stopInput: () => void;
  /** Pages that could not be loaded are tried again as soon as the network is back. */
  private readonly stopWatchingConnection: (() => void) | undefined;

  constructor(
    host: HTMLElement,
    private readonly handle: PdfDocumentHandle,
    private readonly facilities: ColumnFacilities,
    private notify: () => void,
    private events: ColumnEvents = {},
  ) {
    const { clock } = facilities;
    this.stopWatchingConnection = facilities.connectivity?.onChange((kind) => {
      if (kind !== 'none') this.queue.retryAll();
    });
    const doc = host.ownerDocument;
    this.scroller = doc.createElement('div');
    this.scroller.className = 'pdf-column';
    this.scroller.setAttribute('data-testid', HOOKS.viewer);
    // Focusable, so the keyboard scrolls it; named for what it holds.
    this.scroller.tabIndex = 0;
    this.scroller.setAttribute('role', 'region');
    this.scroller.setAttribute('aria-label', 'Pages');
    this.content = doc.createElement('div');
    this.content.className = 'pdf-column-content';
    this.scroller.append(this.content);
    host.append(this.scroller);

    this.settle = new ScrollSettle(clock, () => this.scheduleUpdate());
    this.sizes = new PageSizes(handle, clock, () => this.sizesChanged());
    this.pages = new PageSlots(
      this.content,
      (slot) => this.queue.discard(slot.index),
      (index) => handle.releasePage(index + 1),
    );
    const slots = {
      slot: (index: number) => this.pages.get(index),
      slots: () => this.pages.all(),
    };
    const drawn = facilities.slowDrawing ? slowedDrawing(handle, facilities.slowDrawing) : handle;
    this.queue = new DrawQueue(drawn, clock, {
      ...slots,
      pageSize: (index) => this.sizes.get(index),
      createCanvas: () => doc.createElement('canvas'),
      cssScale: () => this.currentLayout?.scale ?? 1,
      ended: (job, done) => this.jobEnded(job, done),
      follow: (target) => this.overlays.follow(target),
    });
    this.overlays = new PageOverlays({
      ...slots,
      goToPage: (n) => this.goToPage(n),
      followPage: (n) => {
        this.events.jumping?.(n);
        return this.goToPage(n);
      },
      isInView: (index) => this.currentLayout?.currentPage(this.viewport()) === index + 1,
      reveal: (element) => revealElement(this.scroller, element, END_ALLOWANCE),
      externalLink: (url) => this.events.externalLink?.(url),
    });
    this.zoom = new ZoomGestures({
      scroller: this.scroller,
      clock,
      content: this.content,
      layout: () => this.currentLayout,
      relayout: (zoom) => this.relayout(zoom, null),
      began: () => {
        this.cancelMovement();
        this.queue.cancel();
      },
      changed: () => this.notify(),
      ended: () => {
        this.intent.hush(clock.now());
        this.lastScrollTop = this.scroller.scrollTop;
        this.notify();
        this.scheduleUpdate();
      },
    });

    this.doubleTap = new DoubleTap({
      scroller: this.scroller,
      clock,
      endAllowance: END_ALLOWANCE,
      layout: () => this.currentLayout,
      zoom: this.zoom,
    });

    this.intent = new ScrollIntent((intent) => this.events.intent?.(intent));
    this.stopInput = listenToInput(this.scroller, {
      doubleTap: this.doubleTap,
      zoom: this.zoom,
      intent: this.intent,
      cancelMovement: () => this.cancelMovement(),
      onScroll: () => this.onScroll(),
      onKey: (event) => this.onKey(event),
    });
    this.stopObserving = clock.observeSize(this.scroller, () => this.onResize());
    void this.start();
  }

  get pageCount(): number {
    return this.currentLayout?.pageCount ?? 0;
  }

  get currentPage(): number {
    this.pageRead = this.currentLayout?.currentPage(this.viewport()) ?? 1;
    return this.pageRead;
  }

  private viewport(): Viewport {
    return {
      scrollLeft: this.scroller.scrollLeft,
      scrollTop: this.scroller.scrollTop,
      width: this.scroller.clientWidth,
      height: this.scroller.clientHeight,
    };
  }

  private async start(): Promise<void> {
    let first: PdfPageSize;
    try {
      first = await this.handle.pageSize(1);
    } catch {
      return;
    }
    if (this.destroyed) return;
    // Pages are assumed to be the size of the first until each is looked at.
    this.sizes.assume(first, this.handle.pageCount);
    this.firstLayout();
  }

  /** The first layout waits until the view has a width. */
  private firstLayout(): void {
    this.relayout(1, null);
    if (!this.currentLayout) return;
    if (this.pendingPlace) this.placeView(this.pendingPlace);
    mark(MARKS.ready, { pages: this.handle.pageCount });
    this.notify();
    this.scheduleUpdate();
  }

  /** Lays the pages out at a zoom, keeping the given content position (in pages) at the top. */
  private relayout(
    zoom: number,
    keep: { position: number; x: number } | null,
  ): ColumnLayout | null {
    const width = this.scroller.clientWidth;
    if (width === 0 || this.sizes.list.length === 0) return null;
    const layout = new ColumnLayout(this.sizes.list, width, zoom);
    this.currentLayout = layout;
    this.content.style.width = layout.contentWidth + 'px';
    this.content.style.height = layout.contentHeight + END_ALLOWANCE + 'px';
    this.content.style.setProperty('--total-scale-factor', String(layout.scale));
    if (keep) {
      this.scroller.scrollTop = layout.offsetOf(keep.position);
      this.scroller.scrollLeft = keep.x;
    }
    this.syncPages();
    this.queue.placeRegions();
    return layout;
  }

  /** Lays out again at the same zoom, the view kept on the same place in the book. */
  private relayoutInPlace(layout: ColumnLayout): void {
    const position = layout.positionAt(this.scroller.scrollTop);
    this.relayout(layout.zoom, { position, x: this.scroller.scrollLeft });
  }

  private onResize(): void {
    // A turned or resized screen scrolls the column itself; that is not the reader's scroll.
    this.intent.hush(this.facilities.clock.now());
    const layout = this.currentLayout;
    if (!layout) {
      if (this.sizes.list.length > 0) this.firstLayout();
      return;
    }
    if (layout.viewWidth !== this.scroller.clientWidth) this.relayoutInPlace(layout);
    this.notify();
    this.scheduleUpdate();
  }

  /** Arrows, Page Up/Down, Space and Home/End move the focused column. */
  private onKey(event: KeyboardEvent): void {
    const layout = this.currentLayout;
    if (!layout || event.target !== this.scroller) return;
    if (scrollByKey(event, this.scroller, layout.maxScrollLeft())) this.cancelMovement();
  }

  private onScroll(): void {
    // The view is read once, before anything is written: a read after a write lays out.
    const view = this.viewport();
    const top = view.scrollTop;
    if (top !== this.lastScrollTop) this.direction = top > this.lastScrollTop ? 1 : -1;
    const now = this.facilities.clock.now();
    if (this.movement || this.zoom.active || this.doubleTap.active) this.intent.hush(now);
    else this.intent.scrolled(top - this.lastScrollTop, now);
    this.lastScrollTop = top;
    this.settle.scrolled();
    this.syncPages(view);
    if (this.currentLayout?.currentPage(view) !== this.pageRead) this.notify();
    this.scheduleUpdate();
  }

  /**
   * Page elements for the pages near the view and those about to be drawn. A scroll keeps
   * the pages the plan wants, so a page drawn ahead of the view is not dropped and drawn again.
   */
  private syncPages(view = this.viewport(), wanted = this.wanted): void {
    const layout = this.currentLayout;
    if (!layout) return;
    this.wanted = wanted;
    const destination = this.movement?.destination ?? [];
    this.pages.sync(layout, view, [...destination, ...wanted]);
    this.sentences.sync(this.pages.all());
    this.highlights.sync(this.pages.all());
  }

  private scheduleUpdate(): void {
    if (this.cancelUpdate || this.destroyed) return;
    this.cancelUpdate = this.facilities.clock.frame(() => {
      this.cancelUpdate = null;
      this.updateDrawing();
    });
  }

  /** Plans what to draw for the view as it is, and hands the plan to the queue. */
  private updateDrawing(): void {
    const layout = this.currentLayout;
    if (this.destroyed || !layout || this.zoom.active) return;
    const view = this.viewport();
    const movement = this.movement;
    const { canvas } = this.facilities;
    const plan = planFrame({
      layout,
      view,
      direction: this.direction,
      movement: movement && {
        destination: movement.destination,
        scale: movement.target.scale,
        quick: this.quickPasses,
      },
      pageSize: (i) => this.sizes.get(i),
      pixelRatio: canvas.pixelRatio(),
      pixelCap: canvas.pixelCap,
      page: (i) => this.pages.get(i),
      still: this.settle.still,
      textLayers: this.facilities.textLayers,
    });
    this.syncPages(view, plan.wanted);
    this.queue.update(plan);
    if (!plan.jobs.some((job) => job.kind === 'page')) this.sizes.checkRest();
  }

  private jobEnded(job: DrawJob, done: boolean): void {
    if (done && job.kind === 'page') {
      void this.sizes.check(job.index);
      this.events.pageDrawn?.(job.index);
    }
    if (!done && job.kind === 'page') this.events.pageFailed?.(job.index);
    if (done && job.kind === 'text') this.overlays.textBuilt(job.index);
    this.scheduleUpdate();
  }

  /** A page found to differ from the assumed size: laid out again, the view kept in place. */
  private sizesChanged(): void {
    const layout = this.currentLayout;
    if (this.destroyed || !layout || this.movement || this.zoom.active) return;
    this.relayoutInPlace(layout);
    this.notify();
    this.scheduleUpdate();
  }

  private cancelMovement(): void {
    this.movement?.finish();
  }

  /**
   * Draws page n as a movement there would end, before the movement is asked for (the page
   * typed in the go-to-page dialog). Only where this book's pages draw well within a far
   * jump's time: on a slow drawing thread the jump's quick pass must not wait behind it.
   */
  drawAhead(pageNumber: number): void {
    const layout = this.currentLayout;
    const index = pageNumber - 1;
    if (this.destroyed || !layout || this.movement || index < 0 || index >= layout.pageCount) {
      return;
    }
    if (this.facilities.drawAhead === false) return;
    const size = this.sizes.get(index);
    if (!size || !drawsInTime(this.queue.pace.typical, MOVE_MS)) return;
    const { canvas } = this.facilities;
    const zoomed = PageMovement.targetOf(layout, index).scale;
    const scale = targetScale(size, zoomed, canvas.pixelRatio(), canvas.pixelCap);
    if (this.pages.get(index)?.picture?.scale !== scale) this.queue.drawAhead(index, scale);
  }

  goToPage(pageNumber: number): Promise<void> {
    this.cancelMovement();
    const layout = this.currentLayout;
    if (!layout || pageNumber < 1 || pageNumber > layout.pageCount) return Promise.resolve();
    mark(MARKS.movement, { page: pageNumber });
    const movement = new PageMovement(
      {
        scroller: this.scroller,
        clock: this.facilities.clock,
        endAllowance: END_ALLOWANCE,
        layout: () => this.currentLayout,
        relayout: (zoom) => this.relayout(zoom, null),
        changed: () => this.notify(),
        ended: (ended) => {
          if (this.movement === ended) this.movement = null;
          this.intent.hush(this.facilities.clock.now());
          this.scheduleUpdate();
        },
      },
      layout,
      pageNumber - 1,
    );
    this.movement = movement;
    this.quickPasses = quickPasses(
      movement.destination,
      (i) => movement.arrivesIn(i),
      this.queue.pace.typical,
    );
    // The destination's drawing is asked for now, not a frame later.
    this.updateDrawing();
    return movement.done;
  }

  /** Where the view is now; null before the first layout. */
  get place(): ViewPlace | null {
    const layout = this.currentLayout;
    // Out of the page, the view reads as scrolled to its top.
    if (!layout || !this.scroller.isConnected) return null;
    const position = layout.positionAt(this.scroller.scrollTop);
    let index = Math.min(Math.floor(position), layout.pageCount - 1);
    let offset = Math.min(1, Math.max(0, position - index));
    // A view at a page's top margin reads as the very end of the page before (a pixel
    // off, once rounded to the screen's pixels): it is taken as the top of the page.
    const slot = layout.rect(index).height + PAGE_MARGIN;
    if ((1 - offset) * slot < 3 && index < layout.pageCount - 1) {
      index += 1;
      offset = 0;
    }
    return {
      page: index + 1,
      offset,
      zoom: layout.zoom,
      left: layout.contentWidth > 0 ? this.scroller.scrollLeft / layout.contentWidth : 0,
    };
  }

  /** Shows a place at once, without a movement (a reopened book, an undo). */
  showPlace(place: ViewPlace): void {
    this.cancelMovement();
    if (!this.currentLayout) {
      this.pendingPlace = place;
      return;
    }
    this.placeView(place);
    this.notify();
    this.scheduleUpdate();
  }

  private placeView(place: ViewPlace): void {
    this.pendingPlace = null;
    const layout = this.relayout(clampZoom(place.zoom), null);
    if (!layout) return;
    const page = Math.min(Math.max(1, Math.round(place.page)), layout.pageCount);
    const offset = Math.min(1, Math.max(0, place.offset));
    this.scroller.scrollTop = layout.offsetOf(page - 1 + offset);
    this.scroller.scrollLeft = Math.max(0, place.left) * layout.contentWidth;
    this.lastScrollTop = this.scroller.scrollTop;
    this.syncPages();
  }

  /**
   * Hands the column to a new owner: its element goes into `host` with the view where it
   * was (a moved element loses its scroll position), and from now on the new owner is told.
   */
  moveTo(host: HTMLElement, notify: () => void, events: ColumnEvents): void {
    const { scrollTop, scrollLeft } = this.scroller;
    host.append(this.scroller);
    this.scroller.scrollTop = scrollTop;
    this.scroller.scrollLeft = scrollLeft;
    this.lastScrollTop = this.scroller.scrollTop;
    this.notify = notify;
    this.events = events;
    this.notify();
    this.scheduleUpdate();
  }

  /** Marks a search's matches; with `reveal` the current one is brought into view. */
  showMatches(matches: readonly TextMatch[], current: TextMatch | null, reveal: boolean): void {
    this.overlays.showMatches(matches, current, reveal);
  }

  /** Draws the reader's highlights on their pages. */
  showHighlights(marks: PageHighlights): void {
    this.highlights.set(marks, this.pages.all());
  }

  /** Lights the sentence read aloud; with `follow` the view moves to it where it is out of view. */
  showSentence(marks: SentenceMarks | null, follow: FollowMode | null): void {
    this.sentences.set(marks, this.pages.all());
    const layout = this.currentLayout;
    if (!marks || !follow || !layout) return;
    followSentence(this.scroller, (i) => layout.rect(i), marks, follow, END_ALLOWANCE);
  }

  destroy(): void {
    this.stopWatchingConnection?.();
    this.destroyed = true;
    this.sizes.stop();
    this.settle.stop();
    this.cancelMovement();
    this.doubleTap.stop();
    this.zoom.destroy();
    this.cancelUpdate?.();
    this.stopObserving();
    this.stopInput();
    this.queue.destroy();
    this.pages.clear();
    this.scroller.remove();
  }
}
