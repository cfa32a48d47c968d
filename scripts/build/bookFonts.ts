// A build step of ours: which of pdf.js's standard font files the app's own books need (the
// fonts they name without embedding them). Only those are precached for offline reading.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { PDFDict, PDFDocument, PDFName } from 'pdf-lib';
import type { Plugin } from 'vite';

/** pdf.js's file for each of the standard 14 fonts (its core's font-name-to-file table). */
export const STANDARD_FONT_FILES: Readonly<Record<string, string>> = {
  Courier: 'FoxitFixed.pfb',
  'Courier-Bold': 'FoxitFixedBold.pfb',
  'Courier-BoldOblique': 'FoxitFixedBoldItalic.pfb',
  'Courier-Oblique': 'FoxitFixedItalic.pfb',
  Helvetica: 'LiberationSans-Regular.ttf',
  'Helvetica-Bold': 'LiberationSans-Bold.ttf',
  'Helvetica-BoldOblique': 'LiberationSans-BoldItalic.ttf',
  'Helvetica-Oblique': 'LiberationSans-Italic.ttf',
  'Times-Roman': 'FoxitSerif.pfb',
  'Times-Bold': 'FoxitSerifBold.pfb',
  'Times-BoldItalic': 'FoxitSerifBoldItalic.pfb',
  'Times-Italic': 'FoxitSerifItalic.pfb',
  Symbol: 'FoxitSymbol.pfb',
  ZapfDingbats: 'FoxitDingbats.pfb',
};

const EMBEDDED = ['FontFile', 'FontFile2', 'FontFile3'].map((n) => PDFName.of(n));

/** A font dictionary's standard font file, when it names one and embeds no face. */
function standardFile(font: PDFDict): string | null {
  if (font.get(PDFName.of('Type')) !== PDFName.of('Font')) return null;
  const descriptor = font.lookupMaybe(PDFName.of('FontDescriptor'), PDFDict);
  if (descriptor && EMBEDDED.some((key) => descriptor.has(key))) return null;
  const base = font.lookupMaybe(PDFName.of('BaseFont'), PDFName)?.decodeText();
  // A subset's name carries a six-letter tag: "ABCDEF+Times-Roman".
  return (base && STANDARD_FONT_FILES[base.replace(/^[A-Z]{6}\+/, '')]) || null;
}

/** The standard font files a PDF needs (its fonts named but not embedded), and page 1's. */
export async function standardFontsOf(
  pdf: Uint8Array,
): Promise<{ all: string[]; firstPage: string[] }> {
  const doc = await PDFDocument.load(pdf, { updateMetadata: false, ignoreEncryption: true });
  const all = new Set<string>();
  for (const [, object] of doc.context.enumerateIndirectObjects()) {
    const file = object instanceof PDFDict ? standardFile(object) : null;
    if (file) all.add(file);
  }
  const firstPage = new Set<string>();
  const fonts = doc.getPageCount()
    ? doc.getPage(0).node.Resources()?.lookupMaybe(PDFName.of('Font'), PDFDict)
    : undefined;
  for (const key of fonts?.keys() ?? []) {
    const font = fonts!.lookupMaybe(key, PDFDict);
    const file = font ? standardFile(font) : null;
    if (file) firstPage.add(file);
  }
  return { all: [...all].sort(), firstPage: [...firstPage].sort() };
}

/**
 * Each book's standard font files, by asset path ("downloaded_assets/…", a file under
 * `assetsDir`, the assets folder).
 */
export async function booksStandardFonts(
  assetsDir: string,
  assetPaths: readonly string[],
): Promise<Map<string, { all: string[]; firstPage: string[] }>> {
  const found = new Map<string, { all: string[]; firstPage: string[] }>();
  for (const path of assetPaths) {
    const file = join(assetsDir, path.replace(/^downloaded_assets\//, ''));
    found.set(path, await standardFontsOf(await readFile(file)));
  }
  return found;
}

/**
 * Globs for the standard font files that none of the books needs, for the precache to leave
 * out (a book added later still fetches its own, and the service worker keeps them).
 */
export function unusedStandardFonts(used: Iterable<{ readonly all: readonly string[] }>): string[] {
  const needed = new Set([...used].flatMap((book) => book.all));
  return [...new Set(Object.values(STANDARD_FONT_FILES))]
    .filter((file) => !needed.has(file))
    .map((file) => `**/${file.replace(/\.(\w+)$/, '-*.$1')}`);
}

/** The virtual module the renderer reads each book's standard font files from. */
export const BOOK_FONTS_MODULE = 'virtual:book-fonts';

/**
 * Serves BOOK_FONTS_MODULE: `{ [assetPath]: page 1's file names }`, so the standard fonts
 * page 1 draws with are asked for as the open starts, not one by one as pdf.js meets them.
 */
export function bookFontsPlugin(
  fonts: ReadonlyMap<string, { readonly firstPage: readonly string[] }>,
): Plugin {
  const id = '\0' + BOOK_FONTS_MODULE;
  return {
    name: 'velmora:book-fonts',
    resolveId: (source) => (source === BOOK_FONTS_MODULE ? id : null),
    load: (loaded) =>
      loaded === id
        ? `export default ${JSON.stringify(Object.fromEntries([...fonts].map(([path, f]) => [path, f.firstPage])))};`
        : null,
  };
}
