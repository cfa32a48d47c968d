/// <reference lib="webworker" />
// The service worker: precaches the app shell, fonts and covers; keeps each book once opened.
import { clientsClaim } from 'workbox-core';
import {
  addPlugins,
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  precacheAndRoute,
} from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { CacheFirst } from 'workbox-strategies';
import { RETRY_PARAMETER } from '../retryingImport';
import { BOOKS_CACHE, isBookPath, isKeepableBook } from './books';
import { PRECACHE_HOLD, PRECACHE_RESUME } from './messages';

declare const self: ServiceWorkerGlobalScope;

// A retried chunk (its address carries a retry query) is the same precached file.
precacheAndRoute(self.__WB_MANIFEST, {
  ignoreURLParametersMatching: [/^utm_/, /^fbclid$/, new RegExp(`^${RETRY_PARAMETER}$`)],
});
cleanupOutdatedCaches();

// The first install's precache makes way for a book a page is opening meanwhile: asked to
// (PRECACHE_HOLD), its next file waits until the page says the book has its first page
// (PRECACHE_RESUME), or a while. On a slow line it would otherwise share the line with it.
const HOLD_LIMIT_MS = 15_000;
let activated = false;
self.addEventListener('activate', () => {
  activated = true;
});
let held: { readonly until: Promise<void>; readonly release: () => void } | null = null;
function hold() {
  if (held || activated) return;
  let release = () => undefined as void;
  const until = new Promise<void>((resolve) => (release = resolve));
  const timer = setTimeout(() => held?.release(), HOLD_LIMIT_MS);
  held = {
    until,
    release: () => {
      clearTimeout(timer);
      held = null;
      release();
    },
  };
}
addPlugins([
  {
    requestWillFetch: async ({ request }) => {
      if (held && !activated) await held.until;
      return request;
    },
  },
]);

/** A page that can start the app: it has the root the app renders into. */
const isShell = async (response: Response) => (await response.clone().text()).includes('id="root"');

// A damaged copy of the page (the start-up guard inside it cannot run then) is replaced by
// the network's, which is kept in its place.
addPlugins([
  {
    cachedResponseWillBeUsed: async ({ cacheName, request, cachedResponse }) => {
      if (!cachedResponse || !new URL(request.url).pathname.endsWith('/index.html')) {
        return cachedResponse;
      }
      if (await isShell(cachedResponse)) return cachedResponse;
      const fresh = await fetch(request.url, { cache: 'no-store' }).catch(() => null);
      if (!fresh?.ok || !(await isShell(fresh))) return null;
      await (await caches.open(cacheName)).put(request, fresh.clone());
      return fresh;
    },
  },
]);
registerRoute(
  new NavigationRoute(createHandlerBoundToURL('/index.html'), {
    denylist: [/^\/downloaded_assets\//],
  }),
);

// The build's other files (a face or a standard font the precache left out, pdf.js's own
// worker) are kept once used: their names change with their content.
const built = new URL('assets/', self.registration.scope).pathname;
const BUILT_FILES_CACHE = 'built-files';
registerRoute(
  ({ url, sameOrigin }) => sameOrigin && url.pathname.startsWith(built),
  new CacheFirst({
    cacheName: BUILT_FILES_CACHE,
    plugins: [
      {
        cacheWillUpdate: async ({ response }) =>
          response.ok && response.type === 'basic' ? response : null,
      },
    ],
  }),
);

registerRoute(
  ({ url, sameOrigin }) => sameOrigin && isBookPath(url.pathname),
  new CacheFirst({
    cacheName: BOOKS_CACHE,
    matchOptions: { ignoreSearch: true },
    plugins: [
      {
        cacheWillUpdate: async ({ response }) =>
          (await isKeepableBook(response, self.location.origin)) ? response : null,
      },
    ],
  }),
);

// The first worker takes the page that installed it, so a book opened on the first visit
// is kept too; there is no older version to mix with. An update waits until the reader
// takes the offered reload (the page then reloads into the new version) or the next start.
clientsClaim();
self.addEventListener('message', (event: ExtendableMessageEvent) => {
  const type = (event.data as { type?: unknown } | null)?.type;
  if (type === 'SKIP_WAITING') void self.skipWaiting();
  if (type === PRECACHE_HOLD) hold();
  if (type === PRECACHE_RESUME) held?.release();
});
