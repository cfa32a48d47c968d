import { promisedLength } from './serviceWorker/books';

/** Why reading an asset failed: 'network' may heal when connectivity returns; 'other' will not. */
export type AssetFailureKind = 'network' | 'other';

export class AssetReadError extends Error {
  constructor(
    readonly kind: AssetFailureKind,
    message: string,
    override readonly cause?: unknown,
  ) {
    super(message);
    this.name = 'AssetReadError';
  }
}

/** Told as a file arrives: the bytes so far, against the total when the answer gives one. */
export type DownloadProgress = (received: number, total: number | null) => void;

export interface AssetDownload {
  readonly bytes: Uint8Array<ArrayBuffer>;
  /** The answer came from the app's own origin (it was not redirected elsewhere). */
  readonly ownOrigin: boolean;
}

/** The app's bundled files ("downloaded_assets/…"), read whole so the offline cache can keep them. */
export interface AppAssets {
  /** Rejects with an AssetReadError. */
  bytes(path: string): Promise<Uint8Array<ArrayBuffer>>;
  /**
   * Reads a file, telling its progress. Rejects with an AssetReadError: 'network' when
   * nothing arrives for 30 s (a slow file that keeps arriving is waited for), or when the
   * connection ends before the promised length.
   */
  download(path: string, onProgress?: DownloadProgress): Promise<AssetDownload>;
}

/** How long a download may receive nothing before it counts as failed. */
export const IDLE_TIMEOUT_MS = 30_000;

export function assetUrl(path: string): string {
  return import.meta.env.BASE_URL + path.replace(/^\/+/, '');
}

export function isTimeout(error: unknown): boolean {
  return (
    error instanceof DOMException && (error.name === 'TimeoutError' || error.name === 'AbortError')
  );
}

/** Aborts when no activity was reported for the time-out. */
export function idleTimer(ms: number) {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const touch = () => {
    clearTimeout(timer);
    timer = setTimeout(
      () => controller.abort(new DOMException('Nothing arrived', 'TimeoutError')),
      ms,
    );
  };
  touch();
  return { signal: controller.signal, touch, stop: () => clearTimeout(timer) };
}

async function readBody(
  response: Response,
  onChunk: (received: number) => void,
): Promise<Uint8Array<ArrayBuffer>> {
  if (!response.body) return new Uint8Array(await response.arrayBuffer());
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let received = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    received += value.byteLength;
    onChunk(received);
  }
  const bytes = new Uint8Array(received);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return bytes;
}

async function download(path: string, onProgress?: DownloadProgress): Promise<AssetDownload> {
  const idle = idleTimer(IDLE_TIMEOUT_MS);
  try {
    let response: Response;
    try {
      response = await fetch(assetUrl(path), { signal: idle.signal });
    } catch (error) {
      // fetch rejects only when no answer arrived: offline, connection lost or timed out.
      const what = isTimeout(error) ? 'Timed out reading ' : 'Could not reach ';
      throw new AssetReadError('network', what + path, error);
    }
    if (!response.ok) {
      // A gateway or request time-out is a network failure; any other status is final.
      const kind = response.status === 408 || response.status === 504 ? 'network' : 'other';
      throw new AssetReadError(kind, `HTTP ${response.status} for ${path}`);
    }
    const total = promisedLength(response.headers);
    onProgress?.(0, total);
    let bytes: Uint8Array<ArrayBuffer>;
    try {
      bytes = await readBody(response, (received) => {
        idle.touch();
        onProgress?.(received, total);
      });
    } catch (error) {
      // The body stopped arriving: the connection dropped or nothing came for too long.
      throw new AssetReadError('network', 'Could not read ' + path, error);
    }
    if (total !== null && bytes.byteLength !== total) {
      throw new AssetReadError(
        'network',
        `Incomplete: ${bytes.byteLength} of ${total} bytes of ${path}`,
      );
    }
    const ownOrigin = !response.url || new URL(response.url).origin === location.origin;
    return { bytes, ownOrigin };
  } finally {
    idle.stop();
  }
}

export const browserAssets = {
  async bytes(path) {
    return (await download(path)).bytes;
  },
  download,
} satisfies AppAssets;
