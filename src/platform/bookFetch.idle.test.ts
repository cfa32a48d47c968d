/*
 * Checks how a book download treats silence, using fake timers and a stream whose chunks are
 * released by hand. The idle time-out counts from the last chunk and not from the start, so a slow
 * file succeeds while a stalled one fails as a network error. The second group passes in an answer
 * already on its way, which must obey the same limit although it was requested without the
 * time-out signal.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AssetReadError, IDLE_TIMEOUT_MS } from './assets';
import { fetchBook } from './bookFetch';

/** A served file whose chunks the test releases; honours the request's abort signal. */
function serve(headers: Record<string, string> = {}) {
  // The stream constructor calls `start` synchronously, so the controller is set before serve()
  // returns.
  let stream!: ReadableStreamDefaultController<Uint8Array>;
  const body = new ReadableStream<Uint8Array>({ start: (c) => void (stream = c) });
  vi.stubGlobal(
    'fetch',
    vi.fn(async (_url: string, init: RequestInit) => {
      // A real fetch errors its body on abort; without this the pending read would not see the
      // time-out through the stream.
      init.signal?.addEventListener('abort', () => stream.error(init.signal?.reason));
      // A Response built by hand has an empty url, so fetchBook counts it as own origin without
      // reading `location`.
      return new Response(body, { status: 200, headers });
    }),
  );
  return {
    send: (size: number) => stream.enqueue(new Uint8Array(size).fill(1)),
    end: () => stream.close(),
  };
}

/**
 * Turns a rejection into a value, and attaches the handler at once, so an error raised while the
 * timers advance is not reported as unhandled.
 */
const failure = (promise: Promise<unknown>) =>
  promise.then(
    () => null,
    (error: unknown) => error,
  );

describe('a book arriving', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('tells the bytes received against the total as they arrive', async () => {
    const file = serve({ 'content-length': '300' });
    const progress: [number, number | null][] = [];
    const reading = fetchBook('a.pdf', (r, t) => progress.push([r, t])).whole;
    // Advancing by 0 ms moves no clock but lets pending promises run, so the answer is in before
    // the first chunk.
    await vi.advanceTimersByTimeAsync(0);
    for (let i = 0; i < 3; i++) {
      file.send(100);
      await vi.advanceTimersByTimeAsync(0);
    }
    file.end();
    const { bytes } = await reading;
    expect(bytes.byteLength).toBe(300);
    expect(progress).toEqual([
      [0, 300],
      [100, 300],
      [200, 300],
      [300, 300],
    ]);
  });

  it('waits for a slow file that keeps arriving, past the time-out in all', async () => {
    const file = serve();
    const reading = fetchBook('a.pdf').whole;
    for (let i = 0; i < 5; i++) {
      // Five waits of 29 s make 145 s in all, yet no single silence reaches 30 s.
      await vi.advanceTimersByTimeAsync(IDLE_TIMEOUT_MS - 1_000);
      file.send(10);
    }
    file.end();
    expect((await reading).bytes.byteLength).toBe(50);
  });

  it.each([
    ['nothing at all arrives', (_file: ReturnType<typeof serve>) => undefined],
    ['the file stops arriving half way', (file: ReturnType<typeof serve>) => file.send(10)],
  ])('fails as a network failure when %s for the time-out', async (_name, start) => {
    const file = serve({ 'content-length': '100' });
    const reading = failure(fetchBook('a.pdf').whole);
    await vi.advanceTimersByTimeAsync(0);
    start(file);
    // In the first case the time-out has run since fetchBook was called; in the second the 10
    // bytes restarted it.
    await vi.advanceTimersByTimeAsync(IDLE_TIMEOUT_MS);
    const error = await reading;
    expect(error).toBeInstanceOf(AssetReadError);
    expect((error as AssetReadError).kind).toBe('network');
  });

  it('fails as a network failure when the answer ends short of its length', async () => {
    const file = serve({ 'content-length': '100' });
    const reading = failure(fetchBook('a.pdf').whole);
    await vi.advanceTimersByTimeAsync(0);
    file.send(60);
    file.end();
    const error = await reading;
    expect((error as AssetReadError).kind).toBe('network');
    expect((error as AssetReadError).message).toMatch(/Incomplete: 60 of 100/);
  });
});

describe('a book asked for early, before the app started', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('fails as a network error after the idle time when the server never answers', async () => {
    const never = new Promise<Response>(() => undefined);
    const book = fetchBook('a.pdf', undefined, never);
    const head = failure(book.head);
    const whole = failure(book.whole);
    // Stops at 29,999 ms, where the head must still be pending; the single millisecond further
    // down completes the time-out.
    await vi.advanceTimersByTimeAsync(IDLE_TIMEOUT_MS - 1);
    let settled = false;
    void head.then(() => (settled = true));
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    // Both promises derive from the same answer, so one time-out must reject the two of them.
    for (const error of [await head, await whole]) {
      expect(error).toBeInstanceOf(AssetReadError);
      expect(error).toMatchObject({ kind: 'network' });
    }
  });

  it('an early answer that arrives in time is read as usual', async () => {
    const body = new Response(new Uint8Array(10), { headers: { 'content-length': '10' } });
    const book = fetchBook('a.pdf', undefined, Promise.resolve(body));
    expect((await book.whole).bytes.byteLength).toBe(10);
  });
});
