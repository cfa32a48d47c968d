// Serves the built app from dist/ on 127.0.0.1. Paths without a file extension are
// app routes and get index.html; a missing file is a plain 404. Text is sent compressed:
// the build's Brotli copy (x.js.br) where the browser takes Brotli, else gzipped here.
// Source maps stay on disk for crash-report symbolication and are served only when
// SERVE_SOURCE_MAPS=1.
import { createHash } from 'node:crypto';
import { createServer } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

const root = resolve(fileURLToPath(new URL('../dist', import.meta.url)));

/** Content types of the files the app and its benchmarks serve. */
export const CONTENT_TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.map': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpeg': 'image/jpeg',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.pdf': 'application/pdf',
  '.wasm': 'application/wasm',
  '.txt': 'text/plain; charset=utf-8',
  '.pfb': 'application/octet-stream',
};

/**
 * Sent with every answer, as a production host must: no content sniffing, no address in the
 * referrer to other sites, and no framing by anyone (only a header can say frame-ancestors;
 * the page's own policy is the meta tag the build writes).
 */
export const SECURITY_HEADERS = {
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'strict-origin-when-cross-origin',
  'content-security-policy': "frame-ancestors 'none'; base-uri 'none'; object-src 'none'",
  'x-frame-options': 'DENY',
};

/**
 * Sends a file as static hosts do: whole, or the one byte range a "Range: bytes=a-b"
 * header asks for (206), so readers can fetch parts of a large book. Text goes compressed:
 * as `brotli` (the build's copy beside the file) where the browser takes it, else gzipped.
 */
export function sendBody(req, res, body, headers, brotli = null) {
  const all = { ...headers, 'accept-ranges': 'bytes' };
  const asked = /^bytes=(\d*)-(\d*)$/.exec(req.headers.range ?? '');
  if (asked && (asked[1] || asked[2])) {
    const size = body.length;
    const start = asked[1] ? Number(asked[1]) : Math.max(0, size - Number(asked[2]));
    const end = asked[1] && asked[2] ? Math.min(Number(asked[2]), size - 1) : size - 1;
    if (start > end) {
      res.writeHead(416, { 'content-range': `bytes */${size}` }).end();
      return;
    }
    res.writeHead(206, {
      ...all,
      'content-length': end - start + 1,
      'content-range': `bytes ${start}-${end}/${size}`,
    });
    res.end(req.method === 'HEAD' ? undefined : body.subarray(start, end + 1));
    return;
  }
  const type = String(headers['content-type'] ?? '');
  const accepted = req.headers['accept-encoding'] ?? '';
  const packed = !COMPRESSED.test(type)
    ? null
    : brotli && /\bbr\b/.test(accepted)
      ? { encoding: 'br', bytes: brotli }
      : /\bgzip\b/.test(accepted)
        ? { encoding: 'gzip', bytes: gzipped(body) }
        : null;
  if (packed) {
    res.writeHead(200, {
      ...all,
      'content-encoding': packed.encoding,
      vary: 'accept-encoding',
      'content-length': packed.bytes.length,
    });
    res.end(req.method === 'HEAD' ? undefined : packed.bytes);
    return;
  }
  res.writeHead(200, { ...all, 'content-length': body.length });
  res.end(req.method === 'HEAD' ? undefined : body);
}

/** Text is sent compressed, as production hosts do; fonts, images and books as they are. */
const COMPRESSED = /^(text\/|application\/(json|manifest\+json)|image\/svg)/;
const packedFiles = new Map();

/** A body gzipped once per content (the bodies are read afresh for each request). */
function gzipped(body) {
  const key = createHash('sha1').update(body).digest('hex');
  let packed = packedFiles.get(key);
  if (!packed) {
    packed = gzipSync(body);
    if (packedFiles.size > 200) packedFiles.clear();
    packedFiles.set(key, packed);
  }
  return packed;
}

export function startServer({
  port = 4173,
  host = '127.0.0.1',
  dir = root,
  sourceMaps = process.env.SERVE_SOURCE_MAPS === '1',
} = {}) {
  const server = createServer(async (req, res) => {
    for (const [name, value] of Object.entries(SECURITY_HEADERS)) res.setHeader(name, value);
    try {
      const url = new URL(req.url ?? '/', 'http://localhost');
      let path = decodeURIComponent(url.pathname);
      const ext = extname(path).toLowerCase();
      if (!ext) path = '/index.html';
      const file = normalize(join(dir, path));
      if (!file.startsWith(dir)) {
        res.writeHead(403).end();
        return;
      }
      const info = ext === '.map' && !sourceMaps ? null : await stat(file).catch(() => null);
      if (!info?.isFile()) {
        res.writeHead(404, { 'content-type': 'text/plain' }).end('Not found');
        return;
      }
      const body = await readFile(file);
      // A copy older than its file (the file was changed after the build) is not used.
      const packed = await stat(file + '.br').catch(() => null);
      const brotli =
        packed && packed.mtimeMs >= info.mtimeMs
          ? await readFile(file + '.br').catch(() => null)
          : null;
      sendBody(
        req,
        res,
        body,
        {
          'content-type': CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
          // The shell and the service worker must never be served stale.
          'cache-control':
            path === '/index.html' || path === '/sw.js' ? 'no-cache' : 'public, max-age=3600',
        },
        brotli,
      );
    } catch {
      res.writeHead(500).end();
    }
  });
  return new Promise((resolveStart) => {
    server.listen(port, host, () => resolveStart(server));
  });
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const port = Number(process.env.PORT ?? 4173);
  const server = await startServer({ port });
  const address = server.address();
  console.log(
    `Velmora is served at http://127.0.0.1:${typeof address === 'object' && address ? address.port : port}/`,
  );
}
