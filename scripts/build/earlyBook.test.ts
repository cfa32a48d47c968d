/*
 * Runs the script that earlyBookScript generates as real code, with the browser's globals replaced
 * by recording stubs, and checks the requests, workers and head elements it produced and the
 * object it left under EARLY_GLOBAL. runAt builds one such page per call, with recordings of its
 * own; the script runs at once, and a test then plays the browser by dispatching clicks, load
 * events and worker errors. The order of those events is part of what is tested, since listeners
 * remove themselves and work already begun is reused. The last two tests run no script: they hand
 * small made-up bundles to rendererFiles and earlyEntryFiles.
 */
import { describe, expect, it, vi } from 'vitest';
import { CORE_PORT } from '../../src/platform/pdf/corePort';
import {
  EARLY_GLOBAL,
  SLOW_SCRIPT_MS,
  earlyBookScript,
  earlyEntryFiles,
  rendererFiles,
} from './earlyBook';

/**
 * Two readers, so that a lookup by route can be told from one that just takes the first book. Only
 * the first book is given fonts in runAt.
 */
const READERS = [
  { route: '/pdfreader_a', assetPath: 'downloaded_assets/a/book.pdf' },
  { route: '/pdfreader_b', assetPath: 'downloaded_assets/b/book.pdf' },
];

/**
 * Covers both kinds of element the script appends: links use rel and href, the entry's script uses
 * type and src. The script assigns onload and onerror, and the tests call them in the browser's
 * place.
 */
interface Element {
  rel?: string;
  href?: string;
  src?: string;
  type?: string;
  onload?: () => void;
  onerror?: () => void;
  setAttribute(name: string, value: string): void;
}

/**
 * What the script leaves for the renderer. The path is there only once a book was begun, not when
 * the workers alone were started; settled and styles exist only when the early entry was loaded
 * too.
 */
interface Early {
  path: string;
  kind: string;
  settled?: Promise<void>;
  styles?: Promise<unknown>;
}

const ENTRY = { script: '/assets/earlyReader-E.js', styles: ['/assets/EarlyColumn-C.css'] };

/** Runs the inline script at an address, with the browser's parts stubbed. */
function runAt(
  pathname: string,
  entry: typeof ENTRY | null = null,
  {
    search = '',
    offscreen = true,
    readers = READERS,
    appRan = false,
    answer = (): unknown => ({}),
  } = {},
) {
  const fetched: string[] = [];
  const workers: string[] = [];
  /** What each worker was handed: its script, the message's kind, the port it carried. */
  const handed: { url: string; kind: unknown; port: unknown }[] = [];
  /** The workers started, by their script: their listeners can be told an event. */
  const started = new Map<string, { tell(type: string, event: unknown): void }>();
  /** What each worker was posted, whole. */
  const posted: { url: string; message: unknown }[] = [];
  // Everything appended to the head, in order: module preloads first, then the entry's style
  // sheets, then its script element.
  const links: Element[] = [];
  const window: Record<string, unknown> = {};
  const listeners: { type: string; listener: (event: unknown) => void }[] = [];
  // Plays the root element's data-first-tapped attribute, which the script's click listener reads
  // to find the reader.
  let tapped: string | null = null;
  const timings = new Map<string, { startTime: number; responseEnd: number }>();
  /** The still screen's covers: loaded or not, in a frame shown (offsetParent) or hidden. */
  const covers = [
    { name: 'shown, on its way', complete: false, offsetParent: {} as object | null },
    { name: 'hidden, loaded', complete: true, offsetParent: null },
    { name: 'hidden, on its way', complete: false, offsetParent: null },
  ].map((c) => {
    const cover = { ...c, src: true, removeAttribute: (_name: string) => undefined as void };
    // Assigned after the object exists because it has to change that same object: dropping src is
    // how the script gives up a cover, and coversAsked reads the flag.
    cover.removeAttribute = (name) => void (name === 'src' && (cover.src = false));
    return cover;
  });
  // The keys become parameter names of the function built below, so they shadow the real globals
  // of the same name. OffscreenCanvas stays a key even when undefined, so the script's typeof test
  // sees "undefined" whatever the test environment has.
  const env = {
    location: { pathname, search },
    OffscreenCanvas: offscreen ? class {} : undefined,
    // Records the address, then answers. The default answer is a bare object without ok, so the
    // script passes it through and hands nothing ahead to the worker.
    fetch: (url: string) => (fetched.push(url), Promise.resolve(answer())),
    Worker: class {
      private readonly listeners: { type: string; listener: (event: unknown) => void }[] = [];
      constructor(readonly url: string) {
        workers.push(url);
        started.set(url, {
          tell: (type, event) => {
            // Goes over a copy, so a listener that removes itself while being told does not make
            // the loop skip the next one.
            for (const l of [...this.listeners]) if (l.type === type) l.listener(event);
          },
        });
      }
      addEventListener = vi.fn((type: string, listener: (event: unknown) => void) =>
        this.listeners.push({ type, listener }),
      );
      removeEventListener(type: string, listener: (event: unknown) => void) {
        const at = this.listeners.findIndex((l) => l.type === type && l.listener === listener);
        if (at >= 0) this.listeners.splice(at, 1);
      }
      postMessage(message: { kind: unknown }, transfer: unknown[] = []) {
        // Keeps just the first transferred item, the channel's port for the messages that carry
        // one; the whole message goes into posted.
        handed.push({ url: this.url, kind: message.kind, port: transfer[0] });
        posted.push({ url: this.url, message });
      }
    },
    Response,
    MessageChannel: class {
      /**
       * The ends are numbered so that a test can see which worker got which: the core gets 1, the
       * drawing worker 2.
       */
      port1 = { end: 1 };
      port2 = { end: 2 };
    },
    performance: {
      // An address without a timing gives an empty list, as in a browser; the script then finds no
      // entry and starts no worker.
      getEntriesByName: (url: string) => (timings.has(url) ? [timings.get(url)] : []),
    },
    document: {
      createElement: () => ({ setAttribute() {} }),
      documentElement: {
        getAttribute: (name: string) => (name === 'data-first-tapped' ? tapped : null),
      },
      head: { appendChild: (l: Element) => links.push(l) },
      querySelectorAll: (selector: string) => (selector === '#first-screen img' ? covers : []),
      // The app's script marks the still screen for assistive technology as it runs.
      getElementById: (id: string) =>
        id === 'first-screen'
          ? { hasAttribute: (name: string) => appRan && name === 'aria-hidden' }
          : null,
      // The script registers its load listener for the capture phase, because load events do not
      // bubble; this stub takes no phase and tells listeners by type alone.
      addEventListener: (type: string, listener: (event: unknown) => void) =>
        listeners.push({ type, listener }),
      removeEventListener: (type: string, listener: (event: unknown) => void) =>
        listeners.splice(
          listeners.findIndex((l) => l.type === type && l.listener === listener),
          1,
        ),
    },
    window,
  };
  // Each path gets its own file names, so a mix-up of draw and pdf shows in the results. The fonts
  // for elsewhere/c.pdf belong to no reader, so they are left out of the script.
  const script = earlyBookScript(
    readers,
    { draw: '/assets/d.js', pdf: '/assets/w.mjs' },
    { draw: ['/assets/o.js'], pdf: ['/assets/r.js'] },
    '/',
    entry,
    { 'downloaded_assets/a/book.pdf': ['FoxitSerif.pfb'], 'elsewhere/c.pdf': ['FoxitFixed.pfb'] },
  );
  new Function(...Object.keys(env), script)(...Object.values(env));
  const dispatch = (type: string, target: unknown) => {
    // A copy again: both of the script's document listeners remove themselves while they are being
    // told.
    for (const l of [...listeners]) if (l.type === type) l.listener({ target });
  };
  /** A click on the still screen that showed this reader's frame (null: none). */
  const click = (readerShown: string | null) => {
    // The first reader shown stays for the rest of the run, while a click with null leaves the
    // place open for a later one.
    tapped ??= readerShown;
    dispatch('click', {});
  };
  /** A load event reaching the document: an element's with this attribute, after `ms`. */
  const loaded = (attribute: string, ms = SLOW_SCRIPT_MS + 1) => {
    const href = `http://app.test/${attribute}.js`;
    // With the default the request runs from 100 to 1101, which is 1001 ms and just over the limit
    // of 1000. The script compares with a strict "greater than", so exactly 1000 would still count
    // as fast.
    timings.set(href, { startTime: 100, responseEnd: 100 + ms });
    dispatch('load', { href, hasAttribute: (name: string) => name === attribute });
  };
  return {
    fetched,
    workers,
    handed,
    posted,
    /** Tells the worker started with this script of an event. */
    tell: (url: string, type: string, event: unknown) => started.get(url)?.tell(type, event),
    links,
    /** The covers still asked for. */
    coversAsked: () => covers.filter((c) => c.src).map((c) => c.name),
    click,
    loaded,
    // A function rather than a value, because the global may appear only after a later click or
    // load event.
    early: () => window[EARLY_GLOBAL] as Early | undefined,
  };
}

describe('early book script', () => {
  it("on a reader's address fetches its book, starts the drawing worker and preloads its code", () => {
    const run = runAt('/pdfreader_b');
    expect(run.fetched).toEqual(['/downloaded_assets/b/book.pdf']);
    // The order counts: the core's worker is created before the drawing worker, so both can
    // compile at once.
    expect(run.workers).toEqual(['/assets/w.mjs', '/assets/d.js']);
    // pdf.js's core and the drawing worker, each handed one end of one channel.
    expect(run.handed).toEqual([
      { url: '/assets/w.mjs', kind: CORE_PORT, port: { end: 1 } },
      { url: '/assets/d.js', kind: CORE_PORT, port: { end: 2 } },
    ]);
    expect(run.links).toMatchObject([{ rel: 'modulepreload', href: '/assets/o.js' }]);
    expect(run.early()).toMatchObject({ path: 'downloaded_assets/b/book.pdf', kind: 'draw' });
    expect(run.early()?.settled).toBeUndefined();
  });

  it.each([
    ['without OffscreenCanvas', { offscreen: false }],
    ['with offscreen=off', { search: '?platform=android&offscreen=off' }],
  ])("%s starts pdf.js's own worker and preloads the main thread's renderer", (_, how) => {
    // On this path pdf.js's worker is itself e.worker and there is no separate core, so no channel
    // is made and nothing is posted.
    const run = runAt('/pdfreader_a', null, how);
    expect(run.workers).toEqual(['/assets/w.mjs']);
    expect(run.handed).toEqual([]);
    expect(run.links).toMatchObject([{ rel: 'modulepreload', href: '/assets/r.js' }]);
    expect(run.early()?.kind).toBe('pdf');
  });

  it('loads the early reader with its styles; a failed load lets the app start', async () => {
    const run = runAt('/pdfreader_a', ENTRY);
    // The first link, skipped here, is the renderer's module preload.
    const [, sheet, script] = run.links;
    expect(sheet).toMatchObject({ rel: 'stylesheet', href: ENTRY.styles[0] });
    expect(script).toMatchObject({ type: 'module', src: ENTRY.script });
    sheet!.onload!();
    await run.early()?.styles;
    // The entry normally settles the promise itself. When its script cannot load, onerror has to
    // do it, or an app waiting for settled would wait for ever.
    script!.onerror!();
    await expect(run.early()?.settled).resolves.toBeUndefined();
  });

  it("with the early reader, hands the drawing worker a branch of the book's answer to open", async () => {
    const headers = { 'content-length': '4' };
    const run = runAt('/pdfreader_a', ENTRY, { answer: () => new Response('%PDF', { headers }) });
    expect(run.fetched).toEqual(['/downloaded_assets/a/book.pdf']);
    const early = run.early() as Early & { book: Promise<Response>; ahead?: boolean };
    // The hand-over happens in a callback on the fetch promise, so the message is posted only by
    // the time book resolves.
    const kept = await early.book;
    // Leaves out the two port messages, which are posted earlier. The content-type expected below
    // was not set by the test: Response adds it for a string body.
    const [handed] = run.posted.filter((p) => (p.message as { kind: string }).kind === 'ahead');
    expect(handed).toMatchObject({
      url: '/assets/d.js',
      message: {
        path: 'downloaded_assets/a/book.pdf',
        fonts: ['FoxitSerif.pfb'],
        status: 200,
        headers: [
          ['content-length', '4'],
          ['content-type', 'text/plain;charset=UTF-8'],
        ],
      },
    });
    expect(early.ahead).toBe(true);
    // Both branches carry the whole answer: the worker's for pdf.js, the page's for the app.
    const body = (handed!.message as { body: ReadableStream }).body;
    // Reading one branch to its end does not use up the other, because tee keeps for each what it
    // has not read yet.
    expect(await new Response(body).text()).toBe('%PDF');
    expect([kept.status, kept.headers.get('content-length'), await kept.text()]).toEqual([
      200,
      '4',
      '%PDF',
    ]);
  });

  it.each([
    ['an answer that is not the book', () => undefined, 404],
    [
      "pdf.js's core failed",
      (run: ReturnType<typeof runAt>) => run.tell('/assets/w.mjs', 'error', {}),
      200,
    ],
    [
      'the app has taken the worker',
      (run: ReturnType<typeof runAt>) => delete (run.early() as { worker?: unknown }).worker,
      200,
    ],
  ])('leaves the book to the app after %s', async (_, meanwhile, status) => {
    // The same object has to come back from book: a handed-over answer would be a new Response
    // around one branch of the body.
    const answer = new Response('%PDF', { status });
    const run = runAt('/pdfreader_b', ENTRY, { answer: () => answer });
    // Runs before the fetch callback, which waits for a later microtask, so the script finds the
    // failure or the missing worker when it decides. The 404 case needs no change here, as its
    // answer is not ok.
    meanwhile(run);
    expect(await (run.early() as Early & { book: Promise<unknown> }).book).toBe(answer);
    expect(run.posted.map((p) => (p.message as { kind: string }).kind)).not.toContain('ahead');
  });

  it("elsewhere starts the worker once the app's script has arrived slowly", () => {
    const run = runAt('/dashboard');
    expect([run.fetched, run.workers, run.links, run.early()]).toEqual([[], [], [], undefined]);
    // A load event without the app script's mark leaves the listener in place, so the marked one
    // further down still counts.
    run.loaded('data-other');
    expect(run.workers).toEqual([]);
    const fast = runAt('/dashboard');
    // 999 ms is not over the limit, and this first marked load removes the listener. The slow one
    // after it therefore starts nothing.
    fast.loaded('data-app-script', SLOW_SCRIPT_MS - 1);
    fast.loaded('data-app-script');
    expect([fast.workers, fast.early()]).toEqual([[], undefined]);
    run.loaded('data-app-script');
    run.loaded('data-app-script');
    expect(run.workers).toEqual(['/assets/w.mjs', '/assets/d.js']);
    expect([run.fetched, run.links]).toEqual([[], []]);
    expect(run.early()).toMatchObject({ kind: 'draw' });
    expect(run.early()?.path).toBeUndefined();
  });

  it.each([
    ['before the app script has arrived', false],
    ['after it', true],
  ])('a tap on a still cover of a book %s starts that book once, on one worker', (_, arrived) => {
    const run = runAt('/dashboard');
    if (arrived) run.loaded('data-app-script');
    // No reader is shown, so the lookup finds no book and the click listener stays for the next
    // tap.
    run.click(null);
    expect(run.fetched).toEqual([]);
    run.click('/pdfreader_a');
    run.click('/pdfreader_a');
    // In the first case this load comes after the tap and finds the workers running: worker()
    // returns the existing object as soon as its kind is set. In the second case the tap reuses
    // the workers that the earlier load started.
    run.loaded('data-app-script');
    expect(run.fetched).toEqual(['/downloaded_assets/a/book.pdf']);
    expect(run.workers).toEqual(['/assets/w.mjs', '/assets/d.js']);
    expect(run.links).toMatchObject([{ rel: 'modulepreload', href: '/assets/o.js' }]);
    // The app may be running already: it is not told to wait for an early page 1.
    expect(run.early()).toMatchObject({ path: 'downloaded_assets/a/book.pdf', kind: 'draw' });
    expect(run.early()?.settled).toBeUndefined();
  });

  it.each([
    ["before the app's script has run loads the early reader, which the app is to wait for", false],
    ['once it has run leaves the book to the app', true],
  ])('a tap on a still cover %s', (_, appRan) => {
    const run = runAt('/dashboard', ENTRY, { appRan });
    run.click('/pdfreader_b');
    expect(run.fetched).toEqual(['/downloaded_assets/b/book.pdf']);
    expect(run.workers).toEqual(['/assets/w.mjs', '/assets/d.js']);
    const scripts = run.links.filter((l) => l.type === 'module').map((l) => l.src);
    expect(scripts).toEqual(appRan ? [] : [ENTRY.script]);
    // The app is given a promise to wait for only if the entry was loaded; once aria-hidden is on
    // the still screen, the script begins the book without it.
    expect(run.early()?.settled !== undefined).toBe(!appRan);
    expect(run.early()).toMatchObject({ path: 'downloaded_assets/b/book.pdf' });
    expect((run.early() as { tapped?: boolean }).tapped).toBe(appRan ? undefined : true);
  });

  it('a tap on a still cover drops the hidden covers still on their way, and only those', () => {
    const run = runAt('/dashboard');
    run.click(null);
    expect(run.coversAsked()).toHaveLength(3);
    run.click('/pdfreader_a');
    // A cover is dropped only if it is both incomplete and without an offsetParent. The shown one
    // fails the second condition, the loaded one the first.
    expect(run.coversAsked()).toEqual(['shown, on its way', 'hidden, loaded']);
  });

  it('without readers of one book does nothing', () => {
    const run = runAt('/dashboard', null, { readers: [] });
    // With no books the script returns before it adds a listener, so even a slow app script starts
    // no worker.
    run.loaded('data-app-script');
    expect([run.workers, run.early()]).toEqual([[], undefined]);
  });

  it("finds each path's worker and renderer chunks in the bundle", () => {
    const bundle = {
      a: { type: 'asset', fileName: 'assets/coreWorker-X1.js' },
      d: { type: 'asset', fileName: 'assets/drawWorker-D4.js' },
      b: {
        type: 'chunk',
        fileName: 'assets/pdfjsRenderer-Y2.js',
        facadeModuleId: '/w/src/platform/pdf/pdfjsRenderer.ts',
        imports: ['assets/index-Z3.js'],
      },
      o: {
        type: 'chunk',
        fileName: 'assets/offscreenRenderer-O5.js',
        facadeModuleId: '/w/src/platform/pdf/offscreenRenderer.ts',
        imports: ['assets/index-Z3.js'],
      },
      c: { type: 'chunk', fileName: 'assets/index-Z3.js', facadeModuleId: '/w/src/main.tsx' },
    } as const;
    // Workers are found by file name among the assets, renderers by the end of their module's path
    // among the chunks. The shared index chunk matches neither and appears only as an import.
    expect(rendererFiles(bundle)).toEqual({
      workers: { draw: '/assets/drawWorker-D4.js', pdf: '/assets/coreWorker-X1.js' },
      code: {
        draw: ['/assets/offscreenRenderer-O5.js', '/assets/index-Z3.js'],
        pdf: ['/assets/pdfjsRenderer-Y2.js', '/assets/index-Z3.js'],
      },
    });
    // The wider type is what allows the delete, as the constant's own type has d as a required,
    // read-only key. One missing piece of the four makes the whole result null.
    const withoutDrawWorker: Record<string, (typeof bundle)[keyof typeof bundle]> = { ...bundle };
    delete withoutDrawWorker.d;
    expect(rendererFiles(withoutDrawWorker)).toBeNull();
  });

  it('finds the early reader with the styles of every chunk it imports, once each', () => {
    // Has the shape of the metadata Vite puts on a chunk, where importedCss is a set of file
    // names.
    const css = (...names: string[]) => ({ importedCss: new Set(names) });
    const bundle = {
      e: {
        type: 'chunk',
        fileName: 'assets/earlyReader-E.js',
        facadeModuleId: '/w/src/app/earlyReader.ts',
        imports: ['assets/col-C.js', 'assets/shared-S.js'],
        viteMetadata: css(),
      },
      c: {
        type: 'chunk',
        fileName: 'assets/col-C.js',
        imports: ['assets/shared-S.js'],
        viteMetadata: css('assets/col.css'),
      },
      s: {
        type: 'chunk',
        fileName: 'assets/shared-S.js',
        imports: ['assets/col-C.js'],
        viteMetadata: css('assets/col.css', 'assets/text.css'),
      },
    } as const;
    // The two imported chunks import each other, so the walk has to remember what it has seen or
    // it would not end. It goes entry, col-C, shared-S: col.css is met twice and kept once, and
    // the entry itself is left out of code.
    expect(earlyEntryFiles(bundle)).toEqual({
      script: '/assets/earlyReader-E.js',
      styles: ['/assets/col.css', '/assets/text.css'],
      code: ['/assets/col-C.js', '/assets/shared-S.js'],
    });
    // This chunk has no facadeModuleId, so no entry is found.
    expect(earlyEntryFiles({ c: bundle.c })).toBeNull();
  });
});
