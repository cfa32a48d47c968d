import { MAX_CANVAS_DIM } from '../../../../../platform/pdf/canvasLimits';
import type { PdfPageSize } from '../../../../../platform/pdf/types';

/** Canvas pixels per page point for a page shown at `cssScale`, within the canvas caps. */
export function targetScale(
  size: PdfPageSize,
  cssScale: number,
  pixelRatio: number,
  pixelCap: number,
): number {
  let scale = cssScale * pixelRatio;
  const pixels = size.width * size.height * scale * scale;
  if (pixels > pixelCap) scale *= Math.sqrt(pixelCap / pixels);
  const longest = Math.max(size.width, size.height) * scale;
  if (longest > MAX_CANVAS_DIM) scale *= MAX_CANVAS_DIM / longest;
  return scale;
}
