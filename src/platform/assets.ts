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

/** The app's bundled files ("downloaded_assets/…"), read whole so the offline cache can keep them. */
export interface AppAssets {
  /** Rejects with an AssetReadError. */
  bytes(path: string): Promise<Uint8Array<ArrayBuffer>>;
}

const TIMEOUT_MS = 30_000;

function assetUrl(path: string): string {
  return import.meta.env.BASE_URL + path.replace(/^\/+/, '');
}

function isTimeout(error: unknown): boolean {
  return (
    error instanceof DOMException && (error.name === 'TimeoutError' || error.name === 'AbortError')
  );
}

export const browserAssets = {
  async bytes(path) {
    let response: Response;
    try {
      response = await fetch(assetUrl(path), { signal: AbortSignal.timeout(TIMEOUT_MS) });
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
    try {
      return new Uint8Array(await response.arrayBuffer());
    } catch (error) {
      // The body stopped arriving: the connection dropped or the time-out struck.
      throw new AssetReadError('network', 'Could not read ' + path, error);
    }
  },
} satisfies AppAssets;
