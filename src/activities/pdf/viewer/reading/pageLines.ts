import type { PdfTextRun } from '../../../../platform/pdf/types';
import { acrossGutter, findGutters, inColumns, type Gutter } from './columns';

/** One line of a page: its runs (indices into the page's runs) and where it stands. */
export interface PageLine {
  readonly runs: readonly number[];
  readonly left: number;
  readonly right: number;
  readonly top: number;
  readonly bottom: number;
  /** The size most of its characters are set in. */
  readonly size: number;
  readonly rtl: boolean;
  /** Its text as read, letter-spaced capitals closed up and a drop cap joined. */
  readonly text: string;
  /** For each character of `text`, its run and its offset in that run's text. */
  readonly sourceRun: readonly number[];
  readonly sourceOffset: readonly number[];
  /** Its column on a page set in columns, from the left; -1 across them; 0 on other pages. */
  readonly column: number;
}

const ARABIC_SCRIPT = /[\u0600-\u06ff\u0750-\u077f\ufb50-\ufdff\ufe70-\ufeff]/;

export function isRightToLeft(text: string): boolean {
  return ARABIC_SCRIPT.test(text);
}

// "C H A P T E R": capitals set apart by single spaces, as running heads and labels are.
const LETTER_SPACED = /^(?:\S ){2,}\S$/u;
// What a PDF gives for a glyph with no text of its own (a dot drawn apart from its letter).
const CONTROL = /\p{Cc}/u;
const LONE_CAPITAL = /^\p{Lu}$/u;

/**
 * Cuts a page's runs into lines, in reading order from the top: a line ends at a run that
 * ends one, where the next run stands on another baseline, or across a gutter. A page set
 * in columns is read column by column. Runs without a box (text from a bare source) keep
 * their order and go by their line ends alone. `only`: just these runs.
 */
export function pageLines(runs: readonly PdfTextRun[], only?: readonly number[]): PageLine[] {
  const order = only ?? runs.map((_, i) => i);
  const gutters = findGutters(only ? only.flatMap((i) => runs[i] ?? []) : runs);
  const lines = cutLines(runs, order, gutters);
  // Top to bottom; lines on one baseline keep the order they were drawn in.
  const ordered = lines
    .map((line, k) => ({ line, k }))
    .sort((a, b) => (Math.abs(a.line.top - b.line.top) < 2 ? a.k - b.k : a.line.top - b.line.top))
    .map(({ line }) => line);
  if (gutters.length === 0) return joinDropCaps(ordered);
  const rtl = ordered.filter((l) => l.rtl).length * 2 > ordered.length;
  return joinDropCaps(
    inColumns(ordered, gutters, rtl).map(({ line, column }) => ({ ...line, column })),
  );
}

/**
 * The lines of a tagged page's runs, given in the structure tree's order: kept in that
 * order, and cut where a block of the tree ends.
 */
export function taggedLines(runs: readonly PdfTextRun[], order: readonly number[]): PageLine[] {
  return joinDropCaps(cutLines(runs, order, []));
}

function cutLines(
  runs: readonly PdfTextRun[],
  order: readonly number[],
  gutters: readonly Gutter[],
): PageLine[] {
  const lines: PageLine[] = [];
  let current: number[] = [];
  const close = () => {
    if (current.some((i) => (runs[i]?.text.trim() ?? '') !== ''))
      lines.push(makeLine(runs, current));
    current = [];
  };
  for (const i of order) {
    const run = runs[i];
    if (!run) continue;
    const previous = current.length > 0 ? runs[current[current.length - 1] ?? -1] : undefined;
    if (previous && previous.tag?.block !== run.tag?.block) close();
    else if (previous && run.text !== '' && apart(previous, run, gutters)) close();
    current.push(i);
    if (run.endOfLine) close();
  }
  close();
  return lines;
}

/** Whether two runs, one after the other, stand on different lines. */
function apart(a: PdfTextRun, b: PdfTextRun, gutters: readonly Gutter[]): boolean {
  if (!a.box || !b.box || a.text.trim() === '') return false;
  if (gutters.length > 0 && b.text.trim() !== '' && acrossGutter(a.box, b.box, gutters))
    return true;
  const baseA = a.box.top + a.box.height * 0.8;
  const baseB = b.box.top + b.box.height * 0.8;
  const size = Math.min(a.size ?? a.box.height, b.size ?? b.box.height);
  // A drop cap's baseline is lines below its first line's: it stays with the line after it.
  if (LONE_CAPITAL.test(a.text) && (a.size ?? 0) >= size * 1.8) return false;
  return Math.abs(baseA - baseB) > size * 0.6;
}

function runSize(run: PdfTextRun): number {
  return Math.round((run.size ?? run.box?.height ?? 0) * 10) / 10;
}

function mostCommon(count: ReadonlyMap<number, number>): number {
  let value = 0;
  let most = -1;
  for (const [v, n] of count)
    if (n > most) {
      value = v;
      most = n;
    }
  return value;
}

function makeLine(runs: readonly PdfTextRun[], indices: readonly number[]): PageLine {
  const sizes = new Map<number, number>();
  for (const i of indices) {
    const run = runs[i];
    const length = run?.text.trim().length ?? 0;
    if (run && length > 0) sizes.set(runSize(run), (sizes.get(runSize(run)) ?? 0) + length);
  }
  const size = mostCommon(sizes);
  let left = Infinity;
  let right = -Infinity;
  let top = Infinity;
  let bottom = -Infinity;
  let rtlChars = 0;
  let chars = 0;
  let text = '';
  const sourceRun: number[] = [];
  const sourceOffset: number[] = [];
  let afterCap = false;
  for (const i of indices) {
    const run = runs[i];
    if (!run) continue;
    const cap = text === '' && LONE_CAPITAL.test(run.text) && runSize(run) >= size * 1.8;
    // The space a PDF puts after a drop cap is not one the word has, unless the cap is a
    // word of its own ("A caravan").
    const nextRun = runs[indices[indices.indexOf(i) + 1] ?? -1];
    if (afterCap && run.text.trim() === '' && !capIsWord(text, nextRun?.text ?? '')) continue;
    afterCap = cap;
    const spaced = LETTER_SPACED.test(run.text);
    for (let at = 0; at < run.text.length; at++) {
      const char = run.text[at] ?? '';
      if ((spaced && char === ' ') || CONTROL.test(char)) continue;
      text += char;
      sourceRun.push(i);
      sourceOffset.push(at);
    }
    const length = run.text.trim().length;
    chars += length;
    if (run.rtl || isRightToLeft(run.text)) rtlChars += length;
    const box = run.box;
    if (!box || cap || length === 0) continue;
    left = Math.min(left, box.left);
    right = Math.max(right, box.left + box.width);
    top = Math.min(top, box.top);
    bottom = Math.max(bottom, box.top + box.height);
  }
  if (left === Infinity) [left, right, top, bottom] = boxOf(runs, indices);
  const rtl = rtlChars * 2 > chars;
  return {
    runs: indices,
    left,
    right,
    top,
    bottom,
    size,
    rtl,
    text,
    sourceRun,
    sourceOffset,
    column: 0,
  };
}

function boxOf(
  runs: readonly PdfTextRun[],
  indices: readonly number[],
): [number, number, number, number] {
  const box = indices.map((i) => runs[i]?.box).find((b) => b && b.width > 0);
  return box ? [box.left, box.left + box.width, box.top, box.top + box.height] : [0, 0, 0, 0];
}

/** A drop cap drawn as a line of its own goes back to the start of the line beside it. */
function joinDropCaps(lines: readonly PageLine[]): PageLine[] {
  const body = bodySize(lines);
  const out = [...lines];
  for (const cap of lines) {
    if (!LONE_CAPITAL.test(cap.text.trim()) || cap.size < body * 1.8 || cap.bottom <= 0) continue;
    const beside = out.find(
      (l) => l !== cap && l.left > cap.left && Math.abs(l.top - cap.top) < cap.size * 0.5,
    );
    if (!beside) continue;
    const from = [...beside.text].findIndex((c) => !/\s/u.test(c));
    const capAt = cap.text.search(/\S/u);
    const skip = Math.max(0, from);
    const letter = cap.text[capAt] ?? '';
    const run = cap.sourceRun[capAt] ?? 0;
    const offset = cap.sourceOffset[capAt] ?? 0;
    // A cap that is a word of its own keeps a space after it.
    const space = capIsWord(letter, beside.text.slice(skip)) ? 1 : 0;
    const joined: PageLine = {
      ...beside,
      runs: [...cap.runs, ...beside.runs],
      text: letter + (space ? ' ' : '') + beside.text.slice(skip),
      sourceRun: [run, ...(space ? [run] : []), ...beside.sourceRun.slice(skip)],
      sourceOffset: [offset, ...(space ? [offset + 1] : []), ...beside.sourceOffset.slice(skip)],
    };
    out.splice(out.indexOf(beside), 1, joined);
    out.splice(out.indexOf(cap), 1);
  }
  return out;
}

/** The size most of the page's characters are set in: its body text. */
export function bodySize(lines: readonly PageLine[]): number {
  const count = new Map<number, number>();
  for (const line of lines) count.set(line.size, (count.get(line.size) ?? 0) + line.text.length);
  return mostCommon(count);
}

/**
 * Whether a drop cap is a one-letter word ("A", "I") rather than a word's first letter:
 * so when what follows could begin a word itself (a consonant then a vowel, "A caravan"),
 * not when it could not ("A" + "fter", "I" + "t").
 */
function capIsWord(cap: string, rest: string): boolean {
  if (cap !== 'A' && cap !== 'I') return false;
  const word = /^\s*(\p{L}+)/u.exec(rest)?.[1] ?? '';
  return word.length >= 2 && /^[^aeiou][aeiouy]/i.test(word);
}
