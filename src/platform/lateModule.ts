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

export function lateModule<T>(
  importer: () => Promise<T>,
  origin = new URL(import.meta.url).origin,
): LateModule<T> {
  let module: T | null = null;
  const fetch = retryingImport(importer, origin);
  return {
    arrived: () => module,
    load: () => fetch().then((loaded) => (module = loaded)),
  };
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
