// A build step of ours: a Brotli copy beside each of the build's text files (`x.js.br`), made
// once at the highest quality, for a host to send where the browser takes it (a static host
// or CDN serving precompressed files; scripts/serve.mjs does). Against gzip it takes about a
// fifth off the drawing worker and the app's script, which a first visit on a slow line
// waits for.
import { readFile, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants } from 'node:zlib';
import type { Plugin } from 'vite';

const pack = promisify(brotliCompress);

/** Text the build writes, worth a compressed copy; source maps stay on disk as they are. */
const TEXT = /\.(js|mjs|css|html|svg|json|webmanifest)$/;
/** Smaller files gain little over a packet and are left alone. */
const SMALLEST = 1024;

/** The Brotli copy of `bytes`, or null when it would not be worth keeping. */
export async function brotliCopy(bytes: Uint8Array): Promise<Buffer | null> {
  if (bytes.length < SMALLEST) return null;
  const packed = await pack(bytes, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
      [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
    },
  });
  return packed.length < bytes.length * 0.9 ? packed : null;
}

/** Writes `name.br` beside each of `files` (paths in `dir`) that gains from one. */
export async function writeBrotliCopies(dir: string, files: readonly string[]): Promise<number> {
  const written = await Promise.all(
    files
      .filter((f) => TEXT.test(f))
      .map(async (f) => {
        const path = join(dir, f);
        const packed = await brotliCopy(await readFile(path));
        if (packed) await writeFile(path + '.br', packed);
        return packed ? 1 : 0;
      }),
  );
  return written.reduce<number>((a, b) => a + b, 0);
}

export function precompressedPlugin(): Plugin {
  let outDir = 'dist';
  return {
    name: 'velmora:precompressed',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    async writeBundle(_options, bundle) {
      await writeBrotliCopies(outDir, Object.keys(bundle));
    },
  };
}
