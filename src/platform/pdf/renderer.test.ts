/*
 * Exercises how an open made ahead passes to the app's first open of the same path, and when
 * `quiet()` settles. Each test builds a renderer around a stubbed `openBook`, so no document is
 * fetched or parsed and the result of the open is chosen by the test. The hand-over tests count
 * calls to that stub: one call means the open was shared, two mean the app opened afresh. The
 * quiet tests hold back `firstDrawn` and look at the promise before and after releasing it.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakePdfHandle } from '../../testing/fakePdf';
import { BrowserPdfRenderer } from './renderer';
import type { PdfDocumentHandle } from './types';

/**
 * Passing `openBook` bypasses `openFresh`, the path that keeps or drops a book, so these answers
 * merely satisfy the constructor.
 */
const books = {
  keep: () => Promise.resolve('kept' as const),
  drop: () => Promise.resolve(),
  hasRoom: () => Promise.resolve(true),
};

/** A renderer whose opens answer with `opened` and report progress through `progress`. */
function rendererOpening(opened: Promise<PdfDocumentHandle>) {
  let progress: ((received: number, total: number | null) => void) | undefined;
  const openBook = vi.fn((_path: string, onProgress?: typeof progress) => {
    progress = onProgress;
    return opened;
  });
  const renderer = new BrowserPdfRenderer(books, {
    offscreen: false,
    whenIdle: (then) => then(),
    openBook,
  });
  // Reads `progress` when called, so it reaches the callback of the latest open, and does nothing
  // before one.
  return { renderer, openBook, progress: (received: number) => progress?.(received, 100) };
}

describe('a book opened ahead of the app', () => {
  it("is the app's first open of that book: one open, its progress passed on", async () => {
    const handle = fakePdfHandle();
    const { renderer, openBook, progress } = rendererOpening(Promise.resolve(handle));
    const ahead = renderer.openAhead('books/a.pdf')!;
    const told: number[] = [];
    const opening = renderer.open('books/a.pdf', (received) => told.push(received));
    // `open` attaches its callback synchronously, so this report reaches the app though the open
    // is not yet awaited.
    progress(40);
    expect(await opening).toBe(handle);
    expect(openBook).toHaveBeenCalledTimes(1);
    expect(told).toEqual([40]);
    // Handed on: it is the app's now, and no second open ahead is made.
    expect(ahead.withdraw()).toBe(false);
    expect(renderer.openAhead('books/a.pdf')).toBeNull();
  });

  it('hands a failure on too, so the app shows its own error for the one open', async () => {
    const failure = new Error('bad book');
    const { renderer, openBook } = rendererOpening(Promise.reject(failure));
    renderer.openAhead('books/b.pdf');
    await expect(renderer.open('books/b.pdf')).rejects.toBe(failure);
    expect(openBook).toHaveBeenCalledTimes(1);
  });

  it("withdrawn before the app asked, it is its opener's alone, and the app opens afresh", async () => {
    // An open that never settles is enough here, as the calls alone are counted.
    const { renderer, openBook } = rendererOpening(new Promise(() => undefined));
    const ahead = renderer.openAhead('books/c.pdf')!;
    expect(ahead.withdraw()).toBe(true);
    // The first withdrawal removed the map entry, so there is nothing left to take back.
    expect(ahead.withdraw()).toBe(false);
    void renderer.open('books/c.pdf');
    expect(openBook).toHaveBeenCalledTimes(2);
  });

  it('is not made for a book the app has opened already', () => {
    const { renderer } = rendererOpening(new Promise(() => undefined));
    void renderer.open('books/d.pdf');
    expect(renderer.openAhead('books/d.pdf')).toBeNull();
  });
});

describe('renderers of one page', () => {
  it('keep their opens apart: one made ahead is not handed to another', async () => {
    const first = rendererOpening(Promise.resolve(fakePdfHandle()));
    const second = rendererOpening(Promise.resolve(fakePdfHandle()));
    first.renderer.openAhead('books/e.pdf');
    await second.renderer.open('books/e.pdf');
    expect(second.openBook).toHaveBeenCalledTimes(1);
  });
});

describe('quiet', () => {
  // A timer fires after the queued promise callbacks have run, so false means the promise still
  // waits for something beyond them.
  const settled = async (promise: Promise<unknown>) => {
    let done = false;
    void promise.then(() => (done = true));
    await new Promise((resolve) => setTimeout(resolve));
    return done;
  };

  it('settles once the books on their way have drawn their first page or failed', async () => {
    let drawn = () => {};
    const handle = {
      ...fakePdfHandle(),
      firstDrawn: new Promise<void>((resolve) => (drawn = resolve)),
    };
    const { renderer } = rendererOpening(Promise.resolve(handle));
    expect(await settled(renderer.quiet())).toBe(true);
    void renderer.open('books/f.pdf');
    // Taken after the open, which joins the pending set synchronously; taken earlier, it would
    // find the set empty and settle at once.
    const quiet = renderer.quiet();
    expect(await settled(quiet)).toBe(false);
    drawn();
    expect(await settled(quiet)).toBe(true);
  });

  it('waits from a book asked for ahead (a tapped cover) through its open to its first page, and tells who listens', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(() => new Promise(() => undefined)),
    );
    let drawn = () => {};
    const handle = {
      ...fakePdfHandle(),
      firstDrawn: new Promise<void>((resolve) => (drawn = resolve)),
    };
    const { renderer } = rendererOpening(Promise.resolve(handle));
    const told = vi.fn();
    renderer.onOpening(told);
    renderer.fetchAhead('books/h.pdf');
    expect(told).toHaveBeenCalledTimes(1);
    const quiet = renderer.quiet();
    expect(await settled(quiet)).toBe(false);
    // The open registers its own pending work before it releases the wait begun by `fetchAhead`,
    // so the same quiet promise loops on without a gap.
    void renderer.open('books/h.pdf');
    expect(await settled(quiet)).toBe(false);
    drawn();
    expect(await settled(quiet)).toBe(true);
    // The stubbed open never takes the early book, so the global is cleared by hand to keep it
    // from later tests.
    delete (globalThis as { __velmoraEarlyBook?: unknown }).__velmoraEarlyBook;
    vi.unstubAllGlobals();
  });

  it('is not held by a failed open', async () => {
    const { renderer } = rendererOpening(Promise.reject(new Error('gone')));
    // The caller's promise rejects as well; without this catch the run would report an unhandled
    // rejection.
    renderer.open('books/g.pdf').catch(() => undefined);
    expect(await settled(renderer.quiet())).toBe(true);
  });
});
