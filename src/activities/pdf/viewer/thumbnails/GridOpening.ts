import type { Display } from '../../../../platform/display';
import type { CanvasLimits } from '../../../../platform/pdf/canvasLimits';
import type { PdfDocumentHandle } from '../../../../platform/pdf/types';
import { gridLayout, pagesToDraw, rowsInView, scrollFor } from './gridLayout';
import { ThumbnailDrawer } from './ThumbnailDrawer';

/** The grid's title bar over its pages, as the dialog draws it. */
export const GRID_TITLE_HEIGHT = 64;
/** Pictures drawn no denser than this, however sharp the screen: they are small. */
const MAX_PICTURE_DENSITY = 2;

/** A picture's width in pixels for a cell `cellWidth` CSS pixels wide. */
export function pictureWidth(cellWidth: number, canvas: CanvasLimits): number {
  return cellWidth * Math.min(MAX_PICTURE_DENSITY, canvas.pixelRatio());
}

/**
 * The page grid's drawing, begun at the tap that opens it: while the menu fades and the
 * grid is put together, the drawing worker already draws the pages the grid will open on
 * (worked out from the screen's size, as the full-screen grid lays them out).
 */
export class GridOpening {
  private ready: ThumbnailDrawer | null = null;

  constructor(
    private readonly handle: PdfDocumentHandle,
    private readonly display: Display,
    private readonly canvas: CanvasLimits,
    private readonly now: () => number,
  ) {}

  /** Starts drawing the pages around `currentPage` for a grid about to open. */
  prepare(currentPage: number): void {
    if (this.ready) return;
    const drawer = new ThumbnailDrawer(this.handle, this.now);
    this.ready = drawer;
    const { pageCount } = this.handle;
    this.handle.pageSize(currentPage).then(
      (size) => {
        // The grid, once there, says what it shows itself.
        if (drawer.started) return;
        const { width, height } = this.display.size();
        const view = Math.max(1, height - GRID_TITLE_HEIGHT);
        const layout = gridLayout(width, size.height / size.width, pageCount);
        const rows = rowsInView(layout, scrollFor(layout, currentPage, view), view);
        drawer.want(
          pagesToDraw(rows.first, rows.last, layout.columns, pageCount, currentPage),
          pictureWidth(layout.cellWidth, this.canvas),
        );
      },
      () => undefined,
    );
  }

  /** The drawer of the grid opening now: the one begun at the tap, or a new one. */
  take(currentPage: number): ThumbnailDrawer {
    this.prepare(currentPage);
    const drawer = this.ready!;
    this.ready = null;
    return drawer;
  }

  close(): void {
    this.ready?.destroy();
    this.ready = null;
  }
}
