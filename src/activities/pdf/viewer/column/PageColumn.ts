import { easeInOut } from './easing';
import { ColumnLayout, PAGE_MARGIN, type Viewport } from './viewerLayout';
import { frameTime, mark } from '../../../../platform/marks';
import {
  MAX_CANVAS_DIM,
  canvasPixelCap,
  devicePixelRatio,
} from '../../../../platform/pdf/canvasLimits';
import type { PdfDocumentHandle, PdfPageSize, PdfRenderTask } from '../../../../platform/pdf/types';

const MOVE_MS = 500;
const MIN_ZOOM = 0.5;
const MAX_ZOOM = 5;
/** Room below the last page, so it can be scrolled clear of a bar laid over the viewer. */
const END_ALLOWANCE = 56;
/** Wheel zooming settles this long after the last wheel event. */
const WHEEL_SETTLE_MS = 250;

interface PageCanvas {
  readonly canvas: HTMLCanvasElement;
  /** Canvas pixels per page point. */
  readonly scale: number;
}

interface Rendering {
  readonly index: number;
  readonly scale: number;
  readonly canvas: HTMLCanvasElement;
  readonly task: PdfRenderTask;
}

interface Movement {
  readonly finish: () => void;
  /** The pages the view will show when the movement ends. */
  readonly destination: readonly number[];
}

interface ZoomGesture {
  readonly startZoom: number;
  /** The content point under the focus when the gesture began. */
  readonly originX: number;
  readonly originY: number;
  readonly focusX0: number;
  readonly focusY0: number;
  focusX: number;
  focusY: number;
  factor: number;
  startDistance: number;
}

function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}

/**
 * The pages of one document in a scrolling, zooming column. Every page has a placeholder
 * of its size; only the visible pages and a small buffer ahead hold canvases, drawn one at
 * a time, nearest first, so memory stays flat however long the book is.
 */
export class PageColumn {
  readonly scroller: HTMLDivElement;
  private readonly content: HTMLDivElement;
  private pages: HTMLDivElement[] = [];
  private layout: ColumnLayout | null = null;
  private sizes: PdfPageSize[] = [];
  private readonly canvases = new Map<number, PageCanvas>();
  private rendering: Rendering | null = null;
  private movement: Movement | null = null;
  private gesture: ZoomGesture | null = null;
  private wheelTimer: ReturnType<typeof setTimeout> | null = null;
  private updateFrame = 0;
  private lastScrollTop = 0;
  private direction = 1;
  private destroyed = false;
  private readonly pixelCap = canvasPixelCap();
  private readonly resizeObserver: ResizeObserver;
  private readonly cleanups: (() => void)[] = [];
  private sizesChecked = false;

  constructor(
    host: HTMLElement,
    private readonly handle: PdfDocumentHandle,
    private readonly notify: () => void,
  ) {
    this.scroller = host.ownerDocument.createElement('div');
    this.scroller.className = 'pdf-column';
    this.scroller.setAttribute('data-testid', 'pdf-viewer');
    this.content = host.ownerDocument.createElement('div');
    this.content.className = 'pdf-column-content';
    this.scroller.append(this.content);
    host.append(this.scroller);

    this.listen(this.scroller, 'scroll', () => this.onScroll(), { passive: true });
    this.listen(this.scroller, 'touchstart', (e) => this.onTouchStart(e as TouchEvent), {
      passive: true,
    });
    this.listen(this.scroller, 'touchmove', (e) => this.onTouchMove(e as TouchEvent), {
      passive: false,
    });
    this.listen(this.scroller, 'touchend', (e) => this.onTouchEnd(e as TouchEvent));
    this.listen(this.scroller, 'touchcancel', (e) => this.onTouchEnd(e as TouchEvent));
    this.listen(this.scroller, 'wheel', (e) => this.onWheel(e as WheelEvent), { passive: false });
    this.listen(this.scroller, 'pointerdown', () => this.cancelMovement());
    this.resizeObserver = new ResizeObserver(() => this.onResize());
    this.resizeObserver.observe(this.scroller);
    void this.start();
  }

  private listen(
    target: EventTarget,
    type: string,
    listener: (event: Event) => void,
    options?: AddEventListenerOptions,
  ): void {
    target.addEventListener(type, listener, options);
    this.cleanups.push(() => target.removeEventListener(type, listener, options));
  }

  get pageCount(): number {
    return this.layout?.pageCount ?? 0;
  }

  get currentPage(): number {
    return this.layout?.currentPage(this.viewport()) ?? 1;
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
    this.sizes = Array.from({ length: this.handle.pageCount }, () => first);
    const doc = this.scroller.ownerDocument;
    const fragment = doc.createDocumentFragment();
    this.pages = this.sizes.map((_, i) => {
      const page = doc.createElement('div');
      page.className = 'pdf-page';
      page.dataset.pageNumber = String(i + 1);
      page.setAttribute('aria-label', 'Page ' + (i + 1));
      fragment.append(page);
      return page;
    });
    this.content.append(fragment);
    this.firstLayout();
  }

  /** The first layout waits until the view has a width. */
  private firstLayout(): void {
    this.relayout(1, null);
    if (!this.layout) return;
    mark('reader:ready', { pages: this.handle.pageCount });
    this.notify();
    this.scheduleUpdate();
  }

  /** Lays the pages out at a zoom, keeping the given content position (in pages) at the top. */
  private relayout(zoom: number, keep: { position: number; x: number } | null): void {
    const width = this.scroller.clientWidth;
    if (width === 0 || this.sizes.length === 0) return;
    const layout = new ColumnLayout(this.sizes, width, zoom);
    this.layout = layout;
    this.content.style.width = layout.contentWidth + 'px';
    this.content.style.height = layout.contentHeight + END_ALLOWANCE + 'px';
    this.pages.forEach((page, i) => {
      const r = layout.rect(i);
      page.style.transform = `translate(${r.left}px, ${r.top}px)`;
      page.style.width = r.width + 'px';
      page.style.height = r.height + 'px';
    });
    if (keep) {
      this.scroller.scrollTop = layout.offsetOf(keep.position);
      this.scroller.scrollLeft = keep.x;
    }
  }

  private onResize(): void {
    const layout = this.layout;
    if (!layout) {
      if (this.sizes.length > 0) this.firstLayout();
      return;
    }
    if (layout.viewWidth !== this.scroller.clientWidth) {
      const position = layout.positionAt(this.scroller.scrollTop);
      this.relayout(layout.zoom, { position, x: this.scroller.scrollLeft });
    }
    this.notify();
    this.scheduleUpdate();
  }

  private onScroll(): void {
    const top = this.scroller.scrollTop;
    if (top !== this.lastScrollTop) this.direction = top > this.lastScrollTop ? 1 : -1;
    this.lastScrollTop = top;
    this.notify();
    this.scheduleUpdate();
  }

  private scheduleUpdate(): void {
    if (this.updateFrame || this.destroyed) return;
    this.updateFrame = requestAnimationFrame(() => {
      this.updateFrame = 0;
      this.updateCanvases();
    });
  }

  /** Canvas pixels per page point for a page at the current zoom, within the canvas caps. */
  private targetScale(index: number): number {
    const layout = this.layout;
    const size = this.sizes[index];
    if (!layout || !size) return 0;
    let scale = layout.scale * devicePixelRatio();
    const pixels = size.width * size.height * scale * scale;
    if (pixels > this.pixelCap) scale *= Math.sqrt(this.pixelCap / pixels);
    const longest = Math.max(size.width, size.height) * scale;
    if (longest > MAX_CANVAS_DIM) scale *= MAX_CANVAS_DIM / longest;
    return scale;
  }

  /** Visible pages nearest the current one first, then the next pages ahead, then one behind. */
  private wantedPages(): number[] {
    const layout = this.layout;
    if (!layout || this.gesture) return [];
    const view = this.viewport();
    const visible = layout.pagesBetween(view.scrollTop, view.scrollTop + view.height);
    if (this.movement) {
      // Pages flying past are not drawn; the destination is, so it is ready on arrival.
      const drawn = visible.filter((i) => this.canvases.has(i));
      return [...new Set([...this.movement.destination, ...drawn])];
    }
    if (visible.length === 0) return [];
    const current = layout.currentPage(view) - 1;
    visible.sort((a, b) => Math.abs(a - current) - Math.abs(b - current));
    const first = Math.min(...visible);
    const last = Math.max(...visible);
    const ahead = this.direction > 0 ? [last + 1, last + 2] : [first - 1, first - 2];
    const behind = this.direction > 0 ? [first - 1] : [last + 1];
    return [...visible, ...ahead, ...behind].filter((i) => i >= 0 && i < layout.pageCount);
  }

  private updateCanvases(): void {
    if (this.destroyed || !this.layout) return;
    const wanted = this.wantedPages();
    if (this.gesture) return;
    const keep = new Set(wanted);
    for (const index of [...this.canvases.keys()]) {
      if (!keep.has(index)) this.dropCanvas(index);
    }
    const running = this.rendering;
    if (running) {
      // A drawing that is still wanted runs to its end; one that is not makes way.
      if (keep.has(running.index) && running.scale === this.targetScale(running.index)) return;
      running.task.cancel();
      this.rendering = null;
      if (!keep.has(running.index)) this.handle.releasePage(running.index + 1);
    }
    const next = wanted.find((i) => !this.isSharp(i));
    if (next !== undefined) this.render(next);
    else if (!this.sizesChecked) this.checkPageSizes();
  }

  private isSharp(index: number): boolean {
    const drawn = this.canvases.get(index);
    return drawn !== undefined && Math.abs(drawn.scale - this.targetScale(index)) < 1e-6;
  }

  private dropCanvas(index: number): void {
    const drawn = this.canvases.get(index);
    if (!drawn) return;
    this.canvases.delete(index);
    drawn.canvas.remove();
    // Zero-sized canvases give their memory back at once.
    drawn.canvas.width = 0;
    drawn.canvas.height = 0;
    this.handle.releasePage(index + 1);
  }

  private render(index: number): void {
    const size = this.sizes[index];
    if (!size) return;
    const scale = this.targetScale(index);
    const canvas = this.scroller.ownerDocument.createElement('canvas');
    canvas.width = Math.max(1, Math.round(size.width * scale));
    canvas.height = Math.max(1, Math.round(size.height * scale));
    canvas.className = 'pdf-page-canvas';
    const task = this.handle.renderPage(index + 1, canvas, scale);
    const rendering: Rendering = { index, scale, canvas, task };
    this.rendering = rendering;
    task.promise.then(
      () => {
        if (this.rendering !== rendering || this.destroyed) {
          canvas.width = 0;
          canvas.height = 0;
          return;
        }
        this.rendering = null;
        this.placeCanvas(index, { canvas, scale });
        mark('reader:page-rendered', { page: index + 1 });
        void this.checkPageSize(index);
        this.scheduleUpdate();
      },
      () => {
        canvas.width = 0;
        canvas.height = 0;
        if (this.rendering === rendering) {
          this.rendering = null;
          this.scheduleUpdate();
        }
      },
    );
  }

  private placeCanvas(index: number, drawn: PageCanvas): void {
    const old = this.canvases.get(index);
    const page = this.pages[index];
    if (!page) return;
    page.append(drawn.canvas);
    if (old) {
      old.canvas.remove();
      old.canvas.width = 0;
      old.canvas.height = 0;
    }
    this.canvases.set(index, drawn);
  }

  /** A page found to differ from the assumed size is laid out again, the view kept in place. */
  private async checkPageSize(index: number): Promise<void> {
    let size: PdfPageSize;
    try {
      size = await this.handle.pageSize(index + 1);
    } catch {
      return;
    }
    this.updateSizes([[index, size]]);
  }

  private updateSizes(found: readonly (readonly [number, PdfPageSize])[]): void {
    const layout = this.layout;
    if (this.destroyed || !layout) return;
    let changed = false;
    for (const [index, size] of found) {
      const old = this.sizes[index];
      if (old && (old.width !== size.width || old.height !== size.height)) {
        this.sizes[index] = size;
        changed = true;
      }
    }
    if (!changed || this.movement || this.gesture) return;
    const position = layout.positionAt(this.scroller.scrollTop);
    this.relayout(layout.zoom, { position, x: this.scroller.scrollLeft });
    this.notify();
    this.scheduleUpdate();
  }

  /** Once the view is drawn, the remaining page sizes are read in small batches. */
  private checkPageSizes(): void {
    this.sizesChecked = true;
    const count = this.sizes.length;
    const batch = 16;
    const step = async (from: number) => {
      if (this.destroyed || from >= count) return;
      const indexes = Array.from({ length: Math.min(batch, count - from) }, (_, k) => from + k);
      const found = await Promise.all(
        indexes.map((i) =>
          this.handle.pageSize(i + 1).then(
            (size) => [i, size] as const,
            () => null,
          ),
        ),
      );
      this.updateSizes(found.filter((f) => f !== null));
      setTimeout(() => void step(from + batch), 50);
    };
    void step(1);
  }

  // Movements

  private cancelMovement(): void {
    this.movement?.finish();
  }

  goToPage(pageNumber: number): Promise<void> {
    this.cancelMovement();
    const layout = this.layout;
    if (!layout || pageNumber < 1 || pageNumber > layout.pageCount) return Promise.resolve();
    const index = pageNumber - 1;
    const height = this.scroller.clientHeight;
    const zoomTo = clamp(layout.fitZoom(index), MIN_ZOOM, MAX_ZOOM);
    const target = layout.withZoom(zoomTo);
    const r = target.rect(index);
    const maxTop = target.maxScrollTop(height) + END_ALLOWANCE;
    const topTo = clamp(r.top - PAGE_MARGIN, 0, maxTop);
    const leftTo = clamp(r.left - PAGE_MARGIN, 0, target.maxScrollLeft());
    const positionTo = target.positionAt(topTo);
    const zoomFrom = layout.zoom;
    const positionFrom = layout.positionAt(this.scroller.scrollTop);
    const leftFrom = this.scroller.scrollLeft;
    return new Promise((resolve) => {
      let frame = 0;
      let done = false;
      const startedAt = frameTime();
      const finish = () => {
        if (done) return;
        done = true;
        cancelAnimationFrame(frame);
        clearTimeout(guard);
        if (this.movement === movement) this.movement = null;
        this.scheduleUpdate();
        resolve();
      };
      const step = (now: number) => {
        if (done) return;
        const t = Math.min(1, (now - startedAt) / MOVE_MS);
        const e = easeInOut(t);
        const zoom = zoomFrom + (zoomTo - zoomFrom) * e;
        if (zoom !== this.layout?.zoom) this.relayout(zoom, null);
        const current = this.layout ?? target;
        this.scroller.scrollTop =
          t === 1 ? topTo : current.offsetOf(positionFrom + (positionTo - positionFrom) * e);
        this.scroller.scrollLeft = leftFrom + (leftTo - leftFrom) * e;
        this.notify();
        if (t === 1) finish();
        else frame = requestAnimationFrame(step);
      };
      // Frames stop in a hidden tab; the movement still ends.
      const guard = setTimeout(() => step(startedAt + MOVE_MS), MOVE_MS + 250);
      const destination = target.pagesBetween(topTo, topTo + height);
      const movement: Movement = { finish, destination };
      this.movement = movement;
      this.scheduleUpdate();
      frame = requestAnimationFrame(step);
    });
  }

  // Zooming

  private beginGesture(focusX: number, focusY: number, startDistance: number): void {
    const layout = this.layout;
    if (!layout) return;
    this.cancelMovement();
    if (this.rendering) {
      this.rendering.task.cancel();
      this.rendering = null;
    }
    this.gesture = {
      startZoom: layout.zoom,
      originX: this.scroller.scrollLeft + focusX,
      originY: this.scroller.scrollTop + focusY,
      focusX0: focusX,
      focusY0: focusY,
      focusX,
      focusY,
      factor: 1,
      startDistance,
    };
    this.content.style.transformOrigin = `${this.gesture.originX}px ${this.gesture.originY}px`;
  }

  private showGesture(): void {
    const g = this.gesture;
    if (!g) return;
    const factor = clamp(g.startZoom * g.factor, MIN_ZOOM, MAX_ZOOM) / g.startZoom;
    const dx = g.focusX - g.focusX0;
    const dy = g.focusY - g.focusY0;
    this.content.style.transform = `translate(${dx}px, ${dy}px) scale(${factor})`;
    this.notify();
  }

  /** Lays the pages out at the gesture's zoom and draws them sharp again. */
  private endGesture(): void {
    const g = this.gesture;
    const layout = this.layout;
    this.gesture = null;
    this.content.style.transform = '';
    if (!g || !layout) return;
    const zoom = clamp(g.startZoom * g.factor, MIN_ZOOM, MAX_ZOOM);
    const position = layout.positionAt(g.originY);
    const xFraction = g.originX / layout.contentWidth;
    this.relayout(zoom, null);
    const next = this.layout;
    if (!next) return;
    this.scroller.scrollTop = next.offsetOf(position) - g.focusY;
    this.scroller.scrollLeft = xFraction * next.contentWidth - g.focusX;
    this.lastScrollTop = this.scroller.scrollTop;
    this.notify();
    this.scheduleUpdate();
  }

  private touchFocus(event: TouchEvent): { x: number; y: number; distance: number } | null {
    const a = event.touches[0];
    const b = event.touches[1];
    if (!a || !b) return null;
    const bounds = this.scroller.getBoundingClientRect();
    return {
      x: (a.clientX + b.clientX) / 2 - bounds.left,
      y: (a.clientY + b.clientY) / 2 - bounds.top,
      distance: Math.hypot(a.clientX - b.clientX, a.clientY - b.clientY),
    };
  }

  private onTouchStart(event: TouchEvent): void {
    this.cancelMovement();
    if (event.touches.length !== 2) return;
    const focus = this.touchFocus(event);
    if (focus && focus.distance > 0) this.beginGesture(focus.x, focus.y, focus.distance);
  }

  private onTouchMove(event: TouchEvent): void {
    const g = this.gesture;
    if (!g || event.touches.length < 2) return;
    event.preventDefault();
    const focus = this.touchFocus(event);
    if (!focus) return;
    g.focusX = focus.x;
    g.focusY = focus.y;
    g.factor = focus.distance / g.startDistance;
    this.showGesture();
  }

  private onTouchEnd(event: TouchEvent): void {
    if (this.gesture && event.touches.length < 2) this.endGesture();
  }

  private onWheel(event: WheelEvent): void {
    this.cancelMovement();
    if (!event.ctrlKey) return;
    event.preventDefault();
    const bounds = this.scroller.getBoundingClientRect();
    const x = event.clientX - bounds.left;
    const y = event.clientY - bounds.top;
    if (!this.gesture) this.beginGesture(x, y, 1);
    const g = this.gesture;
    if (!g) return;
    const delta = event.deltaMode === 1 ? event.deltaY * 16 : event.deltaY;
    // Trackpad pinches send many small deltas, wheels a few large ones: at most 25 % a step.
    g.factor *= clamp(Math.exp(-delta * 0.005), 0.8, 1.25);
    this.showGesture();
    if (this.wheelTimer) clearTimeout(this.wheelTimer);
    this.wheelTimer = setTimeout(() => {
      this.wheelTimer = null;
      this.endGesture();
    }, WHEEL_SETTLE_MS);
  }

  destroy(): void {
    this.destroyed = true;
    this.cancelMovement();
    this.rendering?.task.cancel();
    this.rendering = null;
    if (this.wheelTimer) clearTimeout(this.wheelTimer);
    cancelAnimationFrame(this.updateFrame);
    this.resizeObserver.disconnect();
    for (const cleanup of this.cleanups) cleanup();
    for (const index of [...this.canvases.keys()]) this.dropCanvas(index);
    this.scroller.remove();
  }
}
