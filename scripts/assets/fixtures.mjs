// PDFs for the reader's error paths and the multi-document list: an empty file, a
// file that claims to be a PDF but is not, a password-protected one, three small
// valid ones and a page made of photographs.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { PDFDocument, PDFName, PDFNumber, PDFString, StandardFonts, rgb } from 'pdf-lib';
import { A5, AUTHOR, breakLines, drawRuns, embedFonts, geometry, line } from './book.mjs';
import { drawFigure, drawOrnament } from './drawings.mjs';
import { rng } from './prose.mjs';

const GREEN = rgb(0.125, 0.38, 0.314);
const INK = rgb(0.13, 0.13, 0.13);

/**
 * The key becomes part of the output name (multi-a.pdf), and each page is a [heading, text,
 * figure] tuple that samplePdf destructures by position. Sample a does double duty: it is also the
 * plain source of encrypted.pdf, and its page count is what an existing encrypted copy is checked
 * against.
 */
const samples = {
  a: {
    title: 'Notes on the Grand Trunk Road',
    pages: [
      [
        'The Road West',
        'The old road leaves the city by the Shahdara bridge and runs north-west across the plain, lined for long stretches with shisham trees planted more than a century ago.',
        'railway',
      ],
      [
        'Halts and Inns',
        'Every day’s march once ended at a serai, and some of their gateways still stand beside the traffic, their arches bricked up and their courtyards full of workshops.',
        'caravanserai',
      ],
    ],
  },
  b: {
    title: 'A Small Book of Leaves',
    pages: [
      [
        'Shade Trees',
        'Mango, neem, pipal and chinar are the four trees that gave the plains their shade, and each has its own place in the customs of the villages.',
        'leaves',
      ],
      [
        'The Rose',
        'The rose came from Persia with the gardeners of the emperors and never left; it is still grown in every courtyard that has room for a pot.',
        'rose',
      ],
      [
        'Patterns',
        'The tile makers of the old city borrowed their stars from the astronomers and their colours from the gardens.',
        'tilePattern',
      ],
    ],
  },
  c: {
    title: 'Kites over the Old City',
    pages: [
      [
        'The Patang',
        'A kite of paper and bamboo, light enough to rise on the faintest winter breeze and strong enough to fight.',
        'kite',
      ],
      [
        'From the Roof',
        'At dusk the rooftops fill with flyers, and the sky above the domes is crowded with colour until the light is gone.',
        'skyline',
      ],
    ],
  },
};

async function samplePdf(key) {
  const sample = samples[key];
  // With updateMetadata off, pdf-lib does not stamp the current time into the new document; the
  // fixed dates set further down are the ones saved.
  const doc = await PDFDocument.create({ updateMetadata: false });
  const fonts = await embedFonts(doc);
  const geo = geometry(A5);
  sample.pages.forEach(([heading, text, figure], i) => {
    const page = doc.addPage(A5);
    if (i === 0) {
      line(page, sample.title, {
        x: geo.W / 2,
        y: geo.top - 20,
        font: fonts.bold,
        size: 17,
        color: GREEN,
        align: 'center',
      });
      drawOrnament(page, geo.W / 2, geo.top - 40, 90, GREEN, { star: 5 });
    }
    line(page, heading, { x: geo.left, y: geo.top - 80, font: fonts.bold, size: 13, color: INK });
    const lines = breakLines(text, fonts.roman, 11, () => geo.width);
    // Justifies the paragraph by sharing each line's leftover width among its word gaps as tw.
    // With a width of 300, a natural width of 280 and 6 words, each of the 5 gaps gets 4 extra.
    // The last line gets 0 so it is not stretched, and Math.max avoids a division by zero on a
    // one-word line.
    drawRuns(
      page,
      fonts.roman,
      11,
      INK,
      lines.map((l, j) => ({
        x: geo.left,
        y: geo.top - 104 - j * 15.4,
        text: l.words.join(' '),
        tw: l.last ? 0 : (geo.width - l.natural) / Math.max(1, l.words.length - 1),
      })),
    );
    // The figure's position comes from geo.bottom, not from where the paragraph ended, so sample
    // texts have to stay short enough to finish clear of it.
    drawFigure(
      page,
      figure,
      { x: geo.left, y: geo.bottom + 40, w: geo.width, h: 190 },
      fonts,
      GREEN,
    );
    line(page, String(i + 1), {
      x: geo.W / 2,
      y: 34,
      font: fonts.roman,
      size: 9,
      color: INK,
      align: 'center',
    });
  });
  doc.setTitle(sample.title);
  doc.setAuthor(AUTHOR);
  doc.setProducer('pdf-lib');
  // Date.UTC counts months from zero, so 5 is June, and it keeps the local time zone out of the
  // result.
  doc.setCreationDate(new Date(Date.UTC(2021, 5, 1)));
  doc.setModificationDate(new Date(Date.UTC(2021, 5, 1)));
  return doc.save();
}

/**
 * Resolved from this module's own location, so the script works from any current directory.
 */
const ASSETS = resolve(dirname(fileURLToPath(import.meta.url)), '../../public/downloaded_assets');

/** The generated JPEG art (covers and link cards), largest first. */
function jpegArt() {
  // Every entry directly under ASSETS has to be a folder, because readdirSync throws on a plain
  // file. The extension test is case-sensitive, and "largest" means bytes on disk, not pixel
  // dimensions.
  return readdirSync(ASSETS)
    .sort()
    .flatMap((folder) =>
      readdirSync(join(ASSETS, folder))
        .filter((f) => f.endsWith('.JPEG'))
        .map((f) => readFileSync(join(ASSETS, folder, f))),
    )
    .sort((a, b) => b.length - a.length);
}

// One page tiled with every JPEG the app ships (DCT-coded, as scanned and illustrated
// books are), so its drawing time is the images' decoding time.
async function imagePagePdf() {
  const doc = await PDFDocument.create({ updateMetadata: false });
  const page = doc.addPage(A5);
  const [W, H] = A5;
  const images = await Promise.all(jpegArt().map((bytes) => doc.embedJpg(bytes)));
  const cols = 3;
  const rows = Math.ceil(images.length / cols);
  const gap = 6;
  // The tighter of the two directions sets the square's side, so the whole grid fits. On a 420 by
  // 595 page, 12 images make 4 rows: the width allows (420 - 24) / 3 = 132 and the height (595 -
  // 30) / 4 = 141.25, so the cell is 132.
  const cell = Math.min((W - gap * (cols + 1)) / cols, (H - gap * (rows + 1)) / rows);
  images.forEach((image, i) => {
    const x = gap + (i % cols) * (cell + gap);
    // PDF y runs upwards and drawImage takes the lower-left corner, hence the + 1. With a cell of
    // 132 on a page 595 high, the first row sits at 595 - 138 = 457, which leaves the 6-point gap
    // above it.
    const y = H - (Math.floor(i / cols) + 1) * (cell + gap);
    page.drawImage(image, { x, y, width: cell, height: cell });
  });
  doc.setTitle('Photographs');
  doc.setProducer('pdf-lib');
  doc.setCreationDate(new Date(Date.UTC(2021, 5, 1)));
  doc.setModificationDate(new Date(Date.UTC(2021, 5, 1)));
  return doc.save();
}

// Starts like a PDF, then nothing but noise: no objects, no cross-reference table and
// no trailer, so even a forgiving parser has nothing to rebuild from.
function corruptPdf() {
  const rand = rng(404);
  const noise = Buffer.alloc(3000);
  for (let i = 0; i < noise.length; i++) {
    // The three replaced values are ASCII o, t and x. Since obj, xref and trailer each contain at
    // least one of them, none of those keywords can turn up by chance.
    let b = Math.floor(rand() * 256);
    // Keep the noise free of anything a recovering parser might latch onto.
    if (b === 0x6f || b === 0x74 || b === 0x78) b = 0x2a;
    noise[i] = b;
  }
  return Buffer.concat([
    Buffer.from('%PDF-1.7\n%\xe2\xe3\xcf\xd3\n', 'latin1'),
    noise,
    Buffer.from('\n%%EOF\n'),
  ]);
}

/**
 * Throws on any non-zero exit status, and callers use that as a "no" answer. Stderr is piped so
 * that expected failures do not clutter the console.
 */
function qpdf(args) {
  return execFileSync('qpdf', args, { stdio: ['ignore', 'pipe', 'pipe'] }).toString();
}

function hasQpdf() {
  try {
    qpdf(['--version']);
    return true;
  } catch {
    return false;
  }
}

// AES-256 output differs on every run (random salts), so a file that still opens with
// the expected password and page count is left alone.
function encryptedIsCurrent(path, pages) {
  // Without qpdf nothing can be verified, so mere existence counts as current and an existing file
  // is kept.
  if (!existsSync(path) || !hasQpdf()) return existsSync(path);
  try {
    // Exit status 0 means a password is needed to open the file.
    qpdf(['--requires-password', path]);
  } catch {
    return false;
  }
  try {
    // A rejected password makes qpdf throw, which ends in false. The page count catches a sample
    // that gained or lost pages; an edit to its wording alone leaves the old file in place until
    // it is deleted.
    return Number(qpdf(['--password=user', '--show-npages', path]).trim()) === pages;
  } catch {
    return false;
  }
}

/** Eight pages printed as i, ii, 1, 2, 3, A-1, A-2, A-3 (a PageLabels number tree). */
async function labelledPdf() {
  const doc = await PDFDocument.create();
  doc.setTitle('Labelled pages');
  doc.setCreationDate(new Date(Date.UTC(2024, 0, 1)));
  doc.setModificationDate(new Date(Date.UTC(2024, 0, 1)));
  const font = await doc.embedFont(StandardFonts.Helvetica);
  const printed = ['i', 'ii', '1', '2', '3', 'A-1', 'A-2', 'A-3'];
  for (const label of printed) {
    const page = doc.addPage(A5);
    page.drawText('Page ' + label, { x: 60, y: A5[1] - 100, size: 28, font, color: INK });
    page.drawText('A page of a book whose pages are numbered in parts.', {
      x: 60,
      y: A5[1] - 140,
      size: 11,
      font,
      color: INK,
    });
  }
  const style = (entries) => doc.context.obj(entries);
  // Pairs of a zero-based first page and a style, in ascending order; each range runs up to the
  // next key and its numbering restarts at 1. Key 0 gives i and ii, key 2 gives 1 to 3, key 5
  // gives A-1 to A-3. The keys must move together with the printed array, or the labels stop
  // matching the pages.
  const nums = doc.context.obj([
    PDFNumber.of(0),
    style({ S: PDFName.of('r') }),
    PDFNumber.of(2),
    style({ S: PDFName.of('D') }),
    PDFNumber.of(5),
    style({ S: PDFName.of('D'), P: PDFString.of('A-') }),
  ]);
  doc.catalog.set(PDFName.of('PageLabels'), doc.context.obj({ Nums: nums }));
  // Without object streams the catalog and label objects are written as plain objects instead of
  // being packed into compressed streams.
  return Buffer.from(await doc.save({ useObjectStreams: false }));
}

/**
 * The directory must already exist. Everything except encrypted.pdf is rewritten on each call.
 */
export async function writeFixtures(dir, log) {
  writeFileSync(join(dir, 'labels.pdf'), await labelledPdf());
  writeFileSync(join(dir, 'empty.pdf'), Buffer.alloc(0));
  writeFileSync(join(dir, 'corrupt.pdf'), corruptPdf());
  for (const key of Object.keys(samples)) {
    writeFileSync(join(dir, `multi-${key}.pdf`), await samplePdf(key));
  }
  writeFileSync(join(dir, 'images.pdf'), await imagePagePdf());
  const enc = join(dir, 'encrypted.pdf');
  const encPages = samples.a.pages.length;
  // Checked before the qpdf branch, so the "not found" message appears only when there is no
  // earlier file to keep.
  if (encryptedIsCurrent(enc, encPages)) {
    log('encrypted.pdf is current, kept');
  } else if (!hasQpdf()) {
    log('qpdf not found: encrypted.pdf not written (apt-get install -y qpdf)');
  } else {
    const tmp = mkdtempSync(join(tmpdir(), 'velmora-'));
    try {
      const plain = join(tmp, 'plain.pdf');
      writeFileSync(plain, await samplePdf('a'));
      // The first password must equal the one encryptedIsCurrent tries, otherwise the file would
      // be rebuilt on every run. A failure here propagates to the caller after the temporary
      // folder is removed.
      qpdf(['--encrypt', 'user', 'owner', '256', '--', plain, enc]);
    } finally {
      rmSync(tmp, { recursive: true, force: true });
    }
  }
  // A fixed list, so a new key in samples is written but not reported until its name is added. A
  // size of 0 is normal for empty.pdf and otherwise marks a file that is absent, such as
  // encrypted.pdf without qpdf.
  return [
    'empty.pdf',
    'corrupt.pdf',
    'encrypted.pdf',
    'multi-a.pdf',
    'multi-b.pdf',
    'multi-c.pdf',
    'images.pdf',
    'labels.pdf',
  ].map((f) => ({
    path: join(dir, f),
    bytes: existsSync(join(dir, f)) ? readFileSync(join(dir, f)).length : 0,
  }));
}
