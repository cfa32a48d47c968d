import type { SpokenStep } from './sentenceQueue';

/** The word being said: characters [from, to) of one sentence's text. */
export interface ListenWord {
  /** The sentence part's id ("page:index"). */
  readonly sentence: string;
  readonly from: number;
  readonly to: number;
}

/**
 * Where a word boundary of the step's text falls: in which of its parts (a sentence run
 * over a page's end is said as its parts joined by a space), and how far it reaches. A
 * platform that gives no length has the word end at the next space.
 */
export function wordAt(step: SpokenStep, charIndex: number, charLength: number): ListenWord | null {
  let start = Math.max(0, Math.floor(charIndex));
  while (start < step.text.length && /\s/u.test(step.text[start] ?? '')) start++;
  if (start >= step.text.length) return null;
  const reach =
    charLength > 0
      ? start + charLength
      : start + (/^\S+/u.exec(step.text.slice(start))?.[0].length ?? 1);
  let offset = 0;
  for (const part of step.parts) {
    const end = offset + part.text.length;
    if (start < end) {
      const from = start - offset;
      const to = Math.min(part.text.length, reach - offset);
      return to > from ? { sentence: part.id, from, to } : null;
    }
    offset = end + 1;
  }
  return null;
}
