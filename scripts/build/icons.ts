// The app's icons, from its assets folder: a prepared set in `icons/` used as it is, else
// the configured square image (`icon`) scaled to each size, else a plain default drawn in
// the app's own colours. Written to the fixed places the manifest and the page name.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { PNG } from 'pngjs';
import type { Plugin } from 'vite';
import type { AppConfig } from '../../src/config/model.ts';
import { pageColors } from './derived.ts';

/** Each icon file of the built app: its size, and how much of it is margin. */
export const ICON_FILES = [
  // Launchers show it whole, with its own corners.
  { file: 'icons/icon-192.png', size: 192, pad: 0 },
  { file: 'icons/icon-512.png', size: 512, pad: 0 },
  // Maskable icons are cropped to a circle of 80% of their size by some launchers.
  { file: 'icons/maskable-512.png', size: 512, pad: 0.1 },
  // iOS rounds the corners itself and shows transparency as black.
  { file: 'icons/apple-touch-icon.png', size: 180, pad: 0.06 },
] as const;
export const FAVICON = 'favicon.svg';
/** Where an app ships a prepared set, by the same file names. */
export const PREPARED_FOLDER = 'icons';

type Rgb = readonly [number, number, number];
const rgbOf = (hex: string): Rgb =>
  [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)) as unknown as Rgb;

/** The image scaled (by area averaging) into a square of `size`, `pad` of it a margin in `fill`. */
export function scaleInto(image: PNG, size: number, pad: number, fill: Rgb | null): PNG {
  const out = new PNG({ width: size, height: size });
  const inner = Math.round(size * (1 - 2 * pad));
  const offset = Math.floor((size - inner) / 2);
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const at = (y * size + x) * 4;
      const [r, g, b] = fill ?? [0, 0, 0];
      out.data.set([r, g, b, fill ? 255 : 0], at);
      const ix = x - offset;
      const iy = y - offset;
      if (ix < 0 || iy < 0 || ix >= inner || iy >= inner) continue;
      const x0 = Math.floor((ix * image.width) / inner);
      const x1 = Math.max(x0 + 1, Math.floor(((ix + 1) * image.width) / inner));
      const y0 = Math.floor((iy * image.height) / inner);
      const y1 = Math.max(y0 + 1, Math.floor(((iy + 1) * image.height) / inner));
      const sum = [0, 0, 0, 0];
      for (let sy = y0; sy < y1; sy++) {
        for (let sx = x0; sx < x1; sx++) {
          const from = (sy * image.width + sx) * 4;
          const alpha = image.data[from + 3]!;
          for (let c = 0; c < 3; c++) sum[c]! += image.data[from + c]! * alpha;
          sum[3]! += alpha;
        }
      }
      const count = (x1 - x0) * (y1 - y0);
      const alpha = sum[3]! / count / 255;
      for (let c = 0; c < 3; c++) {
        const color = sum[3]! ? sum[c]! / sum[3]! : 0;
        out.data[at + c] = Math.round(fill ? color * alpha + fill[c]! * (1 - alpha) : color);
      }
      out.data[at + 3] = fill ? 255 : Math.round(alpha * 255);
    }
  }
  return out;
}

/** The default icon: an open book in the app's text colour on its primary colour. */
export function defaultIcon(size: number, background: Rgb, ink: Rgb): PNG {
  const image = new PNG({ width: size, height: size });
  const s = size / 512;
  // Two pages either side of the spine, their top edges rising towards the outside.
  const inBook = (x: number, y: number) => {
    const fromSpine = Math.abs(x - 256 * s);
    if (fromSpine < 10 * s || fromSpine > 160 * s) return false;
    const top = 180 * s - (fromSpine - 10 * s) * 0.2;
    return y >= top && y < 380 * s - (fromSpine - 10 * s) * 0.05;
  };
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      image.data.set([...(inBook(x, y) ? ink : background), 255], (y * size + x) * 4);
    }
  }
  return image;
}

export function iconSet(config: AppConfig, assetsDir: string): Map<string, Buffer> {
  const set = new Map<string, Buffer>();
  const prepared = join(assetsDir, PREPARED_FOLDER);
  if (ICON_FILES.every(({ file }) => existsSync(join(prepared, file.slice('icons/'.length))))) {
    for (const { file } of ICON_FILES) {
      set.set(file, readFileSync(join(prepared, file.slice('icons/'.length))));
    }
  } else {
    const colors = pageColors(config);
    const background = rgbOf(colors.splash);
    const source = config.icon
      ? PNG.sync.read(
          readFileSync(join(assetsDir, config.icon.replace(/^downloaded_assets\//, ''))),
        )
      : defaultIcon(512, background, rgbOf(colors.onSplash));
    for (const { file, size, pad } of ICON_FILES) {
      const fill = pad ? background : null;
      set.set(file, PNG.sync.write(scaleInto(source, size, pad, fill)));
    }
  }
  const favicon = join(prepared, FAVICON);
  const small = set.get('icons/icon-192.png')!.toString('base64');
  set.set(
    FAVICON,
    existsSync(favicon)
      ? readFileSync(favicon)
      : Buffer.from(
          '<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 192 192">' +
            `<image width="192" height="192" href="data:image/png;base64,${small}"/></svg>\n`,
        ),
  );
  return set;
}

/** Emits the icon set into the build, and serves it in development. */
export function appIconsPlugin(config: AppConfig, assetsDir: string): Plugin {
  let set: Map<string, Buffer> | null = null;
  const icons = () => (set ??= iconSet(config, assetsDir));
  return {
    name: 'velmora:app-icons',
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const file = icons().get((req.url ?? '').slice(1).split('?')[0]!);
        if (!file) return next();
        res.setHeader('content-type', req.url!.includes('.svg') ? 'image/svg+xml' : 'image/png');
        res.end(file);
      });
    },
    generateBundle() {
      for (const [fileName, source] of icons()) this.emitFile({ type: 'asset', fileName, source });
    },
  };
}
