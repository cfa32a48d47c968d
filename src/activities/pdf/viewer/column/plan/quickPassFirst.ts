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
 * During a movement each destination page that has nothing on it yet gets a quick
 * low-resolution pass, so the view lands on a picture, and is then drawn sharp at the zoom
 * the movement ends at, one page after the other in the destination's order (the page
 * asked for first): the next page's quick pass does not hold up the sharp page before it.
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
    pages: [...destination, ...wanted.filter((i) => !heading.has(i))],
    scaleOf: (i) => sharpScale(i) * (quick(i) ? QUICK_PASS_FACTOR : 1),
    isQuick: quick,
  };
}
