import { frameTime, mark } from '../../../../platform/marks';
import { canvasPixelCap, devicePixelRatio } from '../../../../platform/pdf/canvasLimits';
import type { PdfDocumentHandle, PdfPageSize } from '../../../../platform/pdf/types';
import { CanvasScheduler } from './draw/CanvasScheduler';
import { DoubleTap } from './input/DoubleTap';
import { planFrame } from './plan/planFrame';
import { PageElements } from './pages/PageElements';
import { keyboardScroll } from './input/keyboardScroll';
import { PageMovement } from './input/PageMovement';
import { PageSizes } from './pages/PageSizes';
import { RegionCanvas } from './draw/RegionCanvas';
import { PageOverlays } from './layers/PageOverlays';
import type { TextMatch } from '../find/pageText';
import { ColumnLayout, type Viewport } from './plan/ColumnLayout';
import { ZoomGestures } from './input/ZoomGestures';
import { listenToInput } from './input/listenToInput';
import { ScrollIntent, type ReaderIntent } from './input/ScrollIntent';
import { ScrollSettle } from './input/ScrollSettle';

/** What the column tells its owner beyond view changes. */
export interface ColumnEvents {
  /** A link in a page leads outside the book. */
  externalLink?(url: string): void;
  /** The reader scrolled down or up the book, or tapped it. */
  intent?(intent: ReaderIntent): void;
  /** Page i (from 0) was drawn sharp. */
  pageDrawn?(index: number): void;
}

/** Room below the last page, so it can be scrolled clear of a bar laid over the viewer. */
const END_ALLOWANCE = 56;

/**
 * The pages of one document in a scrolling, zooming column: the DOM view that the layout,
 * the gestures, the movements and the canvas scheduler work on. Only the pages near the
 * view have elements, and only the visible pages and a small buffer ahead hold canvases,
 * so time and memory stay flat however long the book is.
 */
export class PageColumn {
  readonly scroller: HTMLDivElement;
  private readonly content: HTMLDivElement;
  private readonly pages: PageElements;
  private currentLayout: ColumnLayout | null = null;
  private readonly sizes: PageSizes;
  private readonly canvases: CanvasScheduler;
  private readonly regions: RegionCanvas;
  private readonly overlays: PageOverlays;
  private readonly zoom: ZoomGestures;
  private readonly doubleTap: DoubleTap;
  private readonly intent: ScrollIntent;
  private readonly settle = new ScrollSettle(() => this.scheduleUpdate());
  private movement: PageMovement | null = null;
  private updateFrame = 0;
  private lastScrollTop = 0;
  private direction = 1;
  /** The pages the last drawing plan wanted: their elements stay until a new plan. */
  private wanted: readonly number[] = [];
  /** The current page as last read by the column's owner; a scroll within it tells no one. */
  private pageRead = 0;
  private destroyed = false;
  private readonly pixelCap = canvasPixelCap();
  private readonly resizeObserver: ResizeObserver;
  private readonly stopInput: () => void;

  constructor(
    host: HTMLElement,
    private readonly handle: PdfDocumentHandle,
    private notify: () => void,
    private events: ColumnEvents = {},
  ) {
    const doc = host.ownerDocument;
    this.scroller = doc.createElement('div');
    this.scroller.className = 'pdf-column';
    this.scroller.setAttribute('data-testid', 'pdf-viewer');
    // Focusable, so the keyboard scrolls it; named for what it holds.
    this.scroller.tabIndex = 0;
    this.scroller.setAttribute('role', 'region');
    this.scroller.setAttribute('aria-label', 'Pages');
    this.content = doc.createElement('div');
    this.content.className = 'pdf-column-content';
    this.scroller.append(this.content);
    host.append(this.scroller);

    this.sizes = new PageSizes(handle, () => this.sizesChanged());
    this.pages = new PageElements(this.content, (index) => {
      this.canvases.discard(index);
      this.regions.discard(index);
    });
    this.canvases = new CanvasScheduler(handle, {
      pageElement: (index) => this.pages.get(index),
      pageSize: (index) => this.sizes.get(index),
      createCanvas: () => doc.createElement('canvas'),
      finished: (index, drawn) => {
        if (drawn) {
          void this.sizes.check(index);
          this.events.pageDrawn?.(index);
        }
        this.scheduleUpdate();
      },
    });
    this.regions = new RegionCanvas(
      handle,
      {
        pageElement: (index) => this.pages.get(index),
        createCanvas: () => doc.createElement('canvas'),
        cssScale: () => this.currentLayout?.scale ?? 1,
      },
      () => this.scheduleUpdate(),
    );
    this.overlays = new PageOverlays(handle, {
      pageElement: (index) => this.pages.get(index),
      goToPage: (n) => this.goToPage(n),
      isInView: (index) => this.currentLayout?.currentPage(this.viewport()) === index + 1,
      reveal: (element) => this.reveal(element),
      externalLink: (url) => this.events.externalLink?.(url),
      layerBuilt: () => this.scheduleUpdate(),
    });
    this.zoom = new ZoomGestures({
      scroller: this.scroller,
      content: this.content,
      layout: () => this.currentLayout,
      relayout: (zoom) => this.relayout(zoom, null),
      began: () => {
        this.cancelMovement();
        this.canvases.cancel();
        this.regions.cancel();
      },
      changed: () => this.notify(),
      ended: () => {
        this.intent.hush(frameTime());
        this.lastScrollTop = this.scroller.scrollTop;
        this.notify();
        this.scheduleUpdate();
      },
    });

    this.doubleTap = new DoubleTap({
      scroller: this.scroller,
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
    this.resizeObserver = new ResizeObserver(() => this.onResize());
    this.resizeObserver.observe(this.scroller);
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
    mark('reader:ready', { pages: this.handle.pageCount });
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
    this.regions.place();
    return layout;
  }

  /** Lays out again at the same zoom, the view kept on the same place in the book. */
  private relayoutInPlace(layout: ColumnLayout): void {
    const position = layout.positionAt(this.scroller.scrollTop);
    this.relayout(layout.zoom, { position, x: this.scroller.scrollLeft });
  }

  private onResize(): void {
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
    const { scroller } = this;
    const to = keyboardScroll(
      event,
      { top: scroller.scrollTop, left: scroller.scrollLeft, height: scroller.clientHeight },
      { top: scroller.scrollHeight - scroller.clientHeight, left: layout.maxScrollLeft() },
    );
    if (!to) return;
    event.preventDefault();
    this.cancelMovement();
    scroller.scrollTo(to.left, to.top);
  }

  private onScroll(): void {
    // The view is read once, before anything is written: a read after a write lays out.
    const view = this.viewport();
    const top = view.scrollTop;
    if (top !== this.lastScrollTop) this.direction = top > this.lastScrollTop ? 1 : -1;
    if (this.movement || this.zoom.active || this.doubleTap.active) this.intent.hush(frameTime());
    else this.intent.scrolled(top - this.lastScrollTop, frameTime());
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
  }

  private scheduleUpdate(): void {
    if (this.updateFrame || this.destroyed) return;
    this.updateFrame = requestAnimationFrame(() => {
      this.updateFrame = 0;
      this.updateCanvases();
    });
  }

  private updateCanvases(): void {
    const layout = this.currentLayout;
    if (this.destroyed || !layout || this.zoom.active) return;
    const view = this.viewport();
    const movement = this.movement;
    const { wanted, order, regions } = planFrame({
      layout,
      view,
      direction: this.direction,
      movement: movement && { destination: movement.destination, scale: movement.target.scale },
      pageSize: (i) => this.sizes.get(i),
      pixelRatio: devicePixelRatio(),
      pixelCap: this.pixelCap,
      isDrawn: (i) => this.canvases.isDrawn(i),
    });
    this.syncPages(view, wanted);
    // Above the canvas cap the visible part of a page is drawn at full resolution: first,
    // once each visible page shows something; whole pages (at the capped scale) after it.
    const shown = regions.length > 0 && regions.every((r) => this.canvases.isDrawn(r.index));
    if (shown && this.regions.update(regions)) return;
    const busy = this.canvases.update(order.pages, order.scaleOf, order.isQuick);
    // Text layers wait for the pictures and for the reader to stop scrolling.
    const still = !busy && !movement && this.settle.still;
    this.overlays.sync(
      new Set(order.pages.filter((i) => this.canvases.isDrawn(i))),
      still ? layout.pagesBetween(view.scrollTop, view.scrollTop + view.height) : [],
    );
    if (!busy && !movement) this.regions.update(regions);
    if (!busy) this.sizes.checkRest();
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

  goToPage(pageNumber: number): Promise<void> {
    this.cancelMovement();
    const layout = this.currentLayout;
    if (!layout || pageNumber < 1 || pageNumber > layout.pageCount) return Promise.resolve();
    mark('reader:movement', { page: pageNumber });
    const movement = new PageMovement(
      {
        scroller: this.scroller,
        endAllowance: END_ALLOWANCE,
        layout: () => this.currentLayout,
        relayout: (zoom) => this.relayout(zoom, null),
        changed: () => this.notify(),
        ended: (ended) => {
          if (this.movement === ended) this.movement = null;
          this.intent.hush(frameTime());
          this.scheduleUpdate();
        },
      },
      layout,
      pageNumber - 1,
    );
    this.movement = movement;
    // The destination's quick pass is asked for now, not a frame later.
    this.updateCanvases();
    return movement.done;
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

  /** Scrolls the least needed to show the element clear of the view's edges and the page bar. */
  private reveal(element: HTMLElement): void {
    const view = this.scroller.getBoundingClientRect();
    const r = element.getBoundingClientRect();
    const margin = 24;
    const bottom = view.bottom - END_ALLOWANCE - margin;
    if (r.top < view.top + margin || r.bottom > bottom) {
      this.scroller.scrollTop += r.top - (view.top + view.height / 3);
    }
    if (r.left < view.left + margin || r.right > view.right - margin) {
      this.scroller.scrollLeft += r.left - (view.left + view.width / 3);
    }
  }

  destroy(): void {
    this.destroyed = true;
    this.sizes.stop();
    this.settle.stop();
    this.overlays.destroy();
    this.cancelMovement();
    this.doubleTap.stop();
    this.zoom.destroy();
    cancelAnimationFrame(this.updateFrame);
    this.resizeObserver.disconnect();
    this.stopInput();
    this.canvases.destroy();
    this.regions.destroy();
    this.pages.clear();
    this.scroller.remove();
  }
}
