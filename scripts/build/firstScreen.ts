// A build step of ours: draws the dashboard's start screen and each reader's frame to HTML
// (the app's own components, rendered once in Node) and writes them, with the emotion
// rules they use, into index.html. A page shows its real screen before any script runs;
// the app takes over when its own screen is ready (src/platform/firstScreen.ts).
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { PDFDocument } from 'pdf-lib';
import { createServer, type Plugin } from 'vite';
import type {
  BookOutline,
  FirstScreens,
  ReaderAddress,
} from '../../src/app/firstScreen/renderFirstScreens.tsx';
import type { AppConfig } from '../../src/config/model.ts';
import { EARLY_GLOBAL } from './earlyBook.ts';
import { startPartFiles } from './startChunks.ts';

const ENTRY = '/src/app/firstScreen/renderFirstScreens.tsx';
const HEAD_MARK = '<!-- first-screen:head -->';
const BODY_MARK = '<!-- first-screen:body -->';

interface RenderEntry {
  NIGHT_READING_STORAGE_KEY: string;
  readerAddresses(config: AppConfig): ReaderAddress[];
  coverReaders(config: AppConfig): Record<string, string>;
  renderFirstScreens(config: AppConfig, outlines: ReadonlyMap<string, BookOutline>): FirstScreens;
}

/** Page count and page sizes of a book, read from the file the app ships. */
export async function bookOutline(file: string): Promise<BookOutline> {
  const pdf = await PDFDocument.load(await readFile(file), { updateMetadata: false });
  const sizes = pdf.getPages().map((page) => {
    const { width, height } = page.getSize();
    return page.getRotation().angle % 180 ? { width: height, height: width } : { width, height };
  });
  return {
    pageCount: sizes.length,
    firstPage: sizes[0] ?? { width: 1, height: 1 },
    widestWidth: Math.max(1, ...sizes.map((s) => s.width)),
  };
}

/**
 * The head's part: the screens' rules (adopted by the app's style cache through
 * `data-emotion`), which still screen shows, and the script that picks the frame of the
 * page's address. Without scripts the dashboard shows.
 */
export function firstScreenHead({
  css,
  ids,
  stillCss,
  readers,
  routes,
  nightKey,
  covers = {},
  firstCovers = {},
}: {
  css: string;
  ids: readonly string[];
  stillCss: string;
  readers: readonly string[];
  /** The other routes with a frame of their own. */
  routes: readonly string[];
  nightKey: string;
  /** Reader routes by the names of the covers that open them. */
  covers?: Readonly<Record<string, string>>;
  /** The first cover of each route's frame that has one. */
  firstCovers?: Readonly<Record<string, string>>;
}): string {
  const of = (route: string) => `[data-first-screen-of~=${JSON.stringify(route)}]`;
  const shown = [
    `html:not([data-first-screen]):not([data-first-route]) ${of('/')}`,
    ...readers.map((r) => `html[data-first-screen=${JSON.stringify(r)}] ${of(r)}`),
    ...routes.map((r) => `html[data-first-route=${JSON.stringify(r)}] ${of(r)}`),
  ];
  return [
    `<style data-emotion="css ${ids.join(' ')}">${css}</style>`,
    '<style>#first-screen{position:fixed;inset:0;z-index:1}' +
      `[data-first-screen-of]{display:none}${shown.join(',')}{display:block}${stillCss}</style>`,
    `<script>${chooserScript(readers, nightKey, routes, covers, firstCovers)}</script>`,
  ].join('\n');
}

/**
 * Runs before the body is parsed, so an address never paints another screen than its own:
 * a reader's frame, another route's, the dashboard on "/", or none on an unknown address.
 * A reader's frame is drawn in night colours when that is the stored choice. It also keeps
 * the label of the last control tapped on the still screen, before the app's own scripts
 * have arrived, for the app to pass on to the live control (src/platform/firstScreen.ts).
 * A tap on a cover that opens a reader shows that reader's frame at once (its template was
 * kept for it), marked `data-first-tapped`, while the app starts and takes the tap over.
 * The first cover of the frame shown is asked for at once, not once its frame is parsed.
 */
export function chooserScript(
  readers: readonly string[],
  nightKey: string,
  routes: readonly string[] = [],
  covers: Readonly<Record<string, string>> = {},
  firstCovers: Readonly<Record<string, string>> = {},
): string {
  return (
    '(function(r,f,p,h,k,o,c){if(r.indexOf(p)>=0)h.setAttribute("data-first-screen",p);' +
    'else if(p!=="/")h.setAttribute("data-first-route",f.indexOf(p)>=0?p:"");' +
    'if(r.indexOf(p)<0&&(p==="/"||f.indexOf(p)>=0)&&c.hasOwnProperty(p)){' +
    'var i=document.createElement("link");i.rel="preload";i.as="image";i.href=c[p];' +
    'i.fetchPriority="high";document.head.appendChild(i)}' +
    'try{if(localStorage.getItem(k)==="true")h.setAttribute("data-night-reading","")}catch(e){}' +
    'document.addEventListener("click",function(e){' +
    // The early reader's page column is no control to pass on.
    'var c=e.target.closest&&e.target.closest("#first-screen [aria-label]:not(.pdf-column)");' +
    'if(!c)return;var l=c.getAttribute("aria-label");h.setAttribute("data-first-tap",l);' +
    'var t=o.hasOwnProperty(l)&&!h.hasAttribute("data-first-tapped")&&' +
    'document.querySelectorAll("#first-screen template[data-first-screen-on-tap]");' +
    'for(var i=0;t&&i<t.length;i++){' +
    'if((" "+t[i].getAttribute("data-first-screen-for")+" ").indexOf(" "+o[l]+" ")<0)continue;' +
    't[i].parentNode.insertBefore(t[i].content,t[i]);t[i].remove();' +
    'h.removeAttribute("data-first-route");h.setAttribute("data-first-screen",o[l]);' +
    'h.setAttribute("data-first-tapped",o[l]);break}},true)})' +
    `(${[readers, routes].map((v) => JSON.stringify(v)).join(',')},location.pathname,document.documentElement,${JSON.stringify(nightKey)},${JSON.stringify(covers)},${JSON.stringify(firstCovers)})`
  );
}

/** The frames, one per distinct screen: routes that draw the same screen share one. */
export function firstScreenBody(
  screens: FirstScreens['screens'],
  /** Routes whose frame a tap on a still cover may show: their templates are kept. */
  onTap: readonly string[] = [],
): string {
  // Alike but for the navigator's running route ids.
  const key = (html: string) => html.replace(/ data-route-id="\d+"/g, '');
  const frames = new Map<string, { html: string; paths: string[] }>();
  for (const s of screens) {
    const frame = frames.get(key(s.html));
    if (frame) frame.paths.push(s.path);
    else frames.set(key(s.html), { html: s.html, paths: [s.path] });
  }
  const attr = (paths: string[]) => paths.join(' ').replace(/&/g, '&amp;').replace(/"/g, '&quot;');
  // Inert until chosen: a frame that another address shows fetches none of its covers.
  // Without scripts the dashboard's shows, on every address. Each template is stamped as
  // soon as it has been parsed, so the page's frame (and its covers' requests) need not
  // wait for the frames after it.
  const parts = [...frames.values()].map(({ html, paths }) => {
    const frame = `<div data-first-screen-of="${attr(paths)}">${html}</div>`;
    const kept = paths.some((p) => onTap.includes(p)) ? ' data-first-screen-on-tap' : '';
    const template = `<template data-first-screen-for="${attr(paths)}"${kept}>${frame}</template><script>${STAMP_SCRIPT}</script>`;
    return paths.includes('/') ? `<noscript>${frame}</noscript>${template}` : template;
  });
  return `<div id="first-screen">${parts.join('')}</div>`;
}

/**
 * Puts the frame of the page's address (as the head's chooser set it) in place of its
 * template, and drops the others (on a dashboard, not those a tap on a still cover may
 * show), before anything is painted. Run after each template: it handles those parsed so
 * far, and again leaves the kept ones be.
 */
export const STAMP_SCRIPT =
  '(function(h,s){var p=h.getAttribute("data-first-screen"),r=p;' +
  'if(p===null)p=h.getAttribute("data-first-route");if(p===null)p="/";' +
  'var t=s.parentNode.querySelectorAll("template[data-first-screen-for]");' +
  'for(var i=0;i<t.length;i++){var f=" "+t[i].getAttribute("data-first-screen-for")+" ";' +
  'if(p&&f.indexOf(" "+p+" ")>=0)t[i].parentNode.insertBefore(t[i].content,t[i]);' +
  'else if(r===null&&t[i].hasAttribute("data-first-screen-on-tap"))continue;' +
  't[i].remove()}s.remove()})(document.documentElement,document.currentScript)';

/** How long the app's script waits at most for the still screen's covers to be painted. */
export const COVER_WAIT_MS = 1000;
/**
 * How long it waits at most for the early reader's page 1 (scripts/build/earlyBook.ts). A
 * large book on a slow phone takes a few seconds; meanwhile the still frame stands and its
 * taps are kept for the app, so a wait costs little and a race for the main thread a lot.
 */
export const EARLY_PAGE_WAIT_MS = 4000;

const APP_SCRIPT = /<script type="module" crossorigin src="([^"]+)"><\/script>/;

/**
 * The app's script is fetched at once but run only once the still screen and its covers
 * are painted: evaluating it holds the main thread for a long time, and no frame, no cover
 * among them, is drawn until it ends. Without covers it runs after the first frame. On a
 * reader's address it waits instead for the early reader to paint page 1 (or give up).
 * `parts`: the chunks the script imports in turn as it starts (scripts/build/startChunks.ts),
 * asked for beside it rather than one after another as it runs; the largest of them is the
 * one `data-app-script` marks, whose time on the line tells a slow one.
 */
export function deferAppScript(
  html: string,
  parts: readonly { readonly file: string; readonly size: number }[] = [],
): string {
  const found = APP_SCRIPT.exec(html);
  if (!found) throw new Error("index.html has no module script of the app's");
  const src = found[1]!;
  const starter =
    '(function(src,wait){var started=false;function start(){if(started)return;started=true;' +
    'var s=document.createElement("script");s.type="module";s.crossOrigin="";s.src=src;' +
    'document.head.appendChild(s)}' +
    'function later(){requestAnimationFrame(function(){setTimeout(start)})}' +
    'var early=window[' +
    JSON.stringify(EARLY_GLOBAL) +
    '];' +
    `if(early&&early.settled){early.settled.then(later);setTimeout(start,${EARLY_PAGE_WAIT_MS});return}` +
    'var covers=[].filter.call(document.querySelectorAll("#first-screen img"),function(i){' +
    'var r=i.getBoundingClientRect();return r.height>0&&r.top<innerHeight});' +
    'Promise.all(covers.map(function(i){return i.decode().catch(function(){})})).then(later);' +
    'setTimeout(start,wait)})' +
    `(${JSON.stringify(src)},${COVER_WAIT_MS})`;
  // Fetched and parsed ahead on the dashboard; on a reader's address only fetched (parsing
  // it beside the drawing worker's compile would slow page 1 where cores are few). Each is
  // marked `data-app-part` (the update check reads them as this build's scripts).
  const base = src.slice(0, src.lastIndexOf('/') + 1);
  const largest = [...parts].sort((a, b) => b.size - a.size)[0]?.file;
  const links = [
    { href: src, timed: !largest },
    ...parts.map((p) => ({
      href: base + p.file.slice(p.file.lastIndexOf('/') + 1),
      timed: p.file === largest,
    })),
  ];
  const preload =
    '(function(a,e){a.forEach(function(h){var l=document.createElement("link");' +
    'l.rel=e&&e.path?"prefetch":"modulepreload";l.crossOrigin="";l.href=h[0];' +
    'l.setAttribute("data-app-part","");if(h[1])l.setAttribute("data-app-script","");' +
    'document.head.appendChild(l)})})' +
    `(${JSON.stringify(links.map((l) => (l.timed ? [l.href, 1] : [l.href])))},window[${JSON.stringify(EARLY_GLOBAL)}])`;
  // At the head's end, after the style sheets: those come first on the page's few connections.
  return html
    .replace(found[0], '')
    .replace('</head>', `<script>${preload}</script>\n  </head>`)
    .replace('</body>', `<script>${starter}</script>\n  </body>`);
}

/** Each screen's first cover (the one the grid asks for first), by route. */
export function firstCoversOf(
  screens: readonly { readonly path: string; readonly html: string }[],
): Record<string, string> {
  const found: Record<string, string> = {};
  for (const { path, html } of screens) {
    const img = /<img\b[^>]*\bfetchpriority="high"[^>]*>/i.exec(html)?.[0];
    const src = img && /\bsrc="([^"]+)"/.exec(img)?.[1];
    if (src) found[path] = src.replace(/&amp;/g, '&');
  }
  return found;
}

/** `configModule`: the app's configuration module, as the app itself imports it. */
export function firstScreenPlugin(configModule: string): Plugin {
  let root = process.cwd();
  let publicDir = join(root, 'public');
  return {
    name: 'velmora-first-screen',
    apply: 'build',
    configResolved(config) {
      root = config.root;
      publicDir = config.publicDir;
    },
    async transformIndexHtml(html, ctx) {
      const server = await createServer({
        root,
        configFile: false,
        logLevel: 'error',
        appType: 'custom',
        optimizeDeps: { noDiscovery: true, include: [] },
        server: { middlewareMode: true, hmr: false, ws: false },
      });
      try {
        const config = (
          (await server.ssrLoadModule(configModule)) as { appConfig(): AppConfig }
        ).appConfig();
        const entry = (await server.ssrLoadModule(ENTRY)) as RenderEntry;
        const readers = entry.readerAddresses(config);
        const outlines = new Map<string, BookOutline>();
        for (const { assetPath } of readers) {
          outlines.set(assetPath, await bookOutline(join(publicDir, assetPath)));
        }
        const { screens, css, ids, stillCss } = entry.renderFirstScreens(config, outlines);
        const covers = entry.coverReaders(config);
        const readerRoutes = new Set(readers.map((r) => r.route));
        const head = firstScreenHead({
          css,
          ids,
          stillCss,
          readers: readers.map((r) => r.route),
          routes: screens.map((s) => s.path).filter((p) => p !== '/' && !readerRoutes.has(p)),
          nightKey: entry.NIGHT_READING_STORAGE_KEY,
          covers,
          firstCovers: firstCoversOf(screens.filter((s) => !readerRoutes.has(s.path))),
        });
        for (const marker of [HEAD_MARK, BODY_MARK]) {
          if (!html.includes(marker)) throw new Error(`index.html has no ${marker}`);
        }
        const parts =
          ctx.chunk && ctx.bundle
            ? startPartFiles(ctx.chunk, ctx.bundle).map((file) => {
                const item = ctx.bundle![file];
                return { file, size: item?.type === 'chunk' ? item.code.length : 0 };
              })
            : [];
        return deferAppScript(
          html
            .replace(HEAD_MARK, head)
            .replace(BODY_MARK, firstScreenBody(screens, Object.values(covers))),
          parts,
        );
      } finally {
        await server.close();
      }
    },
  };
}
