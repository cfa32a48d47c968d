import type { PageModel, ReadingSentence } from '../reading/pageModel';

/**
 * The sentence at a point of the page (in page points): the one with a line there, a
 * little around the line counted in; else the nearest one on that line. Null between
 * lines and away from the text.
 */
export function sentenceAt(model: PageModel, x: number, y: number): ReadingSentence | null {
  let best: ReadingSentence | null = null;
  let bestDistance = Infinity;
  for (const sentence of model.sentences) {
    for (const r of sentence.rects) {
      const pad = r.height * 0.3;
      if (y < r.top - pad || y > r.top + r.height + pad) continue;
      const dx = x < r.left ? r.left - x : x > r.left + r.width ? x - (r.left + r.width) : 0;
      if (dx > r.height * 2 || dx >= bestDistance) continue;
      best = sentence;
      bestDistance = dx;
    }
  }
  return best;
}
