// Builds the bundled sample books, their covers, the link-card art, the app icons and
// the PDF test fixtures. Output is deterministic, so rerunning leaves git clean.
//
//   npm run assets                 everything
//   npm run assets -- books icons  only some groups (books, covers, icons, fixtures)
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { rgb } from 'pdf-lib';
import { makeBook } from './book.mjs';
import { coverJobs, iconHtml, iconSvg, renderAll } from './covers.mjs';
import { writeFixtures } from './fixtures.mjs';
import { gardens } from './text-gardens.mjs';
import { lahore } from './text-lahore.mjs';
import { saltRoad } from './text-salt-road.mjs';
import { shared } from './text-shared.mjs';

/**
 * Resolved from this module's own location, two folders up, so the script writes to the same place
 * whatever directory it is started from.
 */
const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const assets = join(root, 'public/downloaded_assets');

// Folder and file names are the ones the app's catalogue refers to.
const BOOKS = [
  {
    text: saltRoad,
    file: 'pdfreader_1640969697_b5af887426/file_1640969774018.pdf',
    cover: 'pdfreader_1640969697_b5af887426/file_1640969990980.JPEG',
    coverJob: 'saltRoad',
    targets: [5, 5, 5, 5, 5, 5, 4, 5, 5],
    seed: 11,
    accent: rgb(0.6, 0.3, 0.27),
  },
  {
    text: gardens,
    file: 'pdfreader_1640969718_364d68c593/file_1640969831198.pdf',
    cover: 'pdfreader_1640969718_364d68c593/file_1640970007762.JPEG',
    coverJob: 'gardens',
    targets: [6, 5, 6, 5, 6, 5, 6, 6, 5, 6],
    seed: 23,
    accent: rgb(0.125, 0.38, 0.314),
  },
  {
    text: lahore,
    file: 'pdfreader_1640969716_d419c36e09/file_1640969962599.pdf',
    cover: 'pdfreader_1640969716_d419c36e09/file_1640970022143.JPEG',
    coverJob: 'lahore',
    targets: [4, 5, 4, 5, 4, 5, 4, 5],
    seed: 37,
    accent: rgb(0.149, 0.341, 0.584),
  },
];

/**
 * Pairs of job name and output path. A cover job that no BOOKS entry claims has to be listed here,
 * or the lookup in covers() throws.
 */
const LINK_ART = [
  ['link5', 'linkcard_1640964472_e17b0823a4/file_1640964846116.JPEG'],
  ['link6', 'linkcard_1640964499_3668109247/file_1640964846245.png'],
  ['link7', 'linkcard_1640964497_04cce13e0a/file_1640964846389.JPEG'],
  ['link8', 'linkcard_1640964496_3434cf3fbd/file_1640964846482.JPEG'],
  ['link9', 'linkcard_1640964495_cbbe36c0cc/file_1640964846579.JPEG'],
  ['link10', 'linkcard_1640964493_a1cec248de/file_1640964846690.JPEG'],
  ['link11', 'linkcard_1640964491_53252374d7/file_1640964846795.JPEG'],
  ['link12', 'linkcard_1640964490_ffed84f972/file_1640964846904.JPEG'],
];

/**
 * Filled as files are written and printed once at the very end, so a group that throws leaves its
 * finished files on disk but no report.
 */
const report = [];
function write(path, bytes, note = '') {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, bytes);
  // The length counts bytes only because callers pass binary data: 1536 bytes shows as "1.5",
  // padded so the sizes line up.
  report.push(
    `${relative(root, path).padEnd(78)} ${(bytes.length / 1024).toFixed(1).padStart(7)} KB ${note}`,
  );
}

async function books() {
  for (const b of BOOKS) {
    // A new object with a new sentences array, so the imported text modules stay as they were.
    const bank = { ...b.text, sentences: [...b.text.sentences, ...shared.sentences] };
    const others = BOOKS.filter((o) => o !== b).map((o) => o.text.title);
    const { bytes, pageCount } = await makeBook(bank, {
      targets: b.targets,
      seed: b.seed,
      accent: b.accent,
      others,
    });
    write(join(assets, b.file), bytes, `${pageCount} pages`);
  }
}

async function covers() {
  const jobs = coverJobs.map((j) => {
    const book = BOOKS.find((b) => b.coverJob === j.name);
    const file = book ? book.cover : LINK_ART.find(([n]) => n === j.name)[1];
    // The path's extension picks the encoding, and the test is case-sensitive: link6 becomes a
    // PNG, while the .JPEG paths fall through to jpeg.
    return { ...j, file, type: file.endsWith('.png') ? 'png' : 'jpeg', quality: 82 };
  });
  for (const r of await renderAll(jobs))
    write(join(assets, r.file), r.bytes, `${r.size}x${r.size}`);
}

async function icons() {
  // This app's prepared icon set, in its assets folder (scripts/build/icons.ts uses it as it is).
  const dir = join(root, 'public/downloaded_assets/icons');
  // Only the round icons get a transparent background. The html callback closes over the entry as
  // listed here, before type and transparent are added.
  const jobs = [
    { file: 'icon-192.png', size: 192, round: true, pad: 0 },
    { file: 'icon-512.png', size: 512, round: true, pad: 0 },
    // Maskable icons are cropped to a circle of 80% of their size by some launchers.
    { file: 'maskable-512.png', size: 512, round: false, pad: 0.1 },
    // iOS rounds the corners itself and shows transparency as black.
    { file: 'apple-touch-icon.png', size: 180, round: false, pad: 0.06 },
  ].map((j) => ({ ...j, type: 'png', transparent: j.round, html: () => iconHtml(j) }));
  for (const r of await renderAll(jobs)) write(join(dir, r.file), r.bytes, `${r.size}x${r.size}`);
  // The SVG is the one icon that skips renderAll; as a Buffer, its reported size is in bytes.
  write(join(dir, 'favicon.svg'), Buffer.from(iconSvg({ size: 64 })));
}

async function fixtures() {
  const dir = join(root, 'tests/fixtures/pdf');
  // These files don't pass through write(), so the folder it would have made is created here. In
  // the results below, bytes is a count, not the data.
  mkdirSync(dir, { recursive: true });
  // Held back so that the notes follow all the fixture lines in the report.
  const notes = [];
  for (const f of await writeFixtures(dir, (m) => notes.push(m))) {
    report.push(
      `${relative(root, f.path).padEnd(78)} ${(f.bytes / 1024).toFixed(1).padStart(7)} KB`,
    );
  }
  report.push(...notes);
}

const groups = { books, covers, icons, fixtures };
const wanted = process.argv.slice(2);
// Names are checked before any group runs, so a typo such as "book" exits with status 2 and
// nothing written.
for (const name of wanted) {
  if (!groups[name]) {
    console.error(`unknown group "${name}"; expected one of: ${Object.keys(groups).join(', ')}`);
    process.exit(2);
  }
}
// The order comes from the groups table, not the command line: "icons books" still runs books
// first, and a repeated name runs once.
for (const [name, run] of Object.entries(groups)) {
  if (wanted.length === 0 || wanted.includes(name)) await run();
}
console.log(report.join('\n'));
