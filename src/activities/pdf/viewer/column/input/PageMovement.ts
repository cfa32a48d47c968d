import type { FrameClock } from '../../../../../platform/frameClock';
import { animate } from './animate';
import { easeInOut } from './easing';
import { PAGE_MARGIN, type ColumnLayout } from '../plan/ColumnLayout';
import { clampZoom } from './ZoomGestures';

export const MOVE_MS = 500;
/** The steps at which `arrivesIn` looks along the movement's path. */
const PATH_STEPS = 100;

/** What a movement needs from the column's view. */
export interface MovementHost {
  readonly scroller: HTMLElement;
  readonly clock: FrameClock;
  /** Room below the last page, in CSS pixels. */
  readonly endAllowance: number;
  layout(): ColumnLayout | null;
  relayout(zoom: number): ColumnLayout | null;
  changed(): void;
  /** The movement ended or was cancelled. */
  ended(movement: PageMovement): void;
}

/**
 * One animated move to a page: over 500 ms the view eases to the page's top, moving through
 * positions in pages so the path is even whatever the zoom. At fit width the zoom eases to
 * fit the page's width; a zoomed-in view keeps its zoom and horizontal position.
 */
export class PageMovement {
  /**
   * The pages the view will show when the movement ends: the page asked for first, then
   * the others nearest it first.
   */
  readonly destination: readonly number[];
  /** The layout the movement ends in. */
  readonly target: ColumnLayout;
  readonly done: Promise<void>;
  /** The view's top along the path, in the target layout, at t from 0 to 1. */
  private readonly topAt: (t: number) => number;
  private readonly height: number;
  private finished = false;
  private readonly stop: () => void;
  private resolve: () => void = () => undefined;

  constructor(
    private readonly host: MovementHost,
    layout: ColumnLayout,
    index: number,
  ) {
    const { scroller } = host;
    const height = scroller.clientHeight;
    const keep = keepsZoom(layout);
    const target = PageMovement.targetOf(layout, index);
    const zoomTo = target.zoom;
    this.target = target;
    const r = target.rect(index);
    const maxTop = target.maxScrollTop(height) + host.endAllowance;
    const topTo = Math.min(maxTop, Math.max(0, r.top - PAGE_MARGIN));
    const leftTo = Math.min(
      target.maxScrollLeft(),
      Math.max(0, keep ? host.scroller.scrollLeft : r.left - PAGE_MARGIN),
    );
    const positionTo = target.positionAt(topTo);
    const zoomFrom = layout.zoom;
    const positionFrom = layout.positionAt(scroller.scrollTop);
    const leftFrom = scroller.scrollLeft;
    this.destination = target
      .pagesBetween(topTo, topTo + height)
      .sort((a, b) => Math.abs(a - index) - Math.abs(b - index));
    this.done = new Promise((resolve) => (this.resolve = resolve));
    this.height = height;
    this.topAt = (t) =>
      t === 1 ? topTo : target.offsetOf(positionFrom + (positionTo - positionFrom) * easeInOut(t));

    // Frames stop in a hidden tab; the movement still ends.
    this.stop = animate(host.clock, { duration: MOVE_MS, guard: MOVE_MS + 250 }, (t) => {
      const e = easeInOut(t);
      const zoom = zoomFrom + (zoomTo - zoomFrom) * e;
      const current =
        (zoom !== host.layout()?.zoom ? host.relayout(zoom) : host.layout()) ?? target;
      scroller.scrollTop =
        t === 1 ? topTo : current.offsetOf(positionFrom + (positionTo - positionFrom) * e);
      scroller.scrollLeft = leftFrom + (leftTo - leftFrom) * e;
      host.changed();
      if (t === 1) this.finish();
    });
  }

  /** The layout a movement from `layout` to page i ends in. */
  static targetOf(layout: ColumnLayout, index: number): ColumnLayout {
    return layout.withZoom(keepsZoom(layout) ? layout.zoom : clampZoom(layout.fitZoom(index)));
  }

  /** Milliseconds from the movement's start until page i first shows in the view. */
  arrivesIn(index: number): number {
    const r = this.target.rect(index);
    for (let step = 0; step <= PATH_STEPS; step++) {
      const top = this.topAt(step / PATH_STEPS);
      if (r.top + r.height > top && r.top < top + this.height) return (MOVE_MS * step) / PATH_STEPS;
    }
    return MOVE_MS;
  }

  /** Ends the movement where it is. */
  finish(): void {
    if (this.finished) return;
    this.finished = true;
    this.stop();
    this.host.ended(this);
    this.resolve();
  }
}

/**
 * A reader who zoomed in keeps the zoom and the place across the line; otherwise the page
 * is fitted to the view's width.
 */
function keepsZoom(layout: ColumnLayout): boolean {
  return layout.zoom > 1.01;
}
