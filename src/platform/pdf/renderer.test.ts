import { describe, expect, it, vi } from 'vitest';
import { fakePdfHandle } from '../../testing/fakePdf';
import { createPdfJsRenderer, openAhead } from './renderer';
import type { PdfDocumentHandle, PdfRenderer } from './types';

const books = { keep: () => Promise.resolve(), drop: () => Promise.resolve() };

/** A renderer whose one open answers with `opened` and reports progress through `progress`. */
function earlyRenderer(opened: Promise<PdfDocumentHandle>) {
  let progress: ((received: number, total: number | null) => void) | undefined;
  const renderer: PdfRenderer = {
    prepare: () => undefined,
    open: vi.fn((_path: string, onProgress?: typeof progress) => {
      progress = onProgress;
      return opened;
    }),
  };
  return { renderer, progress: (received: number) => progress?.(received, 100) };
}

describe('a book opened ahead of the app', () => {
  it("is the app's first open of that book: one open, its progress passed on", async () => {
    const handle = fakePdfHandle();
    const early = earlyRenderer(Promise.resolve(handle));
    const ahead = openAhead(early.renderer, 'books/a.pdf')!;
    const told: number[] = [];
    const app = createPdfJsRenderer(books);
    const opening = app.open('books/a.pdf', (received) => told.push(received));
    early.progress(40);
    expect(await opening).toBe(handle);
    expect(early.renderer.open).toHaveBeenCalledTimes(1);
    expect(told).toEqual([40]);
    // Handed on: it is the app's now, and no second open ahead is made.
    expect(ahead.withdraw()).toBe(false);
    expect(openAhead(early.renderer, 'books/a.pdf')).toBeNull();
  });

  it('hands a failure on too, so the app shows its own error for the one open', async () => {
    const failure = new Error('bad book');
    const early = earlyRenderer(Promise.reject(failure));
    openAhead(early.renderer, 'books/b.pdf');
    await expect(createPdfJsRenderer(books).open('books/b.pdf')).rejects.toBe(failure);
  });

  it("withdrawn before the app asked, it is its opener's alone", () => {
    const early = earlyRenderer(new Promise(() => undefined));
    const ahead = openAhead(early.renderer, 'books/c.pdf')!;
    expect(ahead.withdraw()).toBe(true);
    expect(ahead.withdraw()).toBe(false);
  });
});
