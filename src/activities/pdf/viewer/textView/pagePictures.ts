import type { PdfDocumentHandle } from '../../../../platform/pdf/types';
import type { PageArea } from '../reading/pageModel';

/** Canvas pixels per page point for pictures cut from a page: sharp on a phone's screen. */
const SCALE = 2.5;

/**
 * The pictures of a page, cut from its drawing at their areas; an area found blank (a
 * chapter's sunk opening, not a picture) is left out. With no areas given, the whole page.
 */
export async function cutPictures(
  handle: Pick<PdfDocumentHandle, 'renderPage' | 'pageSize'>,
  pageNumber: number,
  areas: readonly PageArea[] | null,
  doc: Document,
): Promise<HTMLCanvasElement[]> {
  const size = await handle.pageSize(pageNumber);
  const page = doc.createElement('canvas');
  page.width = Math.ceil(size.width * SCALE);
  page.height = Math.ceil(size.height * SCALE);
  try {
    await handle.renderPage(pageNumber, page, SCALE).promise;
    const wanted = areas ?? [{ left: 0, top: 0, width: size.width, height: size.height }];
    const cut: HTMLCanvasElement[] = [];
    for (const area of wanted) {
      const x = Math.max(0, Math.floor(area.left * SCALE));
      const y = Math.max(0, Math.floor(area.top * SCALE));
      const w = Math.min(page.width - x, Math.ceil(area.width * SCALE));
      const h = Math.min(page.height - y, Math.ceil(area.height * SCALE));
      if (w <= 0 || h <= 0) continue;
      const picture = doc.createElement('canvas');
      picture.width = w;
      picture.height = h;
      const context = picture.getContext('2d');
      if (!context) continue;
      context.drawImage(page, x, y, w, h, 0, 0, w, h);
      if (areas && isBlank(context, w, h)) continue;
      cut.push(picture);
    }
    return cut;
  } finally {
    page.width = 0;
    page.height = 0;
  }
}

/** Whether a picture is all paper: a sample of its pixels is near white. */
function isBlank(context: CanvasRenderingContext2D, w: number, h: number): boolean {
  const { data } = context.getImageData(0, 0, w, h);
  const step = Math.max(4, Math.floor(data.length / 4 / 20_000)) * 4;
  for (let i = 0; i < data.length; i += step) {
    const alpha = data[i + 3] ?? 0;
    if (
      alpha > 16 &&
      ((data[i] ?? 255) < 235 || (data[i + 1] ?? 255) < 235 || (data[i + 2] ?? 255) < 235)
    )
      return false;
  }
  return true;
}
