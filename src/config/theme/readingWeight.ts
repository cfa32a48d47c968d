/** Below this size a light face thins out on a phone's screen. */
const SMALL_TEXT = 20;
/** The weight that small text is set in at least. */
const READING_WEIGHT = 400;

/**
 * The weight text is drawn in: a light weight is kept for display sizes, and small text
 * (body, labels, list rows) reads at regular weight or heavier.
 */
export function readingWeight(fontSize: number, fontWeight: number): number {
  return fontSize < SMALL_TEXT ? Math.max(fontWeight, READING_WEIGHT) : fontWeight;
}
