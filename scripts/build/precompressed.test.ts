/*
 * Runs the Brotli step on real files in a fresh temporary folder, then checks the returned count,
 * one round trip and which copies exist.
 */
import { mkdtempSync, readFileSync, writeFileSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { writeBrotliCopies } from './precompressed';

describe('Brotli copies beside the build', () => {
  it('packs text files that gain, and leaves small, binary and source-map files alone', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'velmora-br-'));
    const script = 'export const pages = [' + '"page", '.repeat(2000) + '];\n';
    // The source map and the image hold the same bytes as app.js, which compresses well, so only
    // their names can rule them out; tiny.js is script too, but just ten bytes.
    const files: Record<string, string | Buffer> = {
      'app.js': script,
      'app.css': 'body{margin:0}'.repeat(200),
      'tiny.js': 'export {};',
      'app.js.map': script,
      'cover.png': Buffer.from(script),
    };
    for (const [name, body] of Object.entries(files)) writeFileSync(join(dir, name), body);
    // Two copies: app.js and app.css.
    expect(await writeBrotliCopies(dir, Object.keys(files))).toBe(2);
    expect(brotliDecompressSync(readFileSync(join(dir, 'app.js.br'))).toString()).toBe(script);
    expect(existsSync(join(dir, 'app.css.br'))).toBe(true);
    for (const name of ['tiny.js', 'app.js.map', 'cover.png']) {
      expect(existsSync(join(dir, name + '.br'))).toBe(false);
    }
  });
});
