// A build step of ours: on a reader's address, index.html starts fetching the book, starts
// pdf.js's worker and preloads the renderer's code before the app's own scripts have run;
// the renderer picks them up (src/platform/pdf/earlyBook.ts).
import type { Plugin } from 'vite';

export interface EarlyReader {
  readonly route: string;
  readonly assetPath: string;
}

/** The global the inline script leaves its work in, for the renderer. */
export const EARLY_GLOBAL = '__velmoraEarlyBook';

/** Plain and small: it runs before anything else, under the page's script policy (hashed). */
export function earlyBookScript(
  readers: readonly EarlyReader[],
  workerUrl: string,
  code: readonly string[],
  base = '/',
): string {
  const books = Object.fromEntries(readers.map((r) => [r.route, r.assetPath]));
  return (
    '(function(b,w,c,u){var p=b[location.pathname];if(!p)return;' +
    'var e={path:p,book:fetch(u+p)};e.book.catch(function(){});' +
    'try{e.worker=new Worker(w,{type:"module",name:"pdf"});' +
    'e.worker.addEventListener("error",function(){e.failed=true})}catch(x){}' +
    'c.forEach(function(h){var l=document.createElement("link");l.rel="modulepreload";' +
    'l.href=h;document.head.appendChild(l)});' +
    `window.${EARLY_GLOBAL}=e})` +
    `(${[books, workerUrl, code, base].map((v) => JSON.stringify(v)).join(',')})`
  );
}

interface BundleItem {
  readonly type: 'chunk' | 'asset';
  readonly fileName: string;
  readonly facadeModuleId?: string | null;
  readonly imports?: readonly string[];
}

/** The worker's file and the renderer's chunk with the chunks it imports, as built. */
export function rendererFiles(bundle: Record<string, BundleItem>, base = '/') {
  const items = Object.values(bundle);
  const worker = items.find(
    (i) => i.type === 'asset' && /pdf\.worker\.min[^/]*\.mjs$/.test(i.fileName),
  );
  const renderer = items.find(
    (i) => i.type === 'chunk' && i.facadeModuleId?.endsWith('/src/platform/pdf/pdfjsRenderer.ts'),
  );
  if (!worker || !renderer) return null;
  return {
    worker: base + worker.fileName,
    code: [renderer.fileName, ...(renderer.imports ?? [])].map((f) => base + f),
  };
}

export function earlyBookPlugin(readers: readonly EarlyReader[]): Plugin {
  let base = '/';
  return {
    name: 'velmora:early-book',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml(html, ctx) {
      const files = ctx.bundle
        ? rendererFiles(ctx.bundle as Record<string, BundleItem>, base)
        : null;
      if (!files) throw new Error('The PDF renderer or its worker is missing from the bundle');
      const script = `<script>${earlyBookScript(readers, files.worker, files.code, base)}</script>`;
      // Ahead of every other script, so the book's request is the first thing the page makes.
      return html.replace(/(<meta charset="[^"]*"\s*\/?>)/i, `$1\n    ${script}`);
    },
  };
}
