import { Capacitor } from '@capacitor/core';
import { appUpdates, type AppUpdates } from './appUpdate';
import { assetUrl } from './assets';
import { BOOKS_CACHE } from './serviceWorker/books';
import { PRECACHE_HOLD, PRECACHE_RESUME } from './serviceWorker/messages';

/** The offline layer of the web build: its service worker and durable storage. */
export interface OfflineSupport {
  /** Registers the service worker; the shells ship their files and register none. */
  register(): void;
  /** Asks the browser to keep our caches under storage pressure; asked once. */
  requestPersistentStorage(): void;
  /** Which of these asset paths are kept for reading offline; never rejects. */
  keptBooks(paths: readonly string[]): Promise<ReadonlySet<string>>;
  /** A newer build waiting to take over, offered to the reader. */
  readonly updates: AppUpdates;
}

let settleRegistration: (registered: boolean) => void = () => undefined;
/** Whether this page registered its service worker; false when it registers none. */
export const serviceWorkerRegistered = new Promise<boolean>((resolve) => {
  settleRegistration = resolve;
});

/**
 * Asks a service worker installing now (its first-visit precache on its way) to hold its
 * next files until `until` settles: a book on its way to its first page has the line.
 */
export function precacheMakesWay(until: Promise<unknown>): void {
  if (Capacitor.isNativePlatform() || !('serviceWorker' in navigator)) return;
  void navigator.serviceWorker.getRegistration().then(
    (registration) => {
      const installing = registration?.installing;
      if (!installing) return;
      installing.postMessage({ type: PRECACHE_HOLD });
      void until.finally(() => installing.postMessage({ type: PRECACHE_RESUME }));
    },
    () => undefined,
  );
}

export function createOfflineSupport(): OfflineSupport {
  const web = !Capacitor.isNativePlatform() && 'serviceWorker' in navigator;
  let asked = false;
  return {
    updates: appUpdates,
    register() {
      if (!web || !import.meta.env.PROD) {
        settleRegistration(false);
        return;
      }
      // workbox-window itself, not the PWA plugin's virtual module: that module's address
      // depends on the folder the build runs in, and so did every chunk's hash.
      void import('workbox-window').then(
        ({ Workbox }) => {
          const workbox = new Workbox('/sw.js', { scope: '/', type: 'classic' });
          // A new version installed and waits for this page to let go: offered, not forced.
          workbox.addEventListener('waiting', () =>
            appUpdates.offerWaitingWorker(
              () =>
                new Promise<void>((resolve) => {
                  workbox.addEventListener('controlling', () => resolve());
                  workbox.messageSkipWaiting();
                }),
            ),
          );
          workbox.register({ immediate: true }).then(
            (registration) => settleRegistration(!!registration),
            () => settleRegistration(false),
          );
        },
        () => settleRegistration(false),
      );
    },
    async keptBooks(paths) {
      // The shells carry their books inside the app.
      if (Capacitor.isNativePlatform()) return new Set(paths);
      if (typeof caches === 'undefined') return new Set();
      try {
        const cache = await caches.open(BOOKS_CACHE);
        const kept = new Set<string>();
        for (const path of paths) {
          const url = new URL(assetUrl(path), location.origin).href;
          if (await cache.match(url, { ignoreSearch: true })) kept.add(path);
        }
        return kept;
      } catch {
        return new Set();
      }
    },
    requestPersistentStorage() {
      if (asked || !web) return;
      asked = true;
      void navigator.storage?.persist?.().catch(() => false);
    },
  };
}
