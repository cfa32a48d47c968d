import { Capacitor } from '@capacitor/core';
import { appUpdates } from './appUpdate';

/** The query parameter that makes a retried module address new to the browser. */
export const RETRY_PARAMETER = 'retry';

/** The module address that a failed dynamic import names, when it is one of ours. */
export function failedModuleUrl(error: unknown, origin: string): string | null {
  const message = error instanceof Error ? error.message : String(error);
  const found = /https?:\/\/[^\s'"`]+?\.m?js\b/.exec(message)?.[0];
  if (!found) return null;
  try {
    const url = new URL(found);
    return url.origin === origin ? url.origin + url.pathname : null;
  } catch {
    return null;
  }
}

/** Offline, a chunk can still come from the service worker or from the shell's own files. */
const cannotFetch = () =>
  globalThis.navigator?.onLine === false &&
  !globalThis.navigator.serviceWorker?.controller &&
  !Capacitor.isNativePlatform();

/**
 * A dynamic import that can be tried again after a failure (offline, a dropped connection).
 * Browsers may keep a failed module fetch in their module map, so importing the same address
 * again fails at once without asking the network; a retry asks for the address named in the
 * failure under a query of its own. The module never ran, so nothing is loaded twice.
 */
export function retryingImport<T>(
  load: () => Promise<T>,
  origin: string,
  importUrl: (url: string) => Promise<T> = (url) => import(/* @vite-ignore */ url) as Promise<T>,
): () => Promise<T> {
  let loaded: Promise<T> | null = null;
  let failedUrl: string | null = null;
  let attempt = 0;
  return () => {
    // Not tried offline: the fetch would fail, and the module map may then keep the failure
    // of a chunk that the retried address still imports under its own name.
    if (cannotFetch()) return Promise.reject(new TypeError('Offline: the module was not fetched'));
    if (!loaded) {
      const current = failedUrl
        ? importUrl(`${failedUrl}?${RETRY_PARAMETER}=${++attempt}`)
        : load();
      loaded = current.catch((error: unknown) => {
        loaded = null;
        failedUrl ??= failedModuleUrl(error, origin);
        // After a deploy an old tab's chunks are gone from the server: reload into the new build.
        void appUpdates.chunkFailed();
        throw error;
      });
    }
    return loaded;
  };
}
