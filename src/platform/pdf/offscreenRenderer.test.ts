import { describe, expect, it, vi } from 'vitest';
import type { BookFetch } from '../bookFetch';
import { bookSource } from './bookSource';
import type { ToWorker } from './drawProtocol';
import { takeEarlyWorker } from './earlyBook';
import { DrawWorkerFailed, START_LIMIT_MS, openInDrawWorker } from './offscreenRenderer';

/**
 * A worker that answers as the test says: `runs`, or its code fails to load when first
 * posted to (`fails`), or it failed before anyone listened and answers nothing (`failed`).
 */
class FakeWorker extends EventTarget {
  readonly sent: ToWorker[] = [];
  terminated = false;
  readonly failed: Promise<void>;
  constructor(private readonly state: 'runs' | 'fails' | 'failed' | 'silent' = 'runs') {
    super();
    // Listening starts before the dispatch below, because an event reaches only listeners already
    // added. A worker that failed during construction therefore still settles this promise for a
    // caller that comes later.
    this.failed = new Promise((reported) => this.addEventListener('error', () => reported()));
    if (state === 'failed') this.dispatchEvent(new Event('error'));
  }
  postMessage(message: ToWorker) {
    this.sent.push(message);
    // Deferred so that postMessage returns first, as with a real worker, whose errors arrive as
    // later events.
    if (this.state === 'fails') queueMicrotask(() => this.dispatchEvent(new Event('error')));
    if (this.state !== 'runs' || message.kind !== 'call') return;
    // Other calls, such as pageSize and destroy, are answered with null. An answered destroy lets
    // the handle close without waiting out its grace period.
    const answer = message.name === 'ping' ? true : message.name === 'open' ? FACTS : null;
    queueMicrotask(() =>
      this.dispatchEvent(
        new MessageEvent('message', { data: { kind: 'reply', id: message.id, value: answer } }),
      ),
    );
  }
  terminate() {
    this.terminated = true;
  }
}

const FACTS = {
  pageCount: 3,
  version: '1.7',
  encrypted: false,
  permissions: { copy: true, print: true },
};

function wholeBook(bytes = new Uint8Array([37, 80, 68, 70])): BookFetch {
  const whole = Promise.resolve({ bytes, ownOrigin: true });
  return {
    head: Promise.resolve({ length: bytes.length, ranges: false }),
    whole,
    stream: () => undefined,
    range: async () => new Uint8Array(),
    abort: () => undefined,
  };
}

/** A long book on a server that answers ranges: pdf.js gets its length and then its bytes. */
function rangedBook(length = 300_000): BookFetch {
  const bytes = new Uint8Array(length);
  return {
    head: Promise.resolve({ length, ranges: true }),
    whole: Promise.resolve({ bytes, ownOrigin: true }),
    stream: (chunk, done) => {
      // Only the first 65,536 of the 300,000 bytes are streamed, so a test sees one chunk and then
      // the end.
      chunk(bytes.subarray(0, 65_536));
      done();
    },
    range: async (begin, end) => bytes.slice(begin, end),
    abort: () => undefined,
  };
}

describe('opening a book in a drawing worker', () => {
  it('hands the worker the bytes once it runs, and the document is its own until destroyed', async () => {
    const worker = new FakeWorker();
    const book = wholeBook();
    const handle = await openInDrawWorker(
      book,
      bookSource(book, 'a.pdf'),
      'a.pdf',
      worker as unknown as Worker,
      worker.failed,
    );
    expect(handle.pageCount).toBe(3);
    // The test never asks for pageSize: the open requests page 1 itself as soon as it has the
    // facts.
    expect(worker.sent.map((m) => m.kind === 'call' && m.name)).toEqual([
      'ping',
      'open',
      'pageSize',
    ]);
    await handle.destroy();
    expect(worker.terminated).toBe(true);
    expect(worker.sent.at(-1)).toMatchObject({ kind: 'call', name: 'destroy' });
  });

  it.each(['fails', 'failed'] as const)(
    "keeps the bytes when the worker's code does not load (%s), so the main thread can draw them",
    async (state) => {
      const worker = new FakeWorker(state);
      const book = wholeBook();
      await expect(
        openInDrawWorker(
          book,
          bookSource(book, 'a.pdf'),
          'a.pdf',
          worker as unknown as Worker,
          worker.failed,
        ),
      ).rejects.toBeInstanceOf(DrawWorkerFailed);
      expect(worker.terminated).toBe(true);
      // A whole file's buffer is transferred along with the open, which waits for the ping. With
      // the ping rejected no open is posted, and the main thread keeps the four bytes.
      expect(worker.sent.map((m) => m.kind === 'call' && m.name)).toEqual(['ping']);
      expect((await book.whole).bytes.byteLength).toBe(4);
    },
  );

  it('gives up on a worker that never answers (a spare one that died silently), keeping the bytes', async () => {
    vi.useFakeTimers();
    try {
      const worker = new FakeWorker('silent');
      const book = wholeBook();
      const opening = openInDrawWorker(
        book,
        bookSource(book, 'a.pdf'),
        'a.pdf',
        worker as unknown as Worker,
        worker.failed,
      );
      // Handled before the clock moves, since the rejection happens while the timers advance and
      // would otherwise count as unhandled.
      const failure = opening.catch((error: unknown) => error);
      await vi.advanceTimersByTimeAsync(START_LIMIT_MS);
      expect(await failure).toBeInstanceOf(DrawWorkerFailed);
      expect(worker.terminated).toBe(true);
      expect((await book.whole).bytes.byteLength).toBe(4);
    } finally {
      vi.useRealTimers();
    }
  });

  it('asks a worker still loading its code to open a long book, its bytes copied to it meanwhile', async () => {
    vi.useFakeTimers();
    try {
      const worker = new FakeWorker('silent');
      const book = rangedBook();
      const opening = openInDrawWorker(
        book,
        bookSource(book, 'a.pdf'),
        'a.pdf',
        worker as unknown as Worker,
        worker.failed,
      );
      const failure = opening.catch((error: unknown) => error);
      // Advancing by zero runs the pending promise steps but leaves the 20,000 ms start limit
      // untouched, so the messages are seen while the ping is still unanswered.
      await vi.advanceTimersByTimeAsync(0);
      expect(worker.sent.map((m) => (m.kind === 'call' ? m.name : m.kind))).toEqual([
        'ping',
        'open',
        'bytes',
        'bytesDone',
      ]);
      // It never answers: the book is opened elsewhere (on the main thread).
      await vi.advanceTimersByTimeAsync(START_LIMIT_MS);
      expect(await failure).toBeInstanceOf(DrawWorkerFailed);
      expect(worker.terminated).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });

  it("leaves a long book's bytes to a worker opening it ahead, and sends them when it asks", async () => {
    const worker = new FakeWorker('silent');
    const global = globalThis as { __velmoraEarlyBook?: object };
    // The path equals the one opened below and no password is given; both are needed for the open
    // to hold the bytes back until a feed message.
    global.__velmoraEarlyBook = { worker, kind: 'draw', path: 'a.pdf', ahead: true };
    try {
      expect(takeEarlyWorker('draw')).toBe(worker);
      const book = rangedBook();
      const kinds = () => worker.sent.map((m) => (m.kind === 'call' ? m.name : m.kind));
      // Not awaited, because the silent worker never answers the ping and the promise would stay
      // pending until the start limit.
      void openInDrawWorker(
        book,
        bookSource(book, 'a.pdf'),
        'a.pdf',
        worker as unknown as Worker,
        worker.failed,
      ).catch(() => undefined);
      await vi.waitFor(() => expect(kinds()).toEqual(['ping', 'open']));
      expect(worker.sent[1]).toMatchObject({ args: [{ length: 300_000, book: 'a.pdf' }] });
      // It could not take its own open over: the bytes follow, once.
      worker.dispatchEvent(new MessageEvent('message', { data: { kind: 'feed' } }));
      // The first feed replaces its own handler with one that does nothing before connecting, so
      // this second one posts no further bytes.
      worker.dispatchEvent(new MessageEvent('message', { data: { kind: 'feed' } }));
      expect(kinds()).toEqual(['ping', 'open', 'bytes', 'bytesDone']);
    } finally {
      // The record sits on globalThis and would otherwise outlast this test.
      delete global.__velmoraEarlyBook;
    }
  });
});
