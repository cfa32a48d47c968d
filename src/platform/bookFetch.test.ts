/*
 * Tests that a book's bytes can be used while the whole file is still arriving: streamed in order,
 * or cut out as a part. A fake server releases three chunks of 300, 400 and 300 bytes on demand
 * and records each request, so the tests can tell whether a part came from the whole or from a
 * range request. The last cases check how failures are classed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AssetReadError } from './assets';
import { fetchBook } from './bookFetch';

/**
 * The pattern repeats every 251 bytes, so a slice cut at a slightly wrong offset does not match:
 * byte 300 is 49, byte 301 is 50.
 */
const FILE = Uint8Array.from({ length: 1000 }, (_, i) => i % 251);

/** A body that hands out its chunks one by one, each when `next()` is called. */
function slowBody(chunks: Uint8Array[]) {
  let pull: (() => void) | null = null;
  const stream = new ReadableStream<Uint8Array>({
    async pull(controller) {
      await new Promise<void>((r) => (pull = r));
      const chunk = chunks.shift();
      // An empty list closes the stream, so three chunks take four next() calls; a fifth would
      // wait forever, as a closed stream pulls no more.
      if (chunk) controller.enqueue(chunk);
      else controller.close();
    },
  });
  return {
    stream,
    next: async () => {
      // Waits until the stream asks for data, since there is nothing to release before that.
      while (!pull) await new Promise((r) => setTimeout(r, 1));
      const p = pull;
      pull = null;
      p();
      // A timer turn lets the read loop take the chunk before the caller goes on.
      await new Promise((r) => setTimeout(r, 1));
    },
  };
}

function serve(opts: { ranges?: string; length?: boolean; rangeStatus?: number } = {}) {
  const body = slowBody([FILE.slice(0, 300), FILE.slice(300, 700), FILE.slice(700)]);
  const requests: string[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (_url: string, init?: RequestInit) => {
      const range = new Headers(init?.headers).get('range');
      requests.push(range ?? 'whole');
      const m = /bytes=(\d+)-(\d+)/.exec(range ?? '');
      if (m && (opts.rangeStatus ?? 206) === 206) {
        const [a, b] = [Number(m[1]), Number(m[2])];
        // A Range header's end is inclusive and slice's is not: bytes=900-999 becomes slice(900,
        // 1000).
        return new Response(FILE.slice(a, b + 1), {
          status: 206,
          headers: { 'content-range': `bytes ${a}-${b}/${FILE.length}` },
        });
      }
      if (m) return new Response(FILE.slice(), { status: 200 });
      const headers: Record<string, string> = {};
      if (opts.length !== false) headers['content-length'] = String(FILE.length);
      if (opts.ranges) headers['accept-ranges'] = opts.ranges;
      // This stream can be read once, so each serve() supports a single whole download.
      return new Response(body.stream, { headers });
    }),
  );
  return { next: body.next, requests };
}

afterEach(() => vi.unstubAllGlobals());

describe('fetchBook', () => {
  it('streams the chunks in order, replays what came before, and keeps the whole file', async () => {
    const server = serve({ ranges: 'bytes' });
    const book = fetchBook('b.pdf');
    expect(await book.head).toEqual({ length: 1000, ranges: true });
    await server.next();
    const seen: number[] = [];
    let done = false;
    book.stream(
      (c) => seen.push(c.length),
      () => (done = true),
    );
    // The 300 bytes already in are replayed synchronously, before stream() returns.
    expect(seen).toEqual([300]);
    await server.next();
    await server.next();
    await server.next();
    expect((await book.whole).bytes).toEqual(FILE);
    expect(seen).toEqual([300, 400, 300]);
    expect(done).toBe(true);
  });

  it('a part ahead of the arrived bytes is fetched as a range; one behind comes from them', async () => {
    const server = serve({ ranges: 'bytes' });
    const book = fetchBook('b.pdf');
    await server.next();
    // With 300 bytes in, the part's end is 700 ahead, within the near limit of 2 × 100 + 65,536,
    // so the book first waits for the whole. Nothing more arrives for 500 ms, and only then is the
    // range requested.
    expect(await book.range(900, 1000)).toEqual(FILE.slice(900, 1000));
    expect(await book.range(10, 200)).toEqual(FILE.slice(10, 200));
    expect(server.requests).toEqual(['whole', 'bytes=900-999']);
  });

  it('a part the whole is about to reach is taken from it while it keeps arriving, with no request of its own', async () => {
    const server = serve({ ranges: 'bytes' });
    const book = fetchBook('b.pdf');
    await server.next();
    const part = book.range(800, 1000);
    // Both chunks must come within the 500 ms stall check; they bring the count to 1000, which
    // settles the part.
    await server.next();
    await server.next();
    expect(await part).toEqual(FILE.slice(800, 1000));
    expect(server.requests).toEqual(['whole']);
  });

  it.each([
    { name: 'a range answered whole (a cache copy)', opts: { ranges: 'bytes', rangeStatus: 200 } },
    { name: 'a server without ranges', opts: { ranges: 'none' } },
    { name: 'a server that gives no length', opts: { ranges: 'bytes', length: false } },
  ])('$name: the part comes from the whole file when it reaches it', async ({ opts }) => {
    const server = serve(opts);
    const book = fetchBook('b.pdf');
    const part = book.range(800, 950);
    // The fourth turn closes the stream. Without a length there is no buffer to cut from until the
    // chunks are joined at the end, so that case needs the close.
    for (let i = 0; i < 4; i++) await server.next();
    expect(await part).toEqual(FILE.slice(800, 950));
    expect((await book.whole).bytes).toEqual(FILE);
  });

  it.each([
    { name: 'a 404', answer: async () => new Response('no', { status: 404 }), kind: 'other' },
    { name: 'a 504', answer: async () => new Response('no', { status: 504 }), kind: 'network' },
    {
      name: 'no answer',
      answer: () => Promise.reject(new TypeError('Failed to fetch')),
      kind: 'network',
    },
  ])('$name fails with a read error of kind "$kind"', async ({ answer, kind }) => {
    vi.stubGlobal('fetch', vi.fn(answer));
    const book = fetchBook('b.pdf');
    const failure = await book.head.catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(AssetReadError);
    expect((failure as AssetReadError).kind).toBe(kind);
    await expect(book.whole).rejects.toBeInstanceOf(AssetReadError);
  });

  it('a body that ends before its promised length is a network failure', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(
        async () => new Response(FILE.slice(0, 600), { headers: { 'content-length': '1000' } }),
      ),
    );
    const failure = await fetchBook('b.pdf').whole.catch((e: unknown) => e);
    expect((failure as AssetReadError).kind).toBe('network');
    expect((failure as AssetReadError).message).toMatch(/Incomplete: 600 of 1000/);
  });
});
