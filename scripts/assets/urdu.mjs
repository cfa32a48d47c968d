// One line of Urdu in a book: Chromium sets it in Noto Nastaliq Urdu (its shaping joins
// the letters and places the dots as Nastaliq needs), drawn in as an image, with the
// same words laid over it as invisible text so that they can be found, selected and
// read aloud, as in a scanned book. pdf-lib's font engine can set neither face visibly
// well, and Chromium's own PDF text for Nastaliq does not read back.
import fontkit from '@pdf-lib/fontkit';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import {
  TextRenderingMode,
  beginText,
  endText,
  popGraphicsState,
  pushGraphicsState,
  setFontAndSize,
  setTextMatrix,
  setTextRenderingMode,
  showText,
} from 'pdf-lib';

const require = createRequire(import.meta.url);
const NASTALIQ =
  require.resolve('@fontsource/noto-nastaliq-urdu/files/noto-nastaliq-urdu-arabic-400-normal.woff2');
// The invisible text only has to carry the characters: a Naskh face that the engine reads.
const NASKH =
  require.resolve('@fontsource/noto-naskh-arabic/files/noto-naskh-arabic-arabic-400-normal.woff');
// Pixels per point of the image: sharp at the zooms a phone reader uses.
const DENSITY = 6;

/** The line as a transparent PNG `width` × `height` points, and the text's own width. */
async function renderLine(text, { width, height, size }) {
  const { chromium } = await import('playwright-core');
  const { findChromium, launchOptions } = await import('../browser/chromium.mjs');
  const browser = await chromium.launch(launchOptions(await findChromium(), []));
  try {
    const page = await browser.newPage({
      viewport: { width: Math.ceil(width), height: Math.ceil(height) },
      deviceScaleFactor: DENSITY,
    });
    const font = readFileSync(NASTALIQ).toString('base64');
    await page.setContent(
      `<!doctype html><html lang="ur"><head><style>
        @font-face{font-family:'Nastaliq';src:url(data:font/woff2;base64,${font}) format('woff2');}
        html,body{margin:0;padding:0;background:transparent}
        p{margin:0;height:${height}px;display:flex;align-items:center;justify-content:center;
          font:${size}px/1 'Nastaliq';color:#212121;direction:rtl}
      </style></head><body><p><span>${text}</span></p></body></html>`,
      { waitUntil: 'load' },
    );
    await page.evaluate(() => document.fonts.ready);
    const textWidth = await page.evaluate(
      () => document.querySelector('span').getBoundingClientRect().width,
    );
    const png = await page.screenshot({
      type: 'png',
      omitBackground: true,
      clip: { x: 0, y: 0, width, height },
    });
    return { png, textWidth };
  } finally {
    await browser.close();
  }
}

/**
 * Embeds each chapter's Urdu line; returns a map from the text to a function that draws
 * it on a page with its bottom-left corner at (x, y), `width` × `height` points.
 */
export async function embedUrduLines(doc, texts, { width, height, size }) {
  const lines = new Map();
  if (texts.length === 0) return lines;
  doc.registerFontkit(fontkit);
  const font = await doc.embedFont(readFileSync(NASKH), {
    subset: true,
    // Letters keep their dots and no glyph stands in for two letters: the text reads back.
    features: { ccmp: false, calt: false },
  });
  for (const text of texts) {
    const { png, textWidth } = await renderLine(text, { width, height, size });
    const image = await doc.embedPng(png);
    lines.set(text, (page, x, y) => {
      page.drawImage(image, { x, y, width, height });
      // The invisible words cover the drawn ones.
      const natural = font.widthOfTextAtSize(text, size);
      const stretch = (100 * textWidth) / natural;
      const key = page.node.newFontDictionary(font.name, font.ref);
      page.pushOperators(
        pushGraphicsState(),
        beginText(),
        setFontAndSize(key, size),
        setTextRenderingMode(TextRenderingMode.Invisible),
        setTextMatrix(stretch / 100, 0, 0, 1, x + (width - textWidth) / 2, y + height * 0.35),
        showText(font.encodeText(text)),
        endText(),
        popGraphicsState(),
      );
    });
  }
  return lines;
}
