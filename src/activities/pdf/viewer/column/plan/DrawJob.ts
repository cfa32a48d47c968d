import { covers, type RegionWant } from './regionWants';

/** One piece of drawing the column's queue runs, one at a time. */
export type DrawJob =
  /**
   * A page's picture at a scale; `quick` for a low-resolution pass ahead of the sharp one,
   * which is asked for with it at `sharpAfter`, so the drawing thread goes on to it at once.
   */
  | {
      readonly kind: 'page';
      readonly index: number;
      readonly scale: number;
      readonly quick: boolean;
      readonly sharpAfter?: number;
    }
  /** The visible part of a capped page at full resolution. */
  | { readonly kind: 'region'; readonly index: number; readonly want: RegionWant }
  /** A page's selectable text: begun when nothing else is left, built beside what comes next. */
  | { readonly kind: 'text'; readonly index: number }
  /** A page's links: asked for at once, they take no turn of the queue. */
  | { readonly kind: 'links'; readonly index: number };

/**
 * Whether a job running for `running` still serves `planned`: the same page at the same
 * scale (a quick pass also serves its sharp drawing); a region whose drawing covers what
 * the view now needs.
 */
export function stillServes(running: DrawJob, planned: DrawJob): boolean {
  if (running.kind !== planned.kind || running.index !== planned.index) return false;
  if (running.kind === 'page' && planned.kind === 'page') {
    return running.scale === planned.scale || running.sharpAfter === planned.scale;
  }
  if (running.kind === 'region' && planned.kind === 'region') {
    return covers(running.want, planned.want);
  }
  return true;
}
