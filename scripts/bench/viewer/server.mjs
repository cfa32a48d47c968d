// Serves the benchmark's pages on 127.0.0.1: the built app at /, the baseline at
// /baseline/, and the book under test both at book 1's asset path and at /books/current.pdf.
import { createServer } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize } from 'node:path';
import { CONTENT_TYPES, sendBody } from '../../serve.mjs';
import { BOOK_ASSET } from './build.mjs';

/**
 * A path that can't be read by stat, or is a directory, gets a 404. With no-cache the browser must
 * check a stored copy before using it, which matters because different books share one address.
 */
async function send(res, file, req) {
  const info = await stat(file).catch(() => null);
  if (!info?.isFile()) {
    res.writeHead(404, { 'content-type': 'text/plain' }).end('Not found');
    return;
  }
  sendBody(req, res, await readFile(file), {
    'content-type': CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
    'cache-control': 'no-cache',
  });
}

/**
 * Port 0 takes any free port, and the promise resolves once the server listens, so address().port
 * is then known. currentBook is read at each request, so the caller can change books without a
 * restart.
 */
export function startBenchServer(dirs) {
  const server = createServer(async (req, res) => {
    try {
      const path = decodeURIComponent(new URL(req.url ?? '/', 'http://localhost').pathname);
      // Checked before the build folders, so the book under test takes the place of the app's own
      // file.
      if (path === BOOK_ASSET || path === '/books/current.pdf') {
        await send(res, server.currentBook, req);
        return;
      }
      let dir = dirs.app;
      let rest = path;
      if (path.startsWith('/baseline/')) {
        dir = dirs.baseline;
        rest = path.slice('/baseline'.length);
      }
      // Routes have no extension and get the index page, as READER_ROUTE does; a missing file with
      // an extension still gets a 404.
      if (!extname(rest)) rest = '/index.html';
      const file = normalize(join(dir, rest));
      if (!file.startsWith(dir)) {
        res.writeHead(403).end();
        return;
      }
      // Awaited so that a failed read reaches the catch and is answered with a 500.
      await send(res, file, req);
    } catch {
      res.writeHead(500).end();
    }
  });
  server.currentBook = '';
  return new Promise((ready) => server.listen(0, '127.0.0.1', () => ready(server)));
}
