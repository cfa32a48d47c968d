// Sharpness of the viewer at a zoom: a crop of the screen against the same crop drawn
// directly by pdf.js at the same scale and pixel offset, in a page of the same origin that
// loads pdf.js on its own. Shared by the viewer benchmark and the browser tests.
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { MARKS, pageSelector } from '../../src/platform/sharedNames.mjs';

const root = resolve(fileURLToPath(new URL('../..', import.meta.url)));
const PDFJS = join(root, 'node_modules/pdfjs-dist');
const REF = '/__sharpness/';

/** A pixel differs when one of its channels differs by more than 10 %. */
const THRESHOLD = 25.5;

/** Spreads two fingers about a point until the distance between them grew `factor` times. */
export async function pinch(page, factor, { x = 195, y = 420, from = 40, steps = 10 } = {}) {
  const cdp = await page.context().newCDPSession(page);
  await page.evaluate(() => {
    window.__pinchEnd = null;
    document.addEventListener('touchend', (e) => (window.__pinchEnd = e.timeStamp), {
      capture: true,
      once: true,
    });
  });
  const touch = (type, d) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints:
        d === null
          ? []
          : [
              { x: x - d, y, id: 0 },
              { x: x + d, y, id: 1 },
            ],
    });
  for (let i = 0; i <= steps; i++) {
    await touch(i === 0 ? 'touchStart' : 'touchMove', from + ((from * factor - from) * i) / steps);
  }
  await touch('touchEnd', null);
  await cdp.detach();
  return page.evaluate(() => window.__pinchEnd);
}

/** Waits until a region has been drawn after `since` and none for `quietMs`; returns its time. */
export async function sharpAfter(page, since, quietMs = 400) {
  await page.waitForFunction(
    ([name, after, quiet]) => {
      const times = performance
        .getEntriesByName(name)
        .map((m) => m.startTime)
        .filter((t) => t > after);
      return times.length > 0 && performance.now() - Math.max(...times) > quiet;
    },
    [MARKS.regionRendered, since, quietMs],
    { timeout: 30_000, polling: 50 },
  );
  return page.evaluate(
    ([name, after]) =>
      Math.max(
        ...performance
          .getEntriesByName(name)
          .map((m) => m.startTime)
          .filter((t) => t > after),
      ),
    [MARKS.regionRendered, since],
  );
}

async function serveReference(context, bookFile) {
  const files = {
    'index.html': [
      'text/html',
      '<!doctype html><meta charset="utf-8"><title>reference</title>' +
        '<script type="module">import * as pdfjs from "./pdf.mjs"; window.pdfjs = pdfjs;</script>',
    ],
    'pdf.mjs': ['text/javascript', join(PDFJS, 'build/pdf.min.mjs')],
    'pdf.worker.mjs': ['text/javascript', join(PDFJS, 'build/pdf.worker.min.mjs')],
    'book.pdf': ['application/pdf', bookFile],
  };
  await context.route(
    (url) => url.pathname.startsWith(REF),
    (route) => {
      const name = new URL(route.request().url()).pathname.slice(REF.length);
      if (name.startsWith('standard_fonts/')) {
        return route.fulfill({
          contentType: 'application/octet-stream',
          body: readFileSync(join(PDFJS, name)),
        });
      }
      const file = files[name];
      if (!file) return route.fulfill({ status: 404, body: '' });
      const [contentType, source] = file;
      const body = name === 'index.html' ? source : readFileSync(source);
      return route.fulfill({ contentType, body });
    },
  );
}

/**
 * Compares a crop of the viewer (CSS pixels of the page, integral) with pdf.js's own
 * drawing of page `pageNumber` there. Returns the share of pixels that differ by more than
 * 10 % and the mean absolute difference per channel, both from 0 to 1.
 */
export async function sharpness(page, { bookFile, pageNumber, clip }) {
  const context = page.context();
  await serveReference(context, bookFile);
  const info = await page.evaluate((selector) => {
    const r = document.querySelector(selector).getBoundingClientRect();
    return { left: r.left, top: r.top, width: r.width, dpr: devicePixelRatio };
  }, pageSelector(pageNumber));
  const shot = await page.screenshot({ clip });
  const reference = await context.newPage();
  try {
    await reference.goto(new URL(REF + 'index.html', page.url()).toString());
    await reference.waitForFunction(() => window.pdfjs);
    return await reference.evaluate(
      async ({ shot, info, clip, pageNumber, threshold }) => {
        const pdfjs = window.pdfjs;
        pdfjs.GlobalWorkerOptions.workerSrc = '/__sharpness/pdf.worker.mjs';
        const doc = await pdfjs.getDocument({
          url: '/__sharpness/book.pdf',
          standardFontDataUrl: '/__sharpness/standard_fonts/',
          useSystemFonts: false,
          isImageDecoderSupported: true,
        }).promise;
        const pdfPage = await doc.getPage(pageNumber);
        const scale = (info.width * info.dpr) / pdfPage.getViewport({ scale: 1 }).width;
        const image = await createImageBitmap(
          new Blob([new Uint8Array(shot)], { type: 'image/png' }),
        );
        const { width, height } = image;
        const canvas = document.createElement('canvas');
        canvas.width = width;
        canvas.height = height;
        const ox = (clip.x - info.left) * info.dpr;
        const oy = (clip.y - info.top) * info.dpr;
        await pdfPage.render({
          canvas,
          viewport: pdfPage.getViewport({ scale }),
          transform: [1, 0, 0, 1, -ox, -oy],
        }).promise;
        const direct = canvas.getContext('2d').getImageData(0, 0, width, height).data;
        const shown = new OffscreenCanvas(width, height).getContext('2d');
        shown.drawImage(image, 0, 0);
        const seen = shown.getImageData(0, 0, width, height).data;
        let differing = 0;
        let total = 0;
        let ink = 0;
        for (let i = 0; i < seen.length; i += 4) {
          let worst = 0;
          for (let c = 0; c < 3; c++) {
            const d = Math.abs(seen[i + c] - direct[i + c]);
            total += d;
            worst = Math.max(worst, d);
          }
          if (worst > threshold) differing++;
          if (direct[i] < 128) ink++;
        }
        const pixels = seen.length / 4;
        return {
          share: differing / pixels,
          mean: total / (pixels * 3 * 255),
          ink: ink / pixels,
          width,
          height,
        };
      },
      { shot: [...shot], info, clip, pageNumber, threshold: THRESHOLD },
    );
  } finally {
    await reference.close();
  }
}
