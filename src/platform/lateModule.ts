import { serviceWorkerRegistered } from './offline';
import { retryingImport } from './retryingImport';

/**
 * Code kept off the start path: fetched when first needed, or ahead of need once the app
 * is idle, and at hand synchronously from then on, so a view drawn after it has arrived
 * shows at once.
 */
export interface LateModule<T> {
  /** The module once it has arrived, else null. */
  arrived(): T | null;
  /** Fetches it (once; again after a failure). */
  load(): Promise<T>;
}

const all: LateModule<unknown>[] = [];

export function lateModule<T>(
  importer: () => Promise<T>,
  {
    origin = new URL(import.meta.url).origin,
    whenIdle = true,
  }: {
    origin?: string;
    /** False for code too large to fetch on the chance it is used (fetched on first need). */
    whenIdle?: boolean;
  } = {},
): LateModule<T> {
  let module: T | null = null;
  const fetch = retryingImport(importer, origin);
  const part: LateModule<T> = {
    arrived: () => module,
    load: () => fetch().then((loaded) => (module = loaded)),
  };
  if (whenIdle) all.push(part);
  return part;
}

/**
 * Fetches every late module that has not arrived (once the app is idle after start). A
 * failure here is not one yet: the first use asks again.
 */
export async function preloadLateModules(): Promise<void> {
  await whenFetchesAreKept();
  await Promise.allSettled(all.map((part) => part.load()));
}

/**
 * Once the service worker serves the page (its files all kept), or after `limitMs` when it
 * does not take control: a chunk fetched from the network can fail when the connection
 * drops, and some browsers keep that failure for the page's life, for every chunk that
 * imports it. Without a worker (the shells, a browser that refuses one) nothing is waited for.
 */
async function whenFetchesAreKept(limitMs = 10_000): Promise<void> {
  const workers = globalThis.navigator?.serviceWorker;
  if (!workers || workers.controller) return;
  const registered = await Promise.race([serviceWorkerRegistered, wait(limitMs, false)]);
  if (!registered || workers.controller) return;
  await new Promise<void>((resolve) => {
    const done = () => {
      clearTimeout(bound);
      workers.removeEventListener('controllerchange', done);
      resolve();
    };
    const bound = setTimeout(done, limitMs);
    workers.addEventListener('controllerchange', done);
  });
}

/** Runs once the page and everything it holds (styles, images) has loaded. */
export function afterLoad(callback: () => void): void {
  if (document.readyState === 'complete') callback();
  else window.addEventListener('load', () => callback(), { once: true });
}

/** Runs once the page has nothing better to do (or after `limitMs` at the latest). */
export function whenIdle(callback: () => void, limitMs = 2000): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(() => callback(), { timeout: limitMs });
    return () => cancelIdleCallback(handle);
  }
  const handle = setTimeout(callback, 200);
  return () => clearTimeout(handle);
}

const wait = <T>(ms: number, value: T) =>
  new Promise<T>((resolve) => setTimeout(() => resolve(value), ms));
