/*
 * Turns a group of page lines into one block of running text and its sentences, keeping for every
 * character the run and offset it came from. addBlock joins the lines, then cuts the text into
 * sentences; runRanges maps each sentence back to stretches of runs, and rectsOf turns those into
 * rectangles on the page. Blocks and sentences are appended to the caller's arrays, whose lengths
 * supply the indices, so blocks must be added in reading order.
 */
import type { PdfTextBox, PdfTextRun } from '../../../../platform/pdf/types';
import { isRightToLeft, type PageLine } from './pageLines';
import type { BlockKind, ReadingBlock, ReadingSentence, RunRange } from './pageModel';
import { sentenceRanges } from './sentences';

/**
 * A letter must stand before the hyphen, so a dash after a space or a digit is not taken for a
 * broken word.
 */
const HYPHEN = /[\p{L}][-\u2010\u00ad]$/u;

/**
 * Adds one block of lines to the page's blocks and its sentences: its text with lines
 * joined and hyphenated words whole, its kind (by its size against the body's, unless the
 * tree named it) and its language.
 */
export function addBlock(
  blocks: ReadingBlock[],
  sentences: ReadingSentence[],
  lines: readonly PageLine[],
  runs: readonly PdfTextRun[],
  body: number,
  pageNumber: number,
  bookLang: string,
  named?: BlockKind,
): void {
  // The text and both arrays must stay the same length: each character added or removed needs the
  // same change in all three.
  let text = '';
  const sourceRun: number[] = [];
  const sourceOffset: number[] = [];
  for (const line of lines) {
    let chars = line.text.length;
    // A word broken at the line's end by a hyphen is one word again.
    if (text !== '' && HYPHEN.test(text) && /^\p{Ll}/u.test(line.text.trimStart())) {
      text = text.slice(0, -1);
      sourceRun.pop();
      sourceOffset.pop();
    } else if (text !== '' && !/\s$/u.test(text)) {
      text += ' ';
      // An added space takes the previous character's run and the offset after it. That offset may
      // lie one past the run's text, which rectsOf allows for by capping shares at 1.
      sourceRun.push(sourceRun[sourceRun.length - 1] ?? 0);
      sourceOffset.push((sourceOffset[sourceOffset.length - 1] ?? -1) + 1);
    }
    let from = 0;
    if (text === '' || /\s$/u.test(text))
      while (from < chars && /\s/u.test(line.text[from] ?? '')) from++;
    // Trailing space is trimmed on the last line only; on earlier lines it already separates the
    // words, and no second space is added.
    while (
      chars > from &&
      /\s/u.test(line.text[chars - 1] ?? '') &&
      line === lines[lines.length - 1]
    )
      chars--;
    text += line.text.slice(from, chars);
    sourceRun.push(...line.sourceRun.slice(from, chars));
    sourceOffset.push(...line.sourceOffset.slice(from, chars));
  }
  const size = lines[0]?.size ?? body;
  const kind: BlockKind =
    named ?? (size >= body * 1.2 ? 'heading' : size < body * 0.9 ? 'small' : 'paragraph');
  const rtl = lines.some((l) => l.rtl) || isRightToLeft(text);
  const lang = rtl ? 'ur' : bookLang;
  // Both indices are read before anything is pushed, so they point at the block and the first
  // sentence about to be added.
  const block = blocks.length;
  const firstSentence = sentences.length;
  const source = {
    sourceRun: Int32Array.from(sourceRun),
    sourceOffset: Int32Array.from(sourceOffset),
  };
  const found = sentenceRanges(text, lang);
  found.forEach(([start, end], k) => {
    const ranges = runRanges(source, start, end);
    sentences.push({
      id: `${pageNumber}:${sentences.length}`,
      pageNumber,
      index: sentences.length,
      block,
      text: text.slice(start, end),
      lang,
      rtl,
      start,
      end,
      ranges,
      rects: rectsOf(ranges, runs),
      endsBlock: k === found.length - 1,
    });
  });
  blocks.push({
    kind,
    text,
    lang,
    rtl,
    top: Math.min(...lines.map((l) => l.top)),
    bottom: Math.max(...lines.map((l) => l.bottom)),
    firstSentence,
    sentenceCount: sentences.length - firstSentence,
    ...source,
  });
}

/** The runs' characters that text [start, end) of a block came from, run by run. */
export function runRanges(
  source: { readonly sourceRun: Int32Array; readonly sourceOffset: Int32Array },
  start: number,
  end: number,
): RunRange[] {
  const ranges: RunRange[] = [];
  for (let k = start; k < end; k++) {
    const run = source.sourceRun[k] ?? 0;
    const offset = source.sourceOffset[k] ?? 0;
    const last = ranges[ranges.length - 1];
    // Only neighbouring characters of one run merge, and the range also covers offsets left out
    // between them, such as a dropped control character.
    if (last && last.run === run)
      ranges[ranges.length - 1] = {
        run,
        from: Math.min(last.from, offset),
        to: Math.max(last.to, offset + 1),
      };
    else ranges.push({ run, from: offset, to: offset + 1 });
  }
  return ranges;
}

/** Each range's share of its run's box, joined where they stand on one line. */
export function rectsOf(ranges: readonly RunRange[], runs: readonly PdfTextRun[]): PdfTextBox[] {
  const rects: PdfTextBox[] = [];
  for (const { run, from, to } of ranges) {
    const source = runs[run];
    const box = source?.box;
    if (!source || !box || box.width <= 0) continue;
    const length = Math.max(1, source.text.length);
    const a = Math.min(1, from / length);
    const b = Math.min(1, to / length);
    // Offsets follow reading order, so a right-to-left run is measured from its right: characters
    // 0 to 10 of 40 give 0.75 to 1, the right-hand quarter. Shares go by character count, which
    // makes them estimates where glyph widths differ.
    const [x0, x1] = source.rtl ? [1 - b, 1 - a] : [a, b];
    const rect = {
      left: box.left + box.width * x0,
      top: box.top,
      width: box.width * (x1 - x0),
      height: box.height,
    };
    const last = rects[rects.length - 1];
    // Tops may differ by less than half the height, so a box at 100 and 11 high joins one at 98.
    if (last && Math.abs(last.top - rect.top) < rect.height * 0.5) {
      const left = Math.min(last.left, rect.left);
      const right = Math.max(last.left + last.width, rect.left + rect.width);
      const top = Math.min(last.top, rect.top);
      const bottom = Math.max(last.top + last.height, rect.top + rect.height);
      rects[rects.length - 1] = { left, top, width: right - left, height: bottom - top };
    } else rects.push(rect);
  }
  return rects;
}
