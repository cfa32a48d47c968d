import type { RunPosition, TextMatch } from '../find/pageText';
import type { ReadingBlock, ReadingSentence } from '../reading/pageModel';

export type PieceMark = 'match' | 'match-current' | 'highlight' | null;

/** A stretch of a block's text: inside one sentence (or between two), marked or not. */
export interface TextPiece {
  readonly text: string;
  readonly sentence: string | null;
  readonly mark: PieceMark;
  /** Part of the word being said aloud. */
  readonly word: boolean;
}

/** The word being said: characters [from, to) of sentence `sentence`'s text. */
export interface SaidWord {
  readonly sentence: string;
  readonly from: number;
  readonly to: number;
}

const before = (a: RunPosition, run: number, offset: number) =>
  a.run < run || (a.run === run && a.offset <= offset);

/**
 * A block's text cut where a sentence starts or ends and where a mark does: find's matches
 * (by the run positions they share with the page's text layer) and highlights (by their
 * quoted text).
 */
export function textPieces(
  block: ReadingBlock,
  sentences: readonly ReadingSentence[],
  matches: readonly TextMatch[],
  current: TextMatch | null,
  highlights: readonly string[],
  said: SaidWord | null = null,
): TextPiece[] {
  const n = block.text.length;
  const word = new Uint8Array(n);
  const saidIn = said ? sentences.find((s) => s.id === said.sentence) : undefined;
  if (said && saidIn)
    word.fill(1, saidIn.start + said.from, Math.min(saidIn.end, saidIn.start + said.to));
  const sentenceOf: (string | null)[] = new Array<string | null>(n).fill(null);
  for (const s of sentences) for (let k = s.start; k < s.end; k++) sentenceOf[k] = s.id;
  const marks: PieceMark[] = new Array<PieceMark>(n).fill(null);
  for (const quote of highlights) {
    const wanted = quote.replace(/\s+/gu, ' ').trim();
    if (!wanted) continue;
    for (let at = block.text.indexOf(wanted); at >= 0; at = block.text.indexOf(wanted, at + 1))
      for (let k = at; k < at + wanted.length; k++) marks[k] = 'highlight';
  }
  for (const m of matches) {
    const mark = m === current ? 'match-current' : 'match';
    for (let k = 0; k < n; k++) {
      const run = block.sourceRun[k] ?? 0;
      const offset = block.sourceOffset[k] ?? 0;
      const inside = before(m.start, run, offset) && !before(m.end, run, offset);
      if (inside) marks[k] = mark;
    }
  }
  const pieces: TextPiece[] = [];
  let from = 0;
  for (let k = 1; k <= n; k++) {
    const same =
      sentenceOf[k] === sentenceOf[from] && marks[k] === marks[from] && word[k] === word[from];
    if (k < n && same) continue;
    pieces.push({
      text: block.text.slice(from, k),
      sentence: sentenceOf[from] ?? null,
      mark: marks[from] ?? null,
      word: word[from] === 1,
    });
    from = k;
  }
  return pieces;
}
