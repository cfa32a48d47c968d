/** A quick pass is drawn at this fraction of the sharp scale (a ninth of the pixels). */
export const QUICK_PASS_FACTOR = 1 / 3;

/** What to draw, in which order and at which scale. */
export interface DrawOrder {
  readonly pages: readonly number[];
  scaleOf(index: number): number;
  /** Whether a drawing of page i at scaleOf(i) is a quick low-resolution pass. */
  isQuick(index: number): boolean;
}

/**
 * During a movement every destination page that has nothing on it yet gets a quick
 * low-resolution pass first, all of them before any sharp drawing, so the view lands on
 * a picture; each is then drawn sharp at the zoom the movement ends at.
 */
export function quickPassFirst(
  wanted: readonly number[],
  destination: readonly number[] | null,
  sharpScale: (index: number) => number,
  isDrawn: (index: number) => boolean,
): DrawOrder {
  if (!destination) return { pages: wanted, scaleOf: sharpScale, isQuick: () => false };
  const heading = new Set(destination);
  const quick = (i: number) => heading.has(i) && !isDrawn(i);
  return {
    pages: [...wanted.filter(quick), ...wanted.filter((i) => !quick(i))],
    scaleOf: (i) => sharpScale(i) * (quick(i) ? QUICK_PASS_FACTOR : 1),
    isQuick: quick,
  };
}
