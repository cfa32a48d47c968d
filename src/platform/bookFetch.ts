import {
  AssetReadError,
  IDLE_TIMEOUT_MS,
  assetUrl,
  idleTimer,
  isTimeout,
  type AssetDownload,
  type DownloadProgress,
} from './assets';
import { promisedLength } from './serviceWorker/books';

/** What the first answer said about the file. */
export interface BookHead {
  /** The file's length in bytes; null when the server did not say (or sent it compressed). */
  readonly length: number | null;
  /** Whether the server answers byte ranges of it. */
  readonly ranges: boolean;
}

/**
 * One book being fetched whole (so the offline cache keeps it), with its bytes usable as
 * they arrive and any part of it fetched on its own ahead of the whole: a reader can draw
 * page 1 without waiting for the rest of a long book.
 */
export interface BookFetch {
  /** Rejects with an AssetReadError. */
  readonly head: Promise<BookHead>;
  /**
   * The whole file. Rejects with an AssetReadError: 'network' when nothing arrives for 30 s
   * or the connection ends before the promised length.
   */
  readonly whole: Promise<AssetDownload>;
  /** Each chunk in order as it arrives (those already in first), then done(). */
  stream(chunk: (bytes: Uint8Array) => void, done: () => void): void;
  /**
   * Bytes [begin, end): from the whole when it has reached them or is about to (while it
   * keeps arriving), else a range of their own.
   */
  range(begin: number, end: number): Promise<Uint8Array>;
  /** Stops every request. */
  abort(): void;
}

function networkError(path: string, error: unknown): AssetReadError {
  const what = isTimeout(error) ? 'Timed out reading ' : 'Could not reach ';
  return new AssetReadError('network', what + path, error);
}

function statusError(path: string, status: number): AssetReadError {
  // A gateway or request time-out is a network failure; any other status is final.
  const kind = status === 408 || status === 504 ? 'network' : 'other';
  return new AssetReadError(kind, `HTTP ${status} for ${path}`);
}

function headOf(response: Response): BookHead {
  const length = promisedLength(response.headers);
  return {
    length,
    ranges: length !== null && response.headers.get('accept-ranges') === 'bytes',
  };
}

/** Rejects with the signal's reason once it aborts. */
function whenAborted(signal: AbortSignal): Promise<never> {
  return new Promise((_resolve, reject) => {
    if (signal.aborted) reject(signal.reason);
    else signal.addEventListener('abort', () => reject(signal.reason), { once: true });
  });
}

/**
 * A part the whole is this near to (beyond twice the part's own size) is waited for, not
 * asked for on its own: on a slow line that second request would carry the same bytes
 * beside the whole, sharing the line with it, and come hardly sooner.
 */
const NEAR_BYTES = 65_536;
/** The whole counts as stalled, and a part it was near is asked for, after this silence. */
const STALLED_MS = 500;

interface Wait {
  readonly end: number;
  readonly settle: () => void;
}

/**
 * Starts fetching a book, telling its progress. `early` is an answer for it that is already
 * on its way (asked for before the app started); without one the book is fetched here.
 */
export function fetchBook(
  path: string,
  onProgress?: DownloadProgress,
  early?: Promise<Response>,
): BookFetch {
  const url = assetUrl(path);
  const controller = new AbortController();
  const idle = idleTimer(IDLE_TIMEOUT_MS);
  const signal = AbortSignal.any([controller.signal, idle.signal]);
  // An early answer was asked for without our time-out: a server that never answers it
  // fails it after the same idle time as our own request.
  const asked = early ? Promise.race([early, whenAborted(signal)]) : fetch(url, { signal });
  const answer = asked.then(
    (response) => {
      if (!response.ok) throw statusError(path, response.status);
      return response;
    },
    (error: unknown) => {
      throw networkError(path, error);
    },
  );
  const head = answer.then(headOf);
  // Read later, by whoever opens the book.
  head.catch(() => undefined);

  // Bytes go straight into a buffer of the announced length; without one they are kept
  // as chunks and joined at the end.
  let buffer: Uint8Array<ArrayBuffer> | null = null;
  const chunks: Uint8Array[] = [];
  let loaded = 0;
  let finished = false;
  const listeners: { chunk: (bytes: Uint8Array) => void; done: () => void }[] = [];
  let waits: Wait[] = [];

  const arrived = (bytes: Uint8Array) => {
    if (buffer && loaded + bytes.length <= buffer.length) buffer.set(bytes, loaded);
    else {
      // More than promised: the file is not what its answer said; it fails when it ends.
      if (buffer) chunks.push(buffer.slice(0, loaded));
      buffer = null;
      // A copy: a listener may hand the chunk itself on to a worker.
      chunks.push(bytes.slice());
    }
    loaded += bytes.length;
    for (const l of listeners) l.chunk(bytes);
    const ready = waits.filter((w) => w.end <= loaded);
    waits = waits.filter((w) => w.end > loaded);
    for (const w of ready) w.settle();
  };

  const read = async (response: Response): Promise<AssetDownload> => {
    const { length } = headOf(response);
    if (length !== null) buffer = new Uint8Array(length);
    onProgress?.(0, length);
    const reader = response.body?.getReader();
    // An early answer was asked for without our time-out; it stops arriving all the same.
    const stop = () => void reader?.cancel().catch(() => undefined);
    signal.addEventListener('abort', stop);
    try {
      for (;;) {
        const next = await reader?.read();
        if (!next || next.done) break;
        idle.touch();
        arrived(next.value);
        onProgress?.(loaded, length);
      }
    } catch (error) {
      // The body stopped arriving: the connection dropped or nothing came for too long.
      throw new AssetReadError('network', 'Could not read ' + path, error);
    } finally {
      signal.removeEventListener('abort', stop);
    }
    if (signal.aborted) throw new AssetReadError('network', 'Could not read ' + path);
    if (length !== null && loaded !== length) {
      throw new AssetReadError('network', `Incomplete: ${loaded} of ${length} bytes of ${path}`);
    }
    if (!buffer) {
      const joined = new Uint8Array(loaded);
      let at = 0;
      for (const c of chunks) {
        joined.set(c, at);
        at += c.length;
      }
      buffer = joined;
      chunks.length = 0;
    }
    finished = true;
    for (const l of listeners) l.done();
    const ownOrigin = !response.url || new URL(response.url).origin === location.origin;
    return { bytes: buffer, ownOrigin };
  };
  const whole = answer.then(read).finally(() => idle.stop());
  whole.catch(() => undefined);

  const fromWhole = (begin: number, end: number) =>
    new Promise<Uint8Array>((resolve, reject) => {
      const settle = () => {
        if (buffer) resolve(buffer.slice(begin, end));
        else whole.then((d) => resolve(d.bytes.slice(begin, end)), reject);
      };
      if (end <= loaded) settle();
      else {
        waits.push({ end, settle });
        whole.then(settle, reject);
      }
    });

  /** Resolves true once the whole has the part, false if it fails or stops arriving first. */
  const wholeReaches = (part: Promise<Uint8Array>) =>
    new Promise<boolean>((resolve) => {
      let seen = loaded;
      const check = () => {
        if (loaded === seen) resolve(false);
        else {
          seen = loaded;
          timer = setTimeout(check, STALLED_MS);
        }
      };
      let timer = setTimeout(check, STALLED_MS);
      part.then(
        () => resolve(true),
        () => resolve(false),
      );
      void part.finally(() => clearTimeout(timer)).catch(() => undefined);
    });

  const ownRange = async (begin: number, end: number): Promise<Uint8Array | null> => {
    try {
      const response = await fetch(url, {
        signal: controller.signal,
        headers: { Range: `bytes=${begin}-${end - 1}` },
      });
      // An answer that is not exactly that range (a cache's whole copy) is not used.
      const said = /^bytes (\d+)-(\d+)\//.exec(response.headers.get('content-range') ?? '');
      if (response.status !== 206 || Number(said?.[1]) !== begin) return null;
      const bytes = new Uint8Array(await response.arrayBuffer());
      return bytes.length === end - begin ? bytes : null;
    } catch {
      return null;
    }
  };

  return {
    head,
    whole,
    stream(chunk, done) {
      if (loaded > 0) {
        if (buffer) chunk(buffer.slice(0, loaded));
        else for (const c of chunks) chunk(c);
      }
      if (finished) done();
      else listeners.push({ chunk, done });
    },
    async range(begin, end) {
      const { ranges } = await head;
      const viaWhole = fromWhole(begin, end);
      if (end <= loaded || !ranges) return viaWhole;
      if (!finished && end - loaded <= 2 * (end - begin) + NEAR_BYTES) {
        if (await wholeReaches(viaWhole)) return viaWhole;
      }
      // Whichever comes first: the whole reaching the range, or the range itself.
      const own = ownRange(begin, end).then((b) => b ?? Promise.reject(new Error('No range')));
      return Promise.any([own, viaWhole]).catch(() => viaWhole);
    },
    abort() {
      controller.abort();
    },
  };
}
