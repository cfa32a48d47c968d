// The phone the benchmarks measure on, and the closed network they run on: a request
// beyond the local server would only wait on this machine's refused connections.

/** A 390 × 844 viewport at 3× density, with touch. */
export const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
};

/**
 * An Android phone's browser as the viewer benchmarks set it, with no service worker: the
 * reader is measured, not the offline cache filling up beside it.
 */
export const ANDROID_PHONE = {
  userAgent:
    'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/140.0.0.0 Mobile Safari/537.36',
  serviceWorkers: 'block',
};

/** Refuses every request that is not for the local server, failing it with `reason`. */
export function keepLocal(context, reason) {
  return context.route(
    (url) => url.hostname !== '127.0.0.1',
    (route) => route.abort(reason),
  );
}

/** A new phone context that only reaches the local server; `options` add to or override PHONE. */
export async function phoneContext(browser, options = {}, reason) {
  const context = await browser.newContext({ ...PHONE, ...options });
  await keepLocal(context, reason);
  return context;
}
