// A build step of ours: on a reader's address, index.html starts fetching the book, starts
// pdf.js's worker and preloads the renderer's code before the app's own scripts have run;
// the renderer picks them up (src/platform/pdf/earlyBook.ts).
import type { Plugin } from 'vite';
import { CORE_PORT } from '../../src/platform/pdf/corePort.ts';

export interface EarlyReader {
  readonly route: string;
  readonly assetPath: string;
}

/** The global the inline script leaves its work in, for the renderer. */
export const EARLY_GLOBAL = '__velmoraEarlyBook';

/** An app script that took longer than this to arrive says the line is slow. */
export const SLOW_SCRIPT_MS = 1000;

/** The early reader's entry: its script and the style sheets it needs, as built. */
export interface EarlyEntry {
  readonly script: string;
  readonly styles: readonly string[];
  /** The chunks it imports, to be preloaded beside it. */
  readonly code: readonly string[];
}

/**
 * The workers the renderer may start (its drawing worker, and pdf.js's core, which serves
 * either the drawing worker or pdf.js on the main thread), or their code.
 */
export interface ByPath<T> {
  readonly draw: T;
  readonly pdf: T;
}

/**
 * Plain and small: it runs before anything else, under the page's script policy (hashed).
 * The worker is asked for before the book: its script is what page 1 waits for longest
 * (download and compile), and a browser's few connections to one host go in order.
 * It picks the worker as the renderer does (src/platform/pdf/renderer.ts): the drawing
 * worker where OffscreenCanvas exists, unless the address says `offscreen=off`.
 * With an early entry it also loads that entry (marked optional: a missing one is no broken
 * app) and gives the app's script something to wait for: `settled`, settled by the entry
 * once page 1 is drawn or given up, or at once when the entry fails to load.
 * Elsewhere the worker starts once the app's script has arrived (marked `data-app-script`)
 * slowly,
 * and a tap on a still cover that shows such a reader's frame (`data-first-tapped`, see
 * scripts/build/firstScreen.ts) starts its book and the renderer's code, and the entry too
 * while the app's script has not run yet (`tapped`: the app then waits for `settled`), so on
 * a slow line none of them waits for the app to start and take the tap over; the hidden
 * frames' covers still on their way are dropped.
 */
export function earlyBookScript(
  readers: readonly EarlyReader[],
  workers: ByPath<string>,
  code: ByPath<readonly string[]>,
  base = '/',
  entry: Pick<EarlyEntry, 'script' | 'styles'> | null = null,
  /** The standard font files page 1 of each book draws with, by asset path. */
  fonts: Readonly<Record<string, readonly string[]>> = {},
): string {
  const books = Object.fromEntries(readers.map((r) => [r.route, r.assetPath]));
  const named = Object.fromEntries(
    readers.filter((r) => fonts[r.assetPath]?.length).map((r) => [r.assetPath, fonts[r.assetPath]]),
  );
  return (
    '(function(b,w,c,u,n,g,t){function worker(){var e=window[g]||(window[g]={});' +
    'if(e.kind)return e;' +
    'e.kind=typeof OffscreenCanvas!="undefined"&&!/[?&]offscreen=off(&|$)/.test(location.search)' +
    '?"draw":"pdf";' +
    'function f(){e.failed=true}' +
    // The drawing worker's core (pdf.js's parser) in a worker of its own, joined to it by a
    // port, so the two compile at once (src/platform/pdf/corePort.ts).
    'try{if(e.kind=="draw"){e.core=new Worker(w.pdf,{type:"module",name:"pdf core"});' +
    'e.core.addEventListener("error",f)}' +
    'e.worker=new Worker(w[e.kind],{type:"module",name:"pdf"});' +
    'e.worker.addEventListener("error",f);' +
    'if(e.core){var m=new MessageChannel();' +
    `e.core.postMessage({kind:"${CORE_PORT}"},[m.port1]);` +
    `e.worker.postMessage({kind:"${CORE_PORT}"},[m.port2])}}catch(x){}return e}` +
    // On a reader's address (`o`) the drawing worker is handed a branch of the book's answer
    // and opens the book itself, as soon as it and its core are up, without a turn of the
    // page's main thread (src/platform/pdf/aheadBook.ts); the page keeps the other branch.
    'function ahead(e,p,r){try{var a=r.body.tee(),h=[];r.headers.forEach(function(v,k){h.push([k,v])});' +
    'e.worker.postMessage({kind:"ahead",path:p,fonts:t[p]||[],status:r.status,' +
    'statusText:r.statusText,headers:h,body:a[1]},[a[1]]);e.ahead=true;' +
    'return new Response(a[0],{status:r.status,statusText:r.statusText,headers:r.headers})}' +
    'catch(x){return r}}' +
    'function begin(p,n,o){var e=worker();e.path=p;e.book=fetch(u+p);' +
    'if(o&&n&&e.core&&e.worker)e.book=e.book.then(function(r){' +
    // Not once the app has taken the worker (it opens the book itself then).
    'return e.failed||!e.worker||!r.ok||!r.body?r:ahead(e,p,r)});' +
    'e.book.catch(function(){});' +
    'c[e.kind].forEach(function(h){var l=document.createElement("link");l.rel="modulepreload";' +
    'l.href=h;document.head.appendChild(l)});' +
    'if(n){e.settled=new Promise(function(f){e.settle=f});' +
    'e.styles=Promise.all(n.styles.map(function(h){return new Promise(function(f){' +
    'var l=document.createElement("link");l.rel="stylesheet";l.href=h;l.onload=l.onerror=f;' +
    'document.head.appendChild(l)})}));' +
    'var s=document.createElement("script");s.type="module";s.src=n.script;' +
    's.setAttribute("data-optional","");s.onerror=function(){e.settle()};document.head.appendChild(s)}}' +
    'var p=b[location.pathname];if(p)return begin(p,n,1);' +
    'if(!Object.keys(b).length)return;' +
    // On a slow line (the app's script took over a second to come down) the worker's code
    // follows it at once, while the app starts; on a fast one it would only take a core from
    // the app's start, and comes once the app is idle.
    'document.addEventListener("load",function on(v){var a=v.target;' +
    'if(!a.hasAttribute||!a.hasAttribute("data-app-script"))return;' +
    'document.removeEventListener("load",on,true);' +
    'var r=performance.getEntriesByName(a.href)[0];' +
    `if(r&&r.responseEnd-r.startTime>${SLOW_SCRIPT_MS})worker()},true);` +
    // After the still screen's own listener has shown the tapped cover's reader frame.
    'document.addEventListener("click",function on(){' +
    'var q=b[document.documentElement.getAttribute("data-first-tapped")];' +
    'if(!q||window[g]&&window[g].path)return;' +
    'document.removeEventListener("click",on);' +
    // The covers of the frame now hidden that have not come yet make way for the book: the
    // live app asks for the ones it shows again.
    'var m=document.querySelectorAll("#first-screen img");' +
    'for(var j=0;j<m.length;j++)if(!m[j].complete&&!m[j].offsetParent)m[j].removeAttribute("src");' +
    // Before the app's script has run (it marks the still screen aria-hidden at once), the
    // early reader draws page 1 into the frame shown, and the app waits for it: page 1 needs
    // neither the app's script nor the viewer's code, only what the line must carry anyway.
    'var a=document.getElementById("first-screen");' +
    'var z=n&&a&&!a.hasAttribute("aria-hidden");begin(q,z?n:null);' +
    'if(z)window[g].tapped=true})})' +
    `(${[books, workers, code, base, entry, EARLY_GLOBAL, named].map((v) => JSON.stringify(v)).join(',')})`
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

/** Each path's worker file, and its renderer chunk with the chunks it imports, as built. */
export function rendererFiles(
  bundle: Record<string, BundleItem>,
  base = '/',
): { workers: ByPath<string>; code: ByPath<string[]> } | null {
  const items = Object.values(bundle);
  const asset = (name: RegExp) =>
    items.find((i) => i.type === 'asset' && name.test(i.fileName))?.fileName;
  const chunk = (module: string) =>
    items.find((i) => i.type === 'chunk' && i.facadeModuleId?.endsWith(module));
  const workers = {
    draw: asset(/drawWorker[^/]*\.js$/),
    pdf: asset(/coreWorker[^/]*\.js$/),
  };
  const renderers = {
    draw: chunk('/src/platform/pdf/offscreenRenderer.ts'),
    pdf: chunk('/src/platform/pdf/pdfjsRenderer.ts'),
  };
  if (!workers.draw || !workers.pdf || !renderers.draw || !renderers.pdf) return null;
  const code = (r: BundleItem) => [r.fileName, ...(r.imports ?? [])].map((f) => base + f);
  return {
    workers: { draw: base + workers.draw, pdf: base + workers.pdf },
    code: { draw: code(renderers.draw), pdf: code(renderers.pdf) },
  };
}

export function earlyBookPlugin(
  readers: readonly EarlyReader[],
  /** Each book's standard fonts (scripts/build/bookFonts.ts), asked for with its open ahead. */
  fonts: ReadonlyMap<string, { readonly firstPage: readonly string[] }> = new Map(),
): Plugin {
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
      const withEntry = (code: readonly string[]) => [
        ...new Set([...code, ...(entry?.code ?? [])]),
      ];
      const code = { draw: withEntry(files.code.draw), pdf: withEntry(files.code.pdf) };
      const early = entry && { script: entry.script, styles: entry.styles };
      const firstPage = Object.fromEntries([...fonts].map(([path, f]) => [path, f.firstPage]));
      const script = `<script>${earlyBookScript(readers, files.workers, code, base, early, firstPage)}</script>`;
      // Ahead of every other script, so the book's request is the first thing the page makes.
      return html.replace(/(<meta charset="[^"]*"\s*\/?>)/i, `$1\n    ${script}`);
    },
  };
}
