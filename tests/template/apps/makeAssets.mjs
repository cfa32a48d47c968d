// Writes the test apps' assets (small books, covers, a font of an app's own). Their output
// is committed; run again after changing what an app ships: node tests/template/apps/makeAssets.mjs
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { deflateSync } from 'node:zlib';
import { PDFDocument, StandardFonts, rgb } from 'pdf-lib';

/**
 * Output paths start from this folder, so the script writes to the same place whatever directory
 * it is run from.
 */
const here = import.meta.dirname;
/**
 * An ES module has no `require`; this one is needed for require.resolve, which finds the font
 * inside an installed package.
 */
const require = createRequire(import.meta.url);

function write(file, bytes) {
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, bytes);
}

/**
 * The table of the CRC-32 that PNG asks for: entry n is the byte n after eight shift steps. XOR
 * gives signed numbers in JavaScript, so >>> 0 makes each entry unsigned.
 */
const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
/**
 * The register starts as all ones and is inverted at the end, as PNG requires. The last >>> 0
 * matters because writeUInt32BE throws on a negative number.
 */
function crc32(bytes) {
  let c = 0xffffffff;
  for (const b of bytes) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
function chunk(type, data) {
  // The 12 extra bytes are the length, the type and the CRC, four each. An empty IEND is thus
  // exactly 12 bytes.
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, 'ascii');
  data.copy(out, 8);
  // The CRC covers the type and the data but not the length, hence the start at byte 4. It must
  // come after both have been written.
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}
/** A cover: two colours in diagonal bands, so a stretched or cut picture shows. */
function png(width, height, [r1, g1, b1], [r2, g2, b2]) {
  // Each row is one filter byte and then three bytes a pixel. The filter byte stays 0, "no
  // filter", from the alloc, which is why pixels start at row + 1. A 120 by 160 cover takes 361 *
  // 160 = 57,760 bytes before compression.
  const rows = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1);
    for (let x = 0; x < width; x++) {
      // Bands are 24 pixels wide along x + y: sums 0 to 23 take the first colour, 24 to 47 the
      // second.
      const band = Math.floor((x + y) / 24) % 2 === 0;
      rows.set(band ? [r1, g1, b1] : [r2, g2, b2], row + 1 + x * 3);
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Eight bits a channel, colour type 2 (RGB without alpha), then the standard compression and
  // filter methods and no interlacing.
  header.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * PDF measures y from the bottom of the page, so 520 of 595 is near the top. The built-in
 * Helvetica can only write Latin text, so the Urdu reader's book has a Latin title.
 */
async function book(file, title, pages) {
  const pdf = await PDFDocument.create();
  pdf.setTitle(title);
  const font = await pdf.embedFont(StandardFonts.Helvetica);
  for (let n = 1; n <= pages; n++) {
    const page = pdf.addPage([420, 595]);
    page.drawText(title, { x: 40, y: 520, size: 22, font, color: rgb(0.1, 0.2, 0.3) });
    page.drawText(`Page ${n} of ${pages}`, { x: 40, y: 480, size: 14, font });
  }
  write(file, await pdf.save());
}

const hues = [
  [32, 97, 80],
  [38, 87, 149],
  [150, 60, 40],
  [90, 40, 120],
  [200, 140, 30],
  [30, 30, 30],
];
/**
 * The index wraps round the six hues, so card 6 has the colours of index 0 again. The second
 * colour is the same light one for each cover.
 */
const cover = (file, i) => write(file, png(120, 160, hues[i % hues.length], [240, 240, 230]));

// shelf: many small books in two readers, an Urdu one, two dashboards.
const shelf = join(here, 'shelf', 'downloaded_assets');
for (let i = 1; i <= 5; i++) await book(join(shelf, 'five', `Story ${i}.pdf`), `Story ${i}`, 2);
for (let i = 1; i <= 20; i++) {
  // The padding must match the names in the shelf's configuration, 'Leaflet 01.pdf' to 'Leaflet
  // 20.pdf', or the build reports the books as missing.
  const n = String(i).padStart(2, '0');
  await book(join(shelf, 'twenty', `Leaflet ${n}.pdf`), `Leaflet ${n}`, 1);
}
await book(join(shelf, 'urdu', 'ghazal.pdf'), 'Ghazal', 3);
['five', 'twenty', 'urdu', 'more'].forEach((name, i) =>
  cover(join(shelf, 'covers', `${name}.png`), i),
);

// gallery: a dark theme, thirty cards (six without covers), a font of its own.
const gallery = join(here, 'gallery', 'downloaded_assets');
await book(join(gallery, 'books', 'Night Atlas.pdf'), 'Night Atlas', 4);
await book(join(gallery, 'books', 'Day Atlas.pdf'), 'Day Atlas', 2);
// Only 24 covers serve thirty cards, because the gallery's coverOf starts again after 24: card 25
// shows card-01.png.
for (let i = 1; i <= 24; i++)
  cover(join(gallery, 'covers', `card-${String(i).padStart(2, '0')}.png`), i);
write(join(gallery, 'icon.png'), png(512, 512, [20, 20, 40], [230, 180, 60]));
// The bytes are a regular Latin Noto Serif, stored under the family name that the gallery's
// configuration asks for.
write(
  join(gallery, 'fonts', 'Gallery Serif.woff2'),
  readFileSync(require.resolve('@fontsource/noto-serif/files/noto-serif-latin-400-normal.woff2')),
);
