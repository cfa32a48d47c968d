/**
 * A sharp drawing is trusted to come before the view reaches its page only when twice its
 * typical time fits: a page may draw more slowly than the book's typical one.
 */
const CAUTION = 2;

/**
 * The pages of a movement's destination that get a quick low-resolution pass first: those
 * whose sharp drawings, one after the other at this book's pace, might come after the view
 * reaches them. Where the sharp page comes in time, a quick pass would only hold it up.
 * Before any page was drawn the pace is unknown, and every page gets one.
 */
export function quickPasses(
  destination: readonly number[],
  /** Milliseconds from the movement's start until page i shows in the view. */
  arrivesIn: (index: number) => number,
  pace: number | null,
): ReadonlySet<number> {
  if (pace === null) return new Set(destination);
  const quick = new Set<number>();
  let ready = 0;
  for (const index of destination) {
    ready += pace;
    if (!drawsInTime(ready, arrivesIn(index))) quick.add(index);
  }
  return quick;
}

/** Whether a page of this book is drawn sharp before a far jump's view reaches it. */
export function drawsInTime(pace: number | null, arrivesIn: number): boolean {
  return pace !== null && CAUTION * pace <= arrivesIn;
}
