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

/** The early reader's entry: its script and the style sheets it needs, as built. */
export interface EarlyEntry {
  readonly script: string;
  readonly styles: readonly string[];
  /** The chunks it imports, to be preloaded beside it. */
  readonly code: readonly string[];
}

/**
 * Plain and small: it runs before anything else, under the page's script policy (hashed).
 * With an early entry it also loads that entry (marked optional: a missing one is no broken
 * app) and gives the app's script something to wait for: `settled`, settled by the entry
 * once page 1 is drawn or given up, or at once when the entry fails to load.
 */
export function earlyBookScript(
  readers: readonly EarlyReader[],
  workerUrl: string,
  code: readonly string[],
  base = '/',
  entry: Pick<EarlyEntry, 'script' | 'styles'> | null = null,
): string {
  const books = Object.fromEntries(readers.map((r) => [r.route, r.assetPath]));
  return (
    '(function(b,w,c,u,n){var p=b[location.pathname];if(!p)return;' +
    'var e={path:p,book:fetch(u+p)};e.book.catch(function(){});' +
    'try{e.worker=new Worker(w,{type:"module",name:"pdf"});' +
    'e.worker.addEventListener("error",function(){e.failed=true})}catch(x){}' +
    'c.forEach(function(h){var l=document.createElement("link");l.rel="modulepreload";' +
    'l.href=h;document.head.appendChild(l)});' +
    'if(n){e.settled=new Promise(function(f){e.settle=f});' +
    'e.styles=Promise.all(n.styles.map(function(h){return new Promise(function(f){' +
    'var l=document.createElement("link");l.rel="stylesheet";l.href=h;l.onload=l.onerror=f;' +
    'document.head.appendChild(l)})}));' +
    'var s=document.createElement("script");s.type="module";s.src=n.script;' +
    's.setAttribute("data-optional","");s.onerror=function(){e.settle()};document.head.appendChild(s)}' +
    `window.${EARLY_GLOBAL}=e})` +
    `(${[books, workerUrl, code, base, entry].map((v) => JSON.stringify(v)).join(',')})`
  );
}

interface BundleItem {
  readonly type: 'chunk' | 'asset';
  readonly fileName: string;
  readonly facadeModuleId?: string | null;
  readonly imports?: readonly string[];
  readonly viteMetadata?: { readonly importedCss: ReadonlySet<string> };
}

/** The early reader's entry module, as the build's input names it. */
export const EARLY_ENTRY = 'src/app/earlyReader.ts';

/**
 * The early reader's script and the style sheets of it and the chunks it imports (a script
 * entry's styles are not loaded for it). Null when the build has no such entry.
 */
export function earlyEntryFiles(bundle: Record<string, BundleItem>, base = '/'): EarlyEntry | null {
  const chunks = new Map(Object.values(bundle).map((i) => [i.fileName, i]));
  const entry = [...chunks.values()].find(
    (i) => i.type === 'chunk' && i.facadeModuleId?.endsWith('/' + EARLY_ENTRY),
  );
  if (!entry) return null;
  const styles = new Set<string>();
  const seen = new Set<string>();
  const visit = (item: BundleItem | undefined) => {
    if (!item || seen.has(item.fileName)) return;
    seen.add(item.fileName);
    for (const css of item.viteMetadata?.importedCss ?? []) styles.add(base + css);
    for (const name of item.imports ?? []) visit(chunks.get(name));
  };
  visit(entry);
  seen.delete(entry.fileName);
  return {
    script: base + entry.fileName,
    styles: [...styles],
    code: [...seen].map((f) => base + f),
  };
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
      const entry = earlyEntryFiles(ctx.bundle as Record<string, BundleItem>, base);
      const code = [...new Set([...files.code, ...(entry?.code ?? [])])];
      const early = entry && { script: entry.script, styles: entry.styles };
      const script = `<script>${earlyBookScript(readers, files.worker, code, base, early)}</script>`;
      // Ahead of every other script, so the book's request is the first thing the page makes.
      return html.replace(/(<meta charset="[^"]*"\s*\/?>)/i, `$1\n    ${script}`);
    },
  };
}
