/*
 * Runs the real server against a temporary folder and checks its answers over HTTP: security
 * headers, source maps, compression and byte ranges. Files are written into the shared `dir`, and
 * one server started before the tests answers for most of them through `base`. A test that needs
 * other options starts its own server with `serve`, which records it so that all are closed at the
 * end. The server reads files at request time, so tests can add files while it runs.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { get } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer } from './serve.mjs';

const dir = mkdtempSync(join(tmpdir(), 'velmora-serve-'));
writeFileSync(join(dir, 'index.html'), '<!doctype html><title>x</title>');
writeFileSync(join(dir, 'main.js'), 'console.log(1)\n//# sourceMappingURL=main.js.map');
// `main.js.map` really exists, so a 404 for it comes from the source map setting and not from a
// missing file.
writeFileSync(join(dir, 'main.js.map'), '{"version":3}');

const servers = [];
async function serve(options = {}) {
  // Port 0 lets the system pick a free port, so several servers can run side by side; the real
  // number is read from `address()` once listening.
  const server = await startServer({ port: 0, dir, ...options });
  servers.push(server);
  return `http://127.0.0.1:${server.address().port}`;
}
let base = '';
beforeAll(async () => {
  // Passes `sourceMaps` explicitly so that SERVE_SOURCE_MAPS in the environment cannot change the
  // result.
  base = await serve({ sourceMaps: false });
});
afterAll(async () => {
  await Promise.all(servers.map((s) => new Promise((done) => s.close(done))));
});

describe('the bundled server', () => {
  // Covers the shell, an app route without an extension (answered with index.html), a plain file
  // and a 404, since the headers must not depend on how the request ends.
  it.each(['/', '/pdfreader_1_a', '/main.js', '/missing.js'])(
    'sends the safety headers with %s',
    async (path) => {
      const response = await fetch(base + path);
      expect(response.headers.get('x-content-type-options')).toBe('nosniff');
      expect(response.headers.get('referrer-policy')).toBe('strict-origin-when-cross-origin');
      expect(response.headers.get('content-security-policy')).toContain("frame-ancestors 'none'");
    },
  );

  it('keeps source maps to itself unless asked to serve them', async () => {
    expect((await fetch(`${base}/main.js.map`)).status).toBe(404);
    const withMaps = await serve({ sourceMaps: true });
    const response = await fetch(`${withMaps}/main.js.map`);
    expect(response.status).toBe(200);
    expect(await response.text()).toBe('{"version":3}');
  });
});

describe('compressed answers', () => {
  // Repetitive text of a few thousand characters, which both encodings can shrink.
  const script = 'export const words = [' + '"word", '.repeat(500) + '];\n';
  const packed = brotliCompressSync(script);
  writeFileSync(join(dir, 'book.js'), script);
  writeFileSync(join(dir, 'book.js.br'), packed);
  // Same content as `book.js` but with no `.br` beside it, so a browser that takes Brotli still
  // gets gzip.
  writeFileSync(join(dir, 'plain.js'), script);

  /** The raw answer, undecoded, for the given accept-encoding. */
  const raw = (path, encodings, headers = {}) =>
    new Promise((resolve, reject) => {
      const url = new URL(base + path);
      // Uses `node:http` because `fetch` would decode the body itself and hide which bytes were
      // sent.
      get(
        {
          host: url.hostname,
          port: url.port,
          path,
          headers: { 'accept-encoding': encodings, ...headers },
        },
        (res) => {
          const parts = [];
          res.on('data', (p) => parts.push(p));
          res.on('end', () => resolve({ res, body: Buffer.concat(parts) }));
        },
      ).on('error', reject);
    });

  it.each([
    ['book.js', 'gzip, deflate, br, zstd', 'br'],
    ['book.js', 'gzip, deflate', 'gzip'],
    ['plain.js', 'gzip, br', 'gzip'],
    ['book.js', 'identity', null],
  ])('sends %s to a browser taking "%s" as %s', async (name, encodings, encoding) => {
    const { res, body } = await raw('/' + name, encodings);
    // Node leaves an absent header undefined, while the table writes null for "not compressed".
    expect(res.headers['content-encoding']).toBe(encoding ?? undefined);
    const text =
      encoding === 'br'
        ? brotliDecompressSync(body)
        : encoding === 'gzip'
          ? gunzipSync(body)
          : body;
    expect(text.toString()).toBe(script);
  });

  it('answers a byte range from the file itself', async () => {
    // Both ends of a range are inclusive, so 0-5 is six bytes. They come from the uncompressed
    // file although Brotli is accepted.
    const { res, body } = await raw('/book.js', 'br', { range: 'bytes=0-5' });
    expect(res.statusCode).toBe(206);
    expect(body.toString()).toBe(script.slice(0, 6));
  });

  it('leaves a copy older than its file unused', async () => {
    writeFileSync(join(dir, 'changed.js.br'), packed);
    // The server compares modification times, and an equal time still counts as fresh; the pause
    // makes the script measurably newer than its copy.
    await new Promise((r) => setTimeout(r, 20));
    writeFileSync(join(dir, 'changed.js'), 'export const changed = true;' + ' '.repeat(2000));
    // Accepting only `br` rules out the gzip fallback, so a rejected copy shows up as no encoding
    // at all.
    const { res, body } = await raw('/changed.js', 'br');
    expect(res.headers['content-encoding']).toBe(undefined);
    expect(body.toString()).toContain('changed = true');
  });
});
