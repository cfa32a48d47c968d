import type { FrameClock } from '../../../../../platform/frameClock';
import type { ColumnLayout } from '../plan/ColumnLayout';

export const MIN_ZOOM = 0.5;
export const MAX_ZOOM = 5;
/** Wheel zooming settles this long after the last wheel event. */
const WHEEL_SETTLE_MS = 250;

export function clampZoom(zoom: number): number {
  return Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, zoom));
}

/** Where content x of one layout lies in another: pages are centred, so about the centre. */
export function zoomedX(from: ColumnLayout, to: ColumnLayout, x: number): number {
  return to.contentWidth / 2 + (x - from.contentWidth / 2) * (to.scale / from.scale);
}

/** What the gestures need from the column's view. */
export interface ZoomHost {
  readonly scroller: HTMLElement;
  readonly clock: FrameClock;
  readonly content: HTMLElement;
  layout(): ColumnLayout | null;
  /** Lays the pages out at a new zoom. */
  relayout(zoom: number): ColumnLayout | null;
  /** A gesture begins: movements end and drawing pauses. */
  began(): void;
  /** The view changed: the column tells its listeners (and draws again once it ends). */
  changed(): void;
  ended(): void;
}

interface Gesture {
  readonly startZoom: number;
  /** The content point under the focus when the gesture began. */
  readonly originX: number;
  readonly originY: number;
  readonly focusX0: number;
  readonly focusY0: number;
  focusX: number;
  focusY: number;
  factor: number;
  readonly startDistance: number;
}

/**
 * Pinch and ctrl-wheel zoom. While the fingers move the drawn pages are stretched with a
 * transform; when the gesture ends they are laid out at the new zoom, the point under the
 * fingers kept in place, and drawn sharp again.
 */
export class ZoomGestures {
  private gesture: Gesture | null = null;
  private wheelTimer: (() => void) | null = null;

  constructor(private readonly host: ZoomHost) {}

  get active(): boolean {
    return this.gesture !== null;
  }

  private begin(focusX: number, focusY: number, startDistance: number): void {
    const layout = this.host.layout();
    if (!layout) return;
    this.host.began();
    const { scroller, content } = this.host;
    this.gesture = {
      startZoom: layout.zoom,
      originX: scroller.scrollLeft + focusX,
      originY: scroller.scrollTop + focusY,
      focusX0: focusX,
      focusY0: focusY,
      focusX,
      focusY,
      factor: 1,
      startDistance,
    };
    content.style.transformOrigin = `${this.gesture.originX}px ${this.gesture.originY}px`;
  }

  private show(): void {
    const g = this.gesture;
    if (!g) return;
    const factor = clampZoom(g.startZoom * g.factor) / g.startZoom;
    const dx = g.focusX - g.focusX0;
    const dy = g.focusY - g.focusY0;
    this.host.content.style.transform = `translate(${dx}px, ${dy}px) scale(${factor})`;
    this.host.changed();
  }

  /** Ends the gesture at its zoom; `keepZoom` false puts the view back as it was. */
  private end(keepZoom = true): void {
    const g = this.gesture;
    const layout = this.host.layout();
    this.gesture = null;
    this.host.content.style.transform = '';
    if (!g || !layout) return;
    if (keepZoom) {
      const zoom = clampZoom(g.startZoom * g.factor);
      const position = layout.positionAt(g.originY);
      const next = this.host.relayout(zoom);
      if (next) {
        const { scroller } = this.host;
        scroller.scrollTop = next.offsetOf(position) - g.focusY;
        scroller.scrollLeft = zoomedX(layout, next, g.originX) - g.focusX;
      }
    }
    this.host.ended();
  }

  private touchFocus(event: TouchEvent): { x: number; y: number; distance: number } | null {
    const a = event.touches[0];
    const b = event.touches[1];
    if (!a || !b) return null;
    const bounds = this.host.scroller.getBoundingClientRect();
    return {
      x: (a.clientX + b.clientX) / 2 - bounds.left,
      y: (a.clientY + b.clientY) / 2 - bounds.top,
      distance: Math.hypot(a.clientX - b.clientX, a.clientY - b.clientY),
    };
  }

  onTouchStart(event: TouchEvent): void {
    if (event.touches.length !== 2 || this.gesture) return;
    const focus = this.touchFocus(event);
    if (focus && focus.distance > 0) this.begin(focus.x, focus.y, focus.distance);
  }

  onTouchMove(event: TouchEvent): void {
    const g = this.gesture;
    if (!g || event.touches.length < 2) return;
    if (!event.cancelable) {
      // The browser is already scrolling with the first finger: the pinch waits for the
      // next gesture instead of fighting the scroll.
      this.end(false);
      return;
    }
    event.preventDefault();
    const focus = this.touchFocus(event);
    if (!focus) return;
    g.focusX = focus.x;
    g.focusY = focus.y;
    g.factor = focus.distance / g.startDistance;
    this.show();
  }

  onTouchEnd(event: TouchEvent): void {
    if (this.gesture && event.touches.length < 2) this.end();
  }

  onWheel(event: WheelEvent): void {
    if (!event.ctrlKey) return;
    event.preventDefault();
    const bounds = this.host.scroller.getBoundingClientRect();
    if (!this.gesture) this.begin(event.clientX - bounds.left, event.clientY - bounds.top, 1);
    const g = this.gesture;
    if (!g) return;
    const delta = event.deltaMode === 1 ? event.deltaY * 16 : event.deltaY;
    // Trackpad pinches send many small deltas, wheels a few large ones: at most 25 % a step.
    g.factor *= Math.min(1.25, Math.max(0.8, Math.exp(-delta * 0.005)));
    this.show();
    this.wheelTimer?.();
    this.wheelTimer = this.host.clock.after(WHEEL_SETTLE_MS, () => {
      this.wheelTimer = null;
      this.end();
    });
  }

  /**
   * A zoom driven from outside (an animation): begins about a point of the view, is
   * stretched by `scaleTo`, and is laid out at its zoom by `finish`. False when a gesture runs.
   */
  startAt(focusX: number, focusY: number): boolean {
    if (this.gesture) return false;
    this.begin(focusX, focusY, 1);
    return this.gesture !== null;
  }

  scaleTo(factor: number): void {
    if (!this.gesture) return;
    this.gesture.factor = factor;
    this.show();
  }

  finish(): void {
    if (this.gesture) this.end();
  }

  destroy(): void {
    this.wheelTimer?.();
    this.gesture = null;
  }
}
