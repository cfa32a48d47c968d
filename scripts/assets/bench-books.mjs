// Long books for rendering benchmarks: every page carries justified text and a vector
// figure, so page cost is close to the worst a real book would have. Made on demand
// rather than committed, since a 500-page file is only noise in the repository.
//
//   node scripts/assets/bench-books.mjs OUTDIR   writes bench-300, -500 and -2000.pdf
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { PDFDocument, rgb } from 'pdf-lib';
import {
  A5,
  AUTHOR,
  breakLines,
  drawRuns,
  embedFonts,
  geometry,
  line,
  runningHead,
} from './book.mjs';
import { drawFigure, figureKinds } from './drawings.mjs';
import { writer } from './prose.mjs';
import { gardens } from './text-gardens.mjs';
import { lahore } from './text-lahore.mjs';
import { saltRoad } from './text-salt-road.mjs';
import { shared } from './text-shared.mjs';

const INK = rgb(0.13, 0.13, 0.13);
const SOFT = rgb(0.42, 0.42, 0.42);
const ACCENTS = [rgb(0.6, 0.3, 0.27), rgb(0.125, 0.38, 0.314), rgb(0.149, 0.341, 0.584)];
const BANKS = [saltRoad, gardens, lahore];
/**
 * A kind found in more than one bank keeps the caption of the last one in BANKS, because later
 * pairs overwrite earlier ones.
 */
const CAPTIONS = Object.fromEntries(
  BANKS.flatMap((b) => b.figures.map((f) => [f.kind, f.caption])),
);

export async function makeBenchBook(pages) {
  const doc = await PDFDocument.create({ updateMetadata: false });
  const fonts = await embedFonts(doc);
  const geo = geometry(A5);
  // Each bank gets its own seed, 101 to 103. The spreads build new objects, so adding the shared
  // sentences leaves the imported banks unchanged.
  const writers = BANKS.map((b, i) =>
    writer({ ...b, sentences: [...b.sentences, ...shared.sentences] }, 101 + i),
  );
  const size = 10.8;
  const leading = 15.2;

  for (let n = 1; n <= pages; n++) {
    const page = doc.addPage(A5);
    // Page 1 takes index 1, page 2 takes 2 and page 3 wraps to 0. Writers, accents and banks are
    // read with the same index, so their arrays must keep matching order.
    const which = n % 3;
    const w = writers[which];
    const accent = ACCENTS[which];
    const book = BANKS[which];
    const chapter = book.chapters[n % book.chapters.length];

    runningHead(page, `${book.title} \u00b7 ${chapter.title}`, geo, fonts);
    line(page, String(n), {
      x: geo.W / 2,
      y: 34,
      font: fonts.roman,
      size: 9,
      color: SOFT,
      align: 'center',
    });

    // Alternate the figure between the top and the bottom of the text block.
    const figH = 170;
    const figTop = n % 2 === 0;
    const kind = figureKinds[n % figureKinds.length];
    // y grows upward and figY is the figure's lower edge. On A5 a top figure spans 359.28 to
    // 529.28; a bottom one spans 76 to 246, with its caption above it at 254.
    const figY = figTop ? geo.top - figH : geo.bottom + 14;
    drawFigure(page, kind, { x: geo.left, y: figY, w: geo.width, h: figH }, fonts, accent);
    const caption = `Figure ${n}. ${CAPTIONS[kind]}`;
    const capY = figTop ? figY - 12 : figY + figH + 8;
    line(page, caption.length > 80 ? caption.slice(0, 77) + '\u2026' : caption, {
      x: geo.W / 2,
      y: capY,
      font: fonts.italic,
      size: 8.2,
      color: SOFT,
      align: 'center',
    });

    let y = figTop ? capY - 20 : geo.top - 4;
    // Page 2 has text from 327.28 down to 62, room for 17 lines of 15.2; page 3 runs from 525.28
    // to 268, room for 16.
    const floor = figTop ? geo.bottom : capY + 14;
    if (n % 7 === 1) {
      line(page, chapter.title, {
        x: geo.W / 2,
        y: y - 14,
        font: fonts.bold,
        size: 15,
        color: INK,
        align: 'center',
      });
      y -= 34;
    }
    const runs = [];
    let first = true;
    while (y - leading >= floor) {
      // The 14-point indent is taken off the measure here and added to x below; the two must agree
      // or the justified line misses the right margin.
      const lines = breakLines(
        w.paragraph(3, 5),
        fonts.roman,
        size,
        (i) => geo.width - (i === 0 && !first ? 14 : 0),
      );
      for (const [i, l] of lines.entries()) {
        // A full page cuts the paragraph off here. The remaining lines are dropped, and the next
        // page starts with new prose.
        if (y - leading < floor) break;
        const x = geo.left + (i === 0 && !first ? 14 : 0);
        const gaps = l.words.length - 1;
        const tw = l.last || !gaps ? 0 : (geo.right - x - l.natural) / gaps;
        runs.push({ x, y: y - leading + 3.6, text: l.words.join(' '), tw });
        y -= leading;
      }
      first = false;
    }
    drawRuns(page, fonts.roman, size, INK, runs);
  }

  doc.setTitle(`Benchmark book, ${pages} pages`);
  doc.setAuthor(AUTHOR);
  doc.setProducer('pdf-lib');
  // Fixed dates, together with updateMetadata: false above, keep the time of the run out of the
  // file.
  doc.setCreationDate(new Date(Date.UTC(2021, 0, 1)));
  doc.setModificationDate(new Date(Date.UTC(2021, 0, 1)));
  return doc.save();
}

// Runs only when Node was started with this script, so importing makeBenchBook writes nothing.
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const out = process.argv[2];
  if (!out) {
    console.error('usage: node scripts/assets/bench-books.mjs OUTDIR');
    process.exit(2);
  }
  mkdirSync(out, { recursive: true });
  for (const pages of [300, 500, 2000]) {
    const bytes = await makeBenchBook(pages);
    writeFileSync(join(out, `bench-${pages}.pdf`), bytes);
    console.log(`bench-${pages}.pdf  ${pages} pages  ${(bytes.length / 1024).toFixed(0)} KB`);
  }
}
