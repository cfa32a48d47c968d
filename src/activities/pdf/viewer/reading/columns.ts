import type { PdfTextBox, PdfTextRun } from '../../../../platform/pdf/types';

/** A clear vertical strip between two columns of text, in page points. */
export interface Gutter {
  readonly left: number;
  readonly right: number;
}

/** Pages with fewer pieces of text than this are read top to bottom. */
const MIN_PIECES = 6;
/** Two runs on one baseline closer than this (in ems) are one piece of a line. */
const WORD_GAP = 0.6;
/** A gutter is at least this wide (in ems of the body text). */
const MIN_GUTTER = 0.8;

interface Piece {
  left: number;
  right: number;
  top: number;
  bottom: number;
  size: number;
}

/**
 * The gutters of a page set in columns: strips that (nearly) no line crosses, in the middle
 * of the text, with a column of several lines on each side standing beside each other. A
 * heading or a picture's caption set across the columns may cross a gutter. None for a
 * page of one column, a contents page (its page numbers are no column) or a short page.
 */
export function findGutters(runs: readonly PdfTextRun[]): Gutter[] {
  const pieces = linePieces(runs);
  if (pieces.length < MIN_PIECES) return [];
  const body = commonSize(pieces);
  const left = Math.min(...pieces.map((p) => p.left));
  const right = Math.max(...pieces.map((p) => p.right));
  const width = right - left;
  if (width < body * 16) return [];
  const allowed = Math.max(1, Math.floor(pieces.length * 0.1));
  // Lines across the whole middle leave no room for a gutter: most pages stop here.
  const from = left + width * 0.15;
  const to = right - width * 0.15;
  if (pieces.filter((p) => p.left <= from && p.right >= to).length > allowed) return [];
  const strips = clearStrips(pieces, from, to, allowed).filter(
    (s) => s.right - s.left >= body * MIN_GUTTER,
  );
  if (strips.length === 0) return [];
  // Each column is wide, holds lines of its own, and stands beside the next one.
  const edges = [left, ...strips.flatMap((s) => [s.left, s.right]), right];
  const columns: Piece[][] = [];
  for (let k = 0; k < edges.length; k += 2) {
    const from = edges[k] ?? 0;
    const to = edges[k + 1] ?? 0;
    columns.push(pieces.filter((p) => p.left >= from - 0.5 && p.right <= to + 0.5));
  }
  const fits = columns.every(
    (c) =>
      c.length >= 3 &&
      Math.max(...c.map((p) => p.right)) - Math.min(...c.map((p) => p.left)) >=
        Math.max(width * 0.2, body * 8),
  );
  if (!fits) return [];
  for (let k = 1; k < columns.length; k++) {
    const a = columns[k - 1] ?? [];
    const b = columns[k] ?? [];
    const overlap =
      Math.min(Math.max(...a.map((p) => p.bottom)), Math.max(...b.map((p) => p.bottom))) -
      Math.max(Math.min(...a.map((p) => p.top)), Math.min(...b.map((p) => p.top)));
    if (overlap < body * 2) return [];
  }
  return strips;
}

/** Which column a box stands in (0 from the left), or -1 when it crosses a gutter. */
export function columnOf(box: { left: number; right: number }, gutters: readonly Gutter[]): number {
  let column = 0;
  for (const g of gutters) {
    if (box.right <= g.left + 0.5) return column;
    if (box.left < g.right - 0.5) return -1;
    column++;
  }
  return column;
}

/** Whether a gutter stands between two boxes on one line (a line cut by the gutter). */
export function acrossGutter(a: PdfTextBox, b: PdfTextBox, gutters: readonly Gutter[]): boolean {
  const [first, second] = a.left <= b.left ? [a, b] : [b, a];
  return gutters.some(
    (g) => first.left + first.width <= g.left + 0.5 && second.left >= g.right - 0.5,
  );
}

/**
 * Lines in reading order on a page of columns: down the page in bands cut by the lines that
 * cross a gutter (a heading across the columns); within a band, column by column, from the
 * left, or from the right on a right-to-left page.
 */
export function inColumns<T extends { top: number; left: number; right: number }>(
  lines: readonly T[],
  gutters: readonly Gutter[],
  rightToLeft: boolean,
): { line: T; column: number }[] {
  const placed = lines.map((line) => ({ line, column: columnOf(line, gutters) }));
  const spanning = placed.filter((p) => p.column < 0).sort((a, b) => a.line.top - b.line.top);
  const order: { line: T; column: number }[] = [];
  const count = gutters.length + 1;
  let rest = placed.filter((p) => p.column >= 0);
  const flushAbove = (limit: number) => {
    const band = rest.filter((p) => p.line.top < limit);
    rest = rest.filter((p) => p.line.top >= limit);
    for (let c = 0; c < count; c++) {
      const column = rightToLeft ? count - 1 - c : c;
      order.push(...band.filter((p) => p.column === column));
    }
  };
  for (const across of spanning) {
    flushAbove(across.line.top);
    order.push(across);
  }
  flushAbove(Infinity);
  return order;
}

/** The runs as pieces of lines: runs on one baseline with no more than a word space between. */
function linePieces(runs: readonly PdfTextRun[]): Piece[] {
  const pieces: Piece[] = [];
  let last: Piece | null = null;
  for (const run of runs) {
    const box = run.box;
    if (!box || box.width <= 0 || run.text.trim() === '') continue;
    const size = run.size ?? box.height;
    const piece = {
      left: box.left,
      right: box.left + box.width,
      top: box.top,
      bottom: box.top + box.height,
      size,
    };
    const sameLine =
      last !== null && Math.abs(last.bottom - piece.bottom) < Math.min(last.size, size) * 0.6;
    const gap = last ? Math.max(piece.left - last.right, last.left - piece.right) : Infinity;
    if (last && sameLine && gap < Math.min(last.size, size) * WORD_GAP) {
      last.left = Math.min(last.left, piece.left);
      last.right = Math.max(last.right, piece.right);
      last.top = Math.min(last.top, piece.top);
      last.bottom = Math.max(last.bottom, piece.bottom);
    } else {
      pieces.push(piece);
      last = piece;
    }
  }
  return pieces;
}

function commonSize(pieces: readonly Piece[]): number {
  const count = new Map<number, number>();
  for (const p of pieces) {
    const size = Math.round(p.size * 10) / 10;
    count.set(size, (count.get(size) ?? 0) + p.right - p.left);
  }
  let best = 0;
  let most = -1;
  for (const [size, n] of count)
    if (n > most) {
      best = size;
      most = n;
    }
  return best;
}

/** The strips between `from` and `to` that no more than `allowed` pieces cross. */
function clearStrips(
  pieces: readonly Piece[],
  from: number,
  to: number,
  allowed: number,
): Gutter[] {
  const events: [number, number][] = [];
  for (const p of pieces) events.push([p.left, 1], [p.right, -1]);
  // At one place, ends before starts: pieces that only touch leave the place clear.
  events.sort((a, b) => a[0] - b[0] || a[1] - b[1]);
  const strips: Gutter[] = [];
  let crossing = 0;
  let openAt: number | null = null;
  const close = (x: number) => {
    if (openAt === null) return;
    const left = Math.max(openAt, from);
    const right = Math.min(x, to);
    if (right > left) strips.push({ left, right });
    openAt = null;
  };
  let k = 0;
  while (k < events.length) {
    const x = events[k]?.[0] ?? 0;
    while (k < events.length && events[k]?.[0] === x) crossing += events[k++]?.[1] ?? 0;
    if (crossing <= allowed && openAt === null) openAt = x;
    else if (crossing > allowed) close(x);
  }
  close(Infinity);
  // A strip open to the edge of the text is margin, not a gutter.
  return strips.filter((s) => s.left > from && s.right < to);
}
