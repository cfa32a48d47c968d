import type { PdfPageSize, PdfTextBox, PdfTextRun } from '../../../../platform/pdf/types';
import { bodySize, pageLines, taggedLines, type PageLine } from './pageLines';
import { addBlock } from './readingBlocks';

/** A stretch of one run's text: characters [from, to) of run `run`. */
export interface RunRange {
  readonly run: number;
  readonly from: number;
  readonly to: number;
}

export interface ReadingSentence {
  /** "page:index", unique in the book. */
  readonly id: string;
  readonly pageNumber: number;
  /** Its place among the page's sentences. */
  readonly index: number;
  /** The block (heading or paragraph) of the page that holds it. */
  readonly block: number;
  readonly text: string;
  readonly lang: string;
  readonly rtl: boolean;
  /** Where it stands in its block's text. */
  readonly start: number;
  readonly end: number;
  /** The parts of the page's runs it covers, for the text layer. */
  readonly ranges: readonly RunRange[];
  /** Its rectangles on the page, one per line, in page points. */
  readonly rects: readonly PdfTextBox[];
  /** The last sentence of its block. */
  readonly endsBlock: boolean;
}

export type BlockKind = 'heading' | 'paragraph' | 'small';

/** A text and, for each of its characters, its run and offset (an added space: after the one before). */
export interface TextSource {
  readonly text: string;
  readonly sourceRun: Int32Array;
  readonly sourceOffset: Int32Array;
}

export interface ReadingBlock extends TextSource {
  readonly kind: BlockKind;
  readonly lang: string;
  readonly rtl: boolean;
  readonly top: number;
  readonly bottom: number;
  /** The page's sentences [firstSentence, firstSentence + sentenceCount). */
  readonly firstSentence: number;
  readonly sentenceCount: number;
}

/** A part of the page with no text of the book's flow: a picture, once seen to hold one. */
export interface PageArea {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export interface PageModel {
  readonly pageNumber: number;
  readonly size: PdfPageSize;
  readonly blocks: readonly ReadingBlock[];
  readonly sentences: readonly ReadingSentence[];
  /** Areas between the text that may hold pictures, in reading order by their top. */
  readonly pictureAreas: readonly PageArea[];
  /** Running heads, folios and labels inside pictures (a tagged page's artifact runs), not read. */
  readonly skippedLines: number;
  /** The labels inside pictures: not read aloud, but found by a search. */
  readonly labels: readonly TextSource[];
  /** No text at all: a scanned page, or one of pictures only. */
  readonly scanned: boolean;
  /** Its first paragraph goes on from the previous page's last one. */
  readonly opensMidSentence: boolean;
  /** Its last sentence goes on on the next page. */
  readonly endsMidSentence: boolean;
}

const SENTENCE_END = /[.!?…:;]['"”’»)\]]*$/u;
const FOLIO = /^(?:\d{1,4}|[ivxlcdm]{1,6})$/i;

/** Reads a page's runs as the book's text: what to read, in which order, and where it is. */
export function buildPageModel(
  pageNumber: number,
  runs: readonly PdfTextRun[],
  size: PdfPageSize,
  bookLang: string,
): PageModel {
  // A tagged page is read in its structure tree's order; what the tree leaves out (and is no
  // artifact) is read after it, by where it stands.
  const order = treeOrder(runs);
  const treeLines = order ? taggedLines(runs, order) : [];
  const lines = pageLines(runs, order ? runs.flatMap((r, i) => (r.tag ? [] : [i])) : undefined);
  const all = [...treeLines, ...lines];
  const body = bodySize(all);
  const furniture = new Set(lines.filter((l) => isFurniture(l, size, body)));
  const kept = all.filter((l) => !furniture.has(l));
  const { areas, labels } = pictureGaps(kept, furniture, size, body);
  // The tree says what is read: a figure's own text is not, a small caption is.
  for (const l of treeLines)
    if (roleOf(l, runs) === 'Figure') labels.add(l);
    else labels.delete(l);
  const flow = kept.filter((l) => !labels.has(l));
  const inTree = new Set(treeLines);
  const leading = lineLeading(flow, body);
  // Where lines end: the text's right edge, or on a page of columns each column's own.
  const rights = new Map<number, number>();
  const lefts = new Map<number, number>();
  for (const l of flow) {
    rights.set(l.column, Math.max(rights.get(l.column) ?? 0, l.right));
    lefts.set(l.column, Math.min(lefts.get(l.column) ?? Infinity, l.left));
  }
  const widest = Math.max(...flow.map((l) => l.right), 0);
  const edges: ColumnEdges = {
    left: (l) => lefts.get(l.column) ?? l.left,
    right: (l) => (l.column >= 0 ? rights.get(l.column) : undefined) ?? widest,
  };

  const blocks: ReadingBlock[] = [];
  const sentences: ReadingSentence[] = [];
  let group: PageLine[] = [];
  let named: BlockKind | undefined;
  const closeBlock = () => {
    if (group.length === 0) return;
    addBlock(blocks, sentences, group, runs, body, pageNumber, bookLang, named);
    group = [];
    named = undefined;
  };
  for (const line of flow) {
    const previous = group[group.length - 1];
    if (inTree.has(line)) {
      // One block of the tree is one block of reading.
      if (previous && blockOf(previous, runs) !== blockOf(line, runs)) closeBlock();
    } else if (
      previous &&
      (inTree.has(previous) || startsBlock(previous, line, group, leading, edges))
    )
      closeBlock();
    group.push(line);
    if (group.length === 1 && inTree.has(line)) named = namedKind(line, runs, body);
  }
  closeBlock();
  // Captions and headings around a picture stand apart from the flow that goes on.
  const paragraphs = blocks.filter((b) => b.kind === 'paragraph');
  const first = paragraphs[0];
  const last = paragraphs[paragraphs.length - 1];
  return {
    pageNumber,
    size,
    blocks,
    sentences,
    pictureAreas: areas,
    skippedLines: furniture.size + labels.size + artifacts(runs),
    labels: [...labels].map((l) => ({
      text: l.text,
      sourceRun: Int32Array.from(l.sourceRun),
      sourceOffset: Int32Array.from(l.sourceOffset),
    })),
    scanned: all.length === 0,
    opensMidSentence: first !== undefined && /^\p{Ll}/u.test(first.text),
    endsMidSentence:
      last !== undefined &&
      last === blocks[blocks.length - 1] &&
      !SENTENCE_END.test(last.text.trimEnd()),
  };
}

/**
 * The runs of a page in its structure tree's order, when most of its text is in the tree;
 * else null, and the page is read by where its lines stand.
 */
function treeOrder(runs: readonly PdfTextRun[]): number[] | null {
  let tagged = 0;
  let total = 0;
  for (const run of runs) {
    const length = run.text.trim().length;
    total += length;
    if (run.tag) tagged += length;
  }
  if (total === 0 || tagged * 2 < total) return null;
  return runs
    .flatMap((run, i) => ((run.tag?.block ?? -1) >= 0 ? [i] : []))
    .sort((a, b) => (runs[a]?.tag?.order ?? 0) - (runs[b]?.tag?.order ?? 0) || a - b);
}

const blockOf = (line: PageLine, runs: readonly PdfTextRun[]) =>
  runs[line.runs[0] ?? -1]?.tag?.block ?? -1;
const roleOf = (line: PageLine, runs: readonly PdfTextRun[]) =>
  runs[line.runs[0] ?? -1]?.tag?.role ?? '';

/** A block of the tree is a heading when the tree says so; small print stays small. */
function namedKind(line: PageLine, runs: readonly PdfTextRun[], body: number): BlockKind {
  if (/^(?:H\d?|Title)$/.test(roleOf(line, runs))) return 'heading';
  return line.size < body * 0.9 ? 'small' : 'paragraph';
}

/** Runs of a tagged page marked as artifacts (running heads, folios): not read. */
const artifacts = (runs: readonly PdfTextRun[]) =>
  runs.filter((r) => r.tag?.role === 'Artifact' && r.text.trim() !== '').length;

/** A running head or a folio: small or a bare number, in the top or bottom tenth. */
function isFurniture(line: PageLine, page: PdfPageSize, body: number): boolean {
  if (page.height <= 0 || line.bottom <= 0) return false;
  const edge = line.top < page.height * 0.1 || line.bottom > page.height * 0.91;
  return edge && (line.size < body * 0.95 || FOLIO.test(line.text.trim()));
}

/**
 * Tall gaps between lines of text are where pictures stand; small lines inside them are
 * the pictures' own labels.
 */
function pictureGaps(
  lines: readonly PageLine[],
  furniture: ReadonlySet<PageLine>,
  page: PdfPageSize,
  body: number,
): { areas: PageArea[]; labels: Set<PageLine> } {
  const labels = new Set<PageLine>();
  const areas: PageArea[] = [];
  if (page.height <= 0 || lines.every((l) => l.bottom <= 0)) return { areas, labels };
  const flow = lines.filter((l) => l.size >= body * 0.78).sort((a, b) => a.top - b.top);
  const heads = [...furniture].filter((l) => l.top < page.height / 2);
  const feet = [...furniture].filter((l) => l.top >= page.height / 2);
  const ceiling = Math.max(page.height * 0.08, ...heads.map((l) => l.bottom));
  const floor = Math.min(page.height * 0.92, ...feet.map((l) => l.top));
  const left = Math.min(...flow.map((l) => l.left), page.width * 0.1);
  const right = Math.max(...flow.map((l) => l.right), page.width * 0.9);
  const edges = [ceiling, ...flow.flatMap((l) => [l.top, l.bottom]), floor];
  for (let k = 0; k + 1 < edges.length; k += 2) {
    const top = edges[k] ?? 0;
    const bottom = edges[k + 1] ?? 0;
    if (bottom - top < body * 3.5) continue;
    // Clear of the descenders of the line above, which fall below its box.
    const from = top + body * 0.35;
    areas.push({ left, top: from, width: right - left, height: bottom - from });
    for (const l of lines)
      if (l.size < body * 0.78 && l.top >= top && l.bottom <= bottom) labels.add(l);
  }
  return { areas, labels };
}

/** The usual distance from one line's top to the next one's. */
function lineLeading(lines: readonly PageLine[], body: number): number {
  const steps: number[] = [];
  for (let k = 1; k < lines.length; k++) {
    const a = lines[k - 1];
    const b = lines[k];
    if (a && b && a.size === body && b.size === body && b.top > a.top) steps.push(b.top - a.top);
  }
  steps.sort((x, y) => x - y);
  return steps[steps.length >> 1] ?? body * 1.4;
}

/** The edges lines of a column are set to: where a flush line starts and a full one ends. */
interface ColumnEdges {
  left(line: PageLine): number;
  right(line: PageLine): number;
}

function startsBlock(
  previous: PageLine,
  line: PageLine,
  group: readonly PageLine[],
  leading: number,
  edges: ColumnEdges,
): boolean {
  if (Math.abs(line.size - previous.size) > 0.12 * Math.max(line.size, previous.size)) return true;
  if (line.rtl !== previous.rtl) return true;
  if (line.bottom <= 0 && previous.bottom <= 0) return false;
  // From the foot of one column to the head of the next a paragraph may go on.
  const nextColumn = line.column >= 0 && previous.column >= 0 && line.column !== previous.column;
  const down = line.top - previous.top;
  if (!nextColumn && (down > leading * 1.6 || down < -line.size)) return true;
  const same = group.filter((l) => l.column === line.column).map((l) => l.left);
  // A first-line indent opens a paragraph (a centred line is no indent); at the head of a
  // column it is told against the column's edge.
  const indented = nextColumn
    ? line.left > edges.left(line) + line.size * 0.7
    : line.left > Math.min(...same, line.left) + line.size * 0.7 && line.left > previous.left + 1;
  if (!line.rtl && indented && line.right > edges.right(line) - line.size * 1.5) return true;
  // A short line that ends a sentence ended its paragraph.
  const short = previous.right < edges.right(previous) - previous.size * 1.5;
  return short && SENTENCE_END.test(previous.text.trimEnd());
}
