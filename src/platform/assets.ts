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
  /**
   * Rejects with an AssetReadError: 'network' when nothing arrives for 30 s (a slow file
   * that keeps arriving is waited for), or when the connection ends before the promised length.
   */
  bytes(path: string): Promise<Uint8Array<ArrayBuffer>>;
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
