/** The page grid's measures, in CSS pixels, for a width and the pages' shape. */
export interface GridLayout {
  readonly columns: number;
  readonly cellWidth: number;
  /** The picture's height (the cell's width times the page's height over its width). */
  readonly pictureHeight: number;
  /** From one row's top to the next one's. */
  readonly rowHeight: number;
  readonly rows: number;
  readonly height: number;
}

export const GRID_PADDING = 8;
export const GRID_GAP = 8;
/** The page's label under its picture. */
export const LABEL_HEIGHT = 28;
/** The narrowest a cell is made: three across on a phone held upright. */
const MIN_CELL = 104;

export function gridLayout(width: number, aspect: number, pageCount: number): GridLayout {
  const inner = Math.max(0, width - 2 * GRID_PADDING);
  const columns = Math.max(2, Math.floor((inner + GRID_GAP) / (MIN_CELL + GRID_GAP)));
  const cellWidth = Math.max(1, (inner - (columns - 1) * GRID_GAP) / columns);
  const pictureHeight = Math.round(cellWidth * aspect);
  const rowHeight = pictureHeight + LABEL_HEIGHT + GRID_GAP;
  const rows = Math.ceil(pageCount / columns);
  return {
    columns,
    cellWidth,
    pictureHeight,
    rowHeight,
    rows,
    height: 2 * GRID_PADDING + rows * rowHeight - GRID_GAP,
  };
}

/** The rows (from 0) that a view of `viewHeight` scrolled to `top` shows, even in part. */
export function rowsInView(
  layout: GridLayout,
  top: number,
  viewHeight: number,
): { readonly first: number; readonly last: number } {
  if (layout.rows === 0) return { first: 0, last: -1 };
  const first = Math.floor((top - GRID_PADDING) / layout.rowHeight);
  const last = Math.floor((top + viewHeight - GRID_PADDING) / layout.rowHeight);
  const clamp = (row: number) => Math.min(layout.rows - 1, Math.max(0, row));
  return { first: clamp(first), last: clamp(last) };
}

/** Pages (from 1) of rows `first` to `last`, in order. */
export function pagesOfRows(
  first: number,
  last: number,
  columns: number,
  pageCount: number,
): number[] {
  const pages: number[] = [];
  for (let page = first * columns + 1; page <= Math.min(pageCount, (last + 1) * columns); page++)
    pages.push(page);
  return pages;
}

/**
 * The pages of rows `first` to `last` in the order to draw them: the current page's row
 * first where it is among them, else the middle one, then outwards, each row from its start.
 */
export function pagesToDraw(
  first: number,
  last: number,
  columns: number,
  pageCount: number,
  currentPage = 0,
): number[] {
  const current = Math.floor((currentPage - 1) / columns);
  const middle = current >= first && current <= last ? current : (first + last) / 2;
  const rows: number[] = [];
  for (let row = first; row <= last; row++) rows.push(row);
  rows.sort((a, b) => Math.abs(a - middle) - Math.abs(b - middle) || a - b);
  return rows.flatMap((row) => pagesOfRows(row, row, columns, pageCount));
}

/** The row's top, in the grid's content. */
export function rowTop(layout: GridLayout, row: number): number {
  return GRID_PADDING + row * layout.rowHeight;
}

/** Where to scroll so that page n's row sits in the middle of the view (or as near as it can). */
export function scrollFor(layout: GridLayout, page: number, viewHeight: number): number {
  const row = Math.floor((page - 1) / layout.columns);
  const top = rowTop(layout, row) - (viewHeight - layout.rowHeight) / 2;
  return Math.max(0, Math.min(top, layout.height - viewHeight));
}

/** The page a key moves to from `page`; null for a key the grid does not use. */
export function pageAfterKey(
  key: string,
  page: number,
  columns: number,
  rowsPerView: number,
  pageCount: number,
): number | null {
  const moves: Record<string, number> = {
    ArrowLeft: -1,
    ArrowRight: 1,
    ArrowUp: -columns,
    ArrowDown: columns,
    PageUp: -columns * Math.max(1, rowsPerView),
    PageDown: columns * Math.max(1, rowsPerView),
    Home: -Infinity,
    End: Infinity,
  };
  const step = moves[key];
  if (step === undefined) return null;
  return Math.min(pageCount, Math.max(1, page + step));
}
