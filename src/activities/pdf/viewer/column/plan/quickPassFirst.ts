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
 * During a movement the destination's pages are drawn first, sharp at the zoom the movement
 * ends at, one page after the other in the destination's order (the page asked for first).
 * Those of them that would not be drawn sharp in time (`quick`) and have nothing on them
 * yet get a quick low-resolution pass before, so the view lands on a picture; the next
 * page's quick pass does not hold up the sharp page before it.
 */
export function quickPassFirst(
  wanted: readonly number[],
  movement: { readonly destination: readonly number[]; readonly quick: ReadonlySet<number> } | null,
  sharpScale: (index: number) => number,
  isDrawn: (index: number) => boolean,
): DrawOrder {
  if (!movement) return { pages: wanted, scaleOf: sharpScale, isQuick: () => false };
  const { destination } = movement;
  const heading = new Set(destination);
  const quick = (i: number) => movement.quick.has(i) && !isDrawn(i);
  return {
    pages: [...destination, ...wanted.filter((i) => !heading.has(i))],
    scaleOf: (i) => sharpScale(i) * (quick(i) ? QUICK_PASS_FACTOR : 1),
    isQuick: quick,
  };
}
