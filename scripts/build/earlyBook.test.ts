import { describe, expect, it, vi } from 'vitest';
import { EARLY_GLOBAL, earlyBookScript, rendererFiles } from './earlyBook';

const READERS = [
  { route: '/pdfreader_a', assetPath: 'downloaded_assets/a/book.pdf' },
  { route: '/pdfreader_b', assetPath: 'downloaded_assets/b/book.pdf' },
];

/** Runs the inline script at an address, with the browser's parts stubbed. */
function runAt(pathname: string) {
  const fetched: string[] = [];
  const workers: string[] = [];
  const links: { rel: string; href: string }[] = [];
  const window: Record<string, unknown> = {};
  const env = {
    location: { pathname },
    fetch: (url: string) => (fetched.push(url), Promise.resolve({})),
    Worker: class {
      constructor(url: string) {
        workers.push(url);
      }
      addEventListener = vi.fn();
    },
    document: {
      createElement: () => ({ rel: '', href: '' }),
      head: { appendChild: (l: { rel: string; href: string }) => links.push(l) },
    },
    window,
  };
  const script = earlyBookScript(READERS, '/assets/w.mjs', ['/assets/r.js'], '/');
  new Function(...Object.keys(env), script)(...Object.values(env));
  return { fetched, workers, links, early: window[EARLY_GLOBAL] as { path: string } | undefined };
}

describe('early book script', () => {
  it("on a reader's address fetches its book, starts the worker and preloads the code", () => {
    const run = runAt('/pdfreader_b');
    expect(run.fetched).toEqual(['/downloaded_assets/b/book.pdf']);
    expect(run.workers).toEqual(['/assets/w.mjs']);
    expect(run.links).toEqual([{ rel: 'modulepreload', href: '/assets/r.js' }]);
    expect(run.early?.path).toBe('downloaded_assets/b/book.pdf');
  });

  it('elsewhere does nothing', () => {
    const run = runAt('/dashboard');
    expect([run.fetched, run.workers, run.links, run.early]).toEqual([[], [], [], undefined]);
  });

  it("finds the worker and the renderer's chunks in the bundle", () => {
    const bundle = {
      a: { type: 'asset', fileName: 'assets/pdf.worker.min-X1.mjs' },
      b: {
        type: 'chunk',
        fileName: 'assets/pdfjsRenderer-Y2.js',
        facadeModuleId: '/w/src/platform/pdf/pdfjsRenderer.ts',
        imports: ['assets/index-Z3.js'],
      },
      c: { type: 'chunk', fileName: 'assets/index-Z3.js', facadeModuleId: '/w/src/main.tsx' },
    } as const;
    expect(rendererFiles(bundle)).toEqual({
      worker: '/assets/pdf.worker.min-X1.mjs',
      code: ['/assets/pdfjsRenderer-Y2.js', '/assets/index-Z3.js'],
    });
    expect(rendererFiles({ c: bundle.c })).toBeNull();
  });
});
