// The zoom part of the viewer benchmark: at 3× fit width, how close the view is to pdf.js's
// own drawing (and how far the stretched whole-page canvas alone would be), and how long
// after the fingers lift the view is sharp.
import { pinch, sharpAfter, sharpness } from '../../probes/sharpness.mjs';
import { HOOKS, MARKS } from '../../../src/platform/sharedNames.mjs';

const CROP = { width: 300, height: 300 };

/** One run: opens the reader on page `pageNumber` of the book, pinches to 3×, measures. */
export async function measureZoom(context, url, bookFile, { jump, pageNumber = 5, throttle }) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  await page.goto(url);
  await page.waitForFunction(
    (name) => performance.getEntriesByName(name).length,
    MARKS.pageRendered,
  );
  await jump(page, pageNumber);
  await page.waitForTimeout(1500);
  const ended = await pinch(page, 3);
  const sharpAt = await sharpAfter(page, ended);
  const view = await page.getByTestId(HOOKS.viewer).boundingBox();
  const clip = {
    x: Math.round(view.x + view.width / 2 - CROP.width / 2),
    y: Math.round(view.y + view.height / 2 - CROP.height / 2),
    ...CROP,
  };
  const shown = await sharpness(page, { bookFile, pageNumber, clip });
  await page.addStyleTag({ content: '.pdf-page-region { visibility: hidden }' });
  const stretched = await sharpness(page, { bookFile, pageNumber, clip });
  await page.close();
  return {
    pinchToSharpMs: sharpAt - ended,
    differPct: shown.share * 100,
    meanDiffPct: shown.mean * 100,
    stretchedDifferPct: stretched.share * 100,
  };
}

export const ZOOM_FIELDS = [
  ['differPct', '3× crop: pixels differing > 10 % from pdf.js (%)'],
  ['meanDiffPct', '3× crop: mean absolute difference (%)'],
  ['stretchedDifferPct', '3× crop, whole-page canvas alone: differing (%)'],
  ['pinchToSharpMs', 'end of pinch to sharp view (ms)'],
];
