import type { PdfTextRun } from '../../../../platform/pdf/types';
import type { PageModel } from '../reading/pageModel';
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

/**
 * A page's text as one searchable text, folded once, with the run and offset that each
 * character came from (an added space or line end: just after the character before it).
 */
export interface PageText {
  readonly pageNumber: number;
  readonly sourceRun: Int32Array;
  readonly sourceOffset: Int32Array;
  readonly folded: FoldedText;
}

/** The runs joined as they stand, line ends as line breaks. */
export function pageText(pageNumber: number, runs: readonly PdfTextRun[]): PageText {
  let joined = '';
  const sourceRun: number[] = [];
  const sourceOffset: number[] = [];
  runs.forEach((run, i) => {
    const text = run.text + (run.endOfLine ? '\n' : '');
    for (let at = 0; at < text.length; at++) {
      sourceRun.push(i);
      sourceOffset.push(at);
    }
    joined += text;
  });
  return made(pageNumber, joined, sourceRun, sourceOffset);
}

/**
 * The page as read: paragraphs whose lines are joined and whose words broken by a hyphen
 * at a line's end are whole again, so a search for several words finds them across lines.
 * Running heads and folios are left out; the labels of pictures are kept.
 */
export function pageTextOfModel(model: PageModel): PageText {
  let joined = '';
  const sourceRun: number[] = [];
  const sourceOffset: number[] = [];
  for (const part of [...model.blocks, ...model.labels]) {
    if (joined !== '') {
      joined += '\n';
      sourceRun.push(sourceRun[sourceRun.length - 1] ?? 0);
      sourceOffset.push((sourceOffset[sourceOffset.length - 1] ?? -1) + 1);
    }
    joined += part.text;
    sourceRun.push(...part.sourceRun);
    sourceOffset.push(...part.sourceOffset);
  }
  return made(model.pageNumber, joined, sourceRun, sourceOffset);
}

function made(pageNumber: number, joined: string, run: number[], offset: number[]): PageText {
  return {
    pageNumber,
    sourceRun: Int32Array.from(run),
    sourceOffset: Int32Array.from(offset),
    folded: foldText(joined),
  };
}

/** Every non-overlapping match of a folded query on the page, in reading order. */
export function findInPage(page: PageText, foldedQuery: string): TextMatch[] {
  const matches: TextMatch[] = [];
  if (!foldedQuery || page.sourceRun.length === 0) return matches;
  const { text, start, end } = page.folded;
  for (let at = text.indexOf(foldedQuery); at >= 0;) {
    const last = at + foldedQuery.length - 1;
    const first = start[at] ?? 0;
    const final = (end[last] ?? 1) - 1;
    matches.push({
      pageNumber: page.pageNumber,
      start: { run: page.sourceRun[first] ?? 0, offset: page.sourceOffset[first] ?? 0 },
      end: { run: page.sourceRun[final] ?? 0, offset: (page.sourceOffset[final] ?? 0) + 1 },
    });
    at = text.indexOf(foldedQuery, last + 1);
  }
  return matches;
}
