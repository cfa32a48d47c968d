import type { PdfTextRun } from '../../../../platform/pdf/types';
import { foldText, type FoldedText } from './foldText';

/** A place in a page's text: run index and character offset within the run. */
export interface RunPosition {
  readonly run: number;
  readonly offset: number;
}

/** One match, from `start` up to (not including) `end`. */
export interface TextMatch {
  readonly pageNumber: number;
  readonly start: RunPosition;
  readonly end: RunPosition;
}

/** A page's runs joined as one searchable text (line ends as spaces), folded once. */
export interface PageText {
  readonly pageNumber: number;
  readonly runStarts: Int32Array;
  readonly folded: FoldedText;
}

export function pageText(pageNumber: number, runs: readonly PdfTextRun[]): PageText {
  const runStarts = new Int32Array(runs.length);
  let joined = '';
  runs.forEach((run, i) => {
    runStarts[i] = joined.length;
    joined += run.text + (run.endOfLine ? '\n' : '');
  });
  return { pageNumber, runStarts, folded: foldText(joined) };
}

/** The run holding joined offset `at` (the last run starting at or before it). */
function runAt(runStarts: Int32Array, at: number): number {
  let lo = 0;
  let hi = runStarts.length - 1;
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1;
    if ((runStarts[mid] ?? 0) <= at) lo = mid;
    else hi = mid - 1;
  }
  return lo;
}

function position(page: PageText, at: number, isEnd: boolean): RunPosition {
  const run = runAt(page.runStarts, isEnd ? at - 1 : at);
  return { run, offset: at - (page.runStarts[run] ?? 0) };
}

/** Every non-overlapping match of a folded query on the page, in reading order. */
export function findInPage(page: PageText, foldedQuery: string): TextMatch[] {
  const matches: TextMatch[] = [];
  if (!foldedQuery || page.runStarts.length === 0) return matches;
  const { text, start, end } = page.folded;
  for (let at = text.indexOf(foldedQuery); at >= 0;) {
    const last = at + foldedQuery.length - 1;
    matches.push({
      pageNumber: page.pageNumber,
      start: position(page, start[at] ?? 0, false),
      end: position(page, end[last] ?? 0, true),
    });
    at = text.indexOf(foldedQuery, last + 1);
  }
  return matches;
}
