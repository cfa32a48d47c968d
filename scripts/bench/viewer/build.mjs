// Builds what the viewer benchmark serves: the app itself, the pdf.js baseline page, and
// the long generated books, all under .bench/.
import { cpSync, existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { makeBenchBook } from '../../assets/bench-books.mjs';

const root = resolve(fileURLToPath(new URL('../../..', import.meta.url)));

/** Book 1's reader, which the benchmarks open on the book under test. */
export const READER_ROUTE = '/pdfreader_1640969697_b5af887426';
/** Book 1's asset: the app's reader opens it, and the server hands out the book under test. */
export const BOOK_ASSET =
  '/downloaded_assets/pdfreader_1640969697_b5af887426/file_1640969774018.pdf';

const APP_BOOKS = [
  ['salt-road', 'downloaded_assets/pdfreader_1640969697_b5af887426/file_1640969774018.pdf'],
  ['gardens', 'downloaded_assets/pdfreader_1640969718_364d68c593/file_1640969831198.pdf'],
  ['lahore', 'downloaded_assets/pdfreader_1640969716_d419c36e09/file_1640969962599.pdf'],
];

const BENCH_PAGES = [300, 500, 2000];

export async function buildBench() {
  const out = join(root, '.bench');
  const dirs = {
    app: join(out, 'app'),
    baseline: join(out, 'baseline'),
    books: join(out, 'books'),
  };
  const quiet = { logLevel: 'warn' };
  await build({ ...quiet, root, build: { outDir: dirs.app, emptyOutDir: true } });
  await build({
    ...quiet,
    configFile: false,
    root: join(root, 'scripts/bench/viewer/baseline'),
    base: './',
    build: { outDir: dirs.baseline, emptyOutDir: true, target: 'es2022' },
  });
  cpSync(
    join(root, 'node_modules/pdfjs-dist/standard_fonts'),
    join(dirs.baseline, 'standard_fonts'),
    {
      recursive: true,
    },
  );
  mkdirSync(dirs.books, { recursive: true });
  for (const pages of BENCH_PAGES) {
    const file = join(dirs.books, `bench-${pages}.pdf`);
    if (!existsSync(file)) writeFileSync(file, await makeBenchBook(pages));
  }
  return dirs;
}

/** The books measured: the long generated ones and the app's three. */
export function benchBooks(dirs) {
  return [
    ...BENCH_PAGES.map((n) => ({ name: `bench-${n}`, file: join(dirs.books, `bench-${n}.pdf`) })),
    ...APP_BOOKS.map(([name, path]) => ({ name, file: join(root, 'public', path) })),
  ].map((b) => ({ ...b, url: '/books/current.pdf' }));
}
