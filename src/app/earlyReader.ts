// The early reader: on a reader's address index.html loads this small entry beside the
// app's own script, which waits for it. It opens the book and draws page 1 of the page
// column into the still reader frame before the app (React, MUI, crash reporting) has
// started; the app's viewer then takes the column over (column/early/EarlyColumn.ts). Whatever
// fails here leaves the app to open the book itself, as it would without this entry.
import '../activities/pdf/viewer/column/pageColumn.css';
import { holdDocument } from '../activities/pdf/documentHolds';
import { KeptViewPicture } from '../activities/pdf/viewer/column/draw/KeptViewPicture';
import { EarlyColumn } from '../activities/pdf/viewer/column/early/EarlyColumn';
import { StillProgress } from '../activities/pdf/viewer/StillProgress';
import { browserFrameClock } from '../platform/frameClock';
import { keptViews } from '../platform/keptPages';
import { browserCanvasLimits } from '../platform/pdf/canvasLimits';
import { testControls } from '../platform/testControls';
import { showStillPage, stillPageArea, whenStillGone } from '../platform/firstScreen';
import { earlyBookPath, earlyStyles, settleEarlyPage } from '../platform/pdf/earlyBook';
import type { PdfDocumentHandle } from '../platform/pdf/types';
import { earlyColumns } from './earlyColumns';
import { pdfRenderer } from './pdfRendering';

/** True when a column is drawing page 1 (it settles the app's wait once drawn). */
async function drawPageOne(): Promise<boolean> {
  const book = earlyBookPath();
  const area = book ? await stillPageArea() : null;
  if (!book || !area) return false;
  // Over the empty page while the book opens, as the live reader's loading screen says it.
  const progress = new StillProgress(area, browserFrameClock);
  const opening = pdfRenderer.openAhead(book, (received, total) =>
    progress.progress(received, total),
  );
  if (!opening) {
    progress.remove();
    return false;
  }
  const host = area.ownerDocument.createElement('div');
  host.style.cssText = 'position:absolute;inset:0';
  area.prepend(host);
  // A reopened book's view as the reader left it shows while the book opens, not once it has.
  const kept = new KeptViewPicture(host, book, keptViews);
  const giveUp = () => {
    progress.remove();
    kept.destroy();
    host.remove();
    return false;
  };
  let gone = false;
  let early: EarlyColumn | null = null;
  whenStillGone(() => {
    gone = true;
    progress.remove();
    // An open the app was not handed by then is not kept for a later one.
    if (early) early.drop();
    else opening.withdraw();
  });
  let handle: PdfDocumentHandle;
  try {
    [handle] = await Promise.all([opening.handle, earlyStyles()]);
  } catch {
    return giveUp();
  }
  const release = holdDocument(handle);
  // Once the app has been handed the document it holds it too, within the task that took it.
  const letGo = () => (opening.withdraw() ? release() : browserFrameClock.after(0, release));
  if (gone) {
    letGo();
    return giveUp();
  }
  // The app's platform is not built yet: the column runs on the same browser facilities.
  const facilities = {
    clock: browserFrameClock,
    canvas: browserCanvasLimits(),
    keptViews,
    textLayers: testControls().textLayer,
    slowDrawing: testControls().slowDrawing,
    drawAhead: testControls().drawAhead,
  };
  early = new EarlyColumn(host, handle, kept, facilities, {
    shown: showStillPage,
    firstDrawn: () => {
      progress.remove();
      settleEarlyPage();
    },
    letGo,
  });
  if (earlyColumns.offer(early)) return true;
  early.drop();
  return false;
}

// The app's script waits for this (and at most a short while, should page 1 fail to draw).
drawPageOne().then(
  (drawing) => drawing || settleEarlyPage(),
  () => settleEarlyPage(),
);
