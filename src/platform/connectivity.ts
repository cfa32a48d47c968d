import { Capacitor } from '@capacitor/core';
import { Network, type ConnectionStatus } from '@capacitor/network';

/** The kind of network the device is on. */
export type ConnectionKind = 'wifi' | 'mobile' | 'none' | 'other';

/** Connection changes, and a check that the network really reaches a host. */
export interface Connectivity {
  /** Reports every change of the connection kind; returns the unsubscribe. */
  onChange(listener: (kind: ConnectionKind) => void): () => void;
  /**
   * Looks a stable host up: true when it answered, false when the network could not
   * reach it (no route, failed lookup or connection, time-out). Rejects on anything else.
   */
  hostReachable(): Promise<boolean>;
}

// Any answer from the app's own origin shows the network is up. The query keeps the
// service worker's precache from answering for the network.
const PROBE_PATH = '/favicon.svg?reachability';
const PROBE_TIME_LIMIT_MS = 10_000;

function kindOf(status: ConnectionStatus): ConnectionKind {
  switch (status.connectionType) {
    case 'wifi':
      return 'wifi';
    case 'cellular':
      return 'mobile';
    case 'none':
      return 'none';
    default:
      // Browsers without the Network Information API only say that they are online;
      // a browser that is online is on some network.
      return status.connected && !Capacitor.isNativePlatform() ? 'wifi' : 'other';
  }
}

function isNetworkFailure(error: unknown): boolean {
  // fetch rejects with a TypeError when no connection can be made.
  if (error instanceof TypeError) return true;
  return error instanceof DOMException && error.name === 'TimeoutError';
}

/**
 * In a browser the window's own online and offline events: the plugin's web part is a
 * chunk loaded on first use, and a first use while offline could never load it, so the
 * return of the network would go unheard.
 */
function windowChanges(listener: (kind: ConnectionKind) => void): () => void {
  const online = () => listener(kindOf({ connected: true, connectionType: 'unknown' }));
  const offline = () => listener('none');
  window.addEventListener('online', online);
  window.addEventListener('offline', offline);
  return () => {
    window.removeEventListener('online', online);
    window.removeEventListener('offline', offline);
  };
}

export const browserConnectivity = {
  onChange(listener) {
    if (!Capacitor.isNativePlatform()) return windowChanges(listener);
    let stopped = false;
    const handle = Network.addListener('networkStatusChange', (status) => {
      if (!stopped) listener(kindOf(status));
    });
    return () => {
      stopped = true;
      void handle.then((h) => h.remove());
    };
  },
  async hostReachable() {
    try {
      await fetch(new URL(PROBE_PATH, window.location.origin), {
        method: 'HEAD',
        cache: 'no-store',
        signal: AbortSignal.timeout(PROBE_TIME_LIMIT_MS),
      });
      return true;
    } catch (error) {
      if (isNetworkFailure(error)) return false;
      throw error;
    }
  },
} satisfies Connectivity;
