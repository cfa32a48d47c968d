import type { FrameClock } from '../../../../../platform/frameClock';
import { animate } from './animate';
import { easeInOut } from './easing';
import type { ColumnLayout } from '../plan/ColumnLayout';
import { zoomedX } from './ZoomGestures';

/** The zoom a double-tap goes to from fit width. */
export const DOUBLE_TAP_ZOOM = 2.5;
export const DOUBLE_TAP_MS = 250;
/** A second touch this soon (ms) after a tap lifts, and this close (CSS px), makes a double-tap. */
const TAP_GAP_MS = 300;
const TAP_SLOP = 32;
/** A touch that moves further or lasts longer is no tap. */
const TAP_MOVE = 10;
const TAP_HOLD_MS = 300;

/** A zoom driven from outside, as the zoom gestures offer it. */
export interface DrivenZoom {
  startAt(focusX: number, focusY: number): boolean;
  scaleTo(factor: number): void;
  finish(): void;
}

export interface DoubleTapHost {
  readonly scroller: HTMLElement;
  readonly clock: FrameClock;
  /** Room below the last page, in CSS pixels. */
  readonly endAllowance: number;
  layout(): ColumnLayout | null;
  readonly zoom: DrivenZoom;
}

interface Tap {
  readonly x: number;
  readonly y: number;
  readonly at: number;
}

/** Where a double-tap zooms to from `zoom`: in to 2.5× fit width, or back to fit width. */
export function doubleTapZoom(zoom: number): number {
  return zoom > 1.05 ? 1 : DOUBLE_TAP_ZOOM;
}

/**
 * The point of the view that a scale about it must keep still so that the view ends where
 * a zoom about the tapped point ends once clamped to the content: with f the scale and s0,
 * s1 the scroll offsets before and after, the fixed point is (f·s0 − s1) / (1 − f).
 */
export function fixedPoint(f: number, s0: number, s1: number, fallback: number): number {
  return Math.abs(1 - f) < 1e-6 ? fallback : (f * s0 - s1) / (1 - f);
}

/**
 * Double-tap on a page: zooms to 2.5× fit width about the tapped point, and back to fit
 * width, over 250 ms. The pages are stretched while it runs and laid out at the end, as a
 * pinch does. A double-tap on a link, a button or a selection is theirs.
 */
export class DoubleTap {
  private last: Tap | null = null;
  /** A tap that a link or button took: a second tap on it must not undo what it started. */
  private taken: Tap | null = null;
  private down: (Tap & { moved: boolean }) | null = null;
  private stopAnimation = () => undefined as void;
  private running = false;
  private factor = 1;
  private lastTouchEnd = -Infinity;

  constructor(private readonly host: DoubleTapHost) {}

  get active(): boolean {
    return this.running;
  }

  onTouchStart(event: TouchEvent): void {
    this.stop();
    const touch = event.touches[0];
    if (event.touches.length !== 1 || !touch) {
      this.down = null;
      this.last = null;
      return;
    }
    this.down = { x: touch.clientX, y: touch.clientY, at: event.timeStamp, moved: false };
  }

  onTouchMove(event: TouchEvent): void {
    const touch = event.touches[0];
    const down = this.down;
    if (!down || !touch) return;
    if (Math.hypot(touch.clientX - down.x, touch.clientY - down.y) > TAP_MOVE) down.moved = true;
  }

  onTouchEnd(event: TouchEvent): void {
    const down = this.down;
    this.down = null;
    this.lastTouchEnd = event.timeStamp;
    if (!down || event.touches.length > 0) return;
    const tap = { x: down.x, y: down.y, at: event.timeStamp };
    if (down.moved || event.timeStamp - down.at > TAP_HOLD_MS) {
      this.last = null;
      return;
    }
    if (this.followsTaken(tap.x, tap.y, tap.at)) {
      // The second tap of a double-tap on a link: no second click on what now lies there.
      this.taken = null;
      if (event.cancelable) event.preventDefault();
      return;
    }
    if (this.belongsElsewhere(event)) {
      this.last = null;
      this.taken = tap;
      return;
    }
    const last = this.last;
    if (
      last &&
      down.at - last.at < TAP_GAP_MS &&
      Math.hypot(tap.x - last.x, tap.y - last.y) < TAP_SLOP
    ) {
      this.last = null;
      // No click, word selection or browser zoom follows the second tap.
      if (event.cancelable) event.preventDefault();
      this.zoomAbout(last.x, last.y);
    } else {
      this.last = tap;
    }
  }

  /**
   * Whether a touch at this time and place is the second tap of a double-tap on a link or
   * button: the movement the first one started goes on.
   */
  followsTaken(clientX: number, clientY: number, timeStamp: number): boolean {
    const taken = this.taken;
    return (
      taken !== null &&
      timeStamp - taken.at < TAP_GAP_MS &&
      Math.hypot(clientX - taken.x, clientY - taken.y) < TAP_SLOP
    );
  }

  /** A mouse's double-click does the same; one that the browser made from taps is ignored. */
  onDoubleClick(event: MouseEvent): void {
    if (event.timeStamp - this.lastTouchEnd < 800 || this.belongsElsewhere(event)) return;
    this.zoomAbout(event.clientX, event.clientY);
  }

  private belongsElsewhere(event: Event): boolean {
    const target = event.target as Element | null;
    if (target?.closest?.('a, button, [role="link"], [role="button"], input, textarea')) {
      return true;
    }
    const selection = this.host.scroller.ownerDocument.getSelection();
    return selection !== null && !selection.isCollapsed;
  }

  /** Zooms about a point given in client coordinates. */
  private zoomAbout(clientX: number, clientY: number): void {
    const { scroller, zoom } = this.host;
    const layout = this.host.layout();
    if (!layout) return;
    const bounds = scroller.getBoundingClientRect();
    const tapX = clientX - bounds.left;
    const tapY = clientY - bounds.top;
    const zoomTo = doubleTapZoom(layout.zoom);
    const f = zoomTo / layout.zoom;
    // Where a zoom about the tap would leave the view, kept within the content.
    const target = layout.withZoom(zoomTo);
    const x0 = scroller.scrollLeft;
    const y0 = scroller.scrollTop;
    const xFree = zoomedX(layout, target, x0 + tapX) - tapX;
    const yFree = target.offsetOf(layout.positionAt(y0 + tapY)) - tapY;
    const xEnd = clamp(xFree, target.maxScrollLeft());
    const yEnd = clamp(yFree, target.maxScrollTop(scroller.clientHeight) + this.host.endAllowance);
    // Unclamped, the tapped point itself stays still; at an edge, the point that lands there.
    const focusX = xEnd === xFree ? tapX : fixedPoint(f, x0, xEnd, tapX);
    const focusY = yEnd === yFree ? tapY : fixedPoint(f, y0, yEnd, tapY);
    if (!zoom.startAt(focusX, focusY)) return;
    this.running = true;
    this.factor = f;
    // Frames stop in a hidden tab; the zoom still ends.
    const timing = {
      duration: DOUBLE_TAP_MS,
      guard: 2 * DOUBLE_TAP_MS + 250,
      fromFirstFrame: true,
    };
    this.stopAnimation = animate(this.host.clock, timing, (t) => {
      zoom.scaleTo(1 + (f - 1) * easeInOut(t));
      if (t === 1) this.stop();
    });
  }

  /** Ends a running zoom at its target. */
  stop(): void {
    if (!this.running) return;
    this.running = false;
    this.stopAnimation();
    this.host.zoom.scaleTo(this.factor);
    this.host.zoom.finish();
  }
}

function clamp(value: number, max: number): number {
  return Math.min(Math.max(0, value), Math.max(0, max));
}
