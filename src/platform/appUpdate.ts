/**
 * A newer build of the app than the one running: a service worker that has installed and
 * waits, or a build on the server that replaced this one (an old tab whose chunks are gone).
 */
export interface AppUpdates {
  /** Whether a newer build is ready and the reader should be offered a reload. */
  isReady(): boolean;
  subscribe(listener: () => void): () => void;
  /** Reloads into the newer build, handing control to a waiting worker first. */
  reload(): void;
}

/** What the browser gives the update logic: kept narrow so unit tests can drive it. */
export interface UpdateEnvironment {
  /** The running build's own address (its entry script), which a new build renames. */
  readonly build: string;
  /** Whether the server's page now names another build than the running one. */
  serverHasOtherBuild(): Promise<boolean>;
  online(): boolean;
  reloadPage(): void;
  /** The build that this tab last reloaded itself for, kept across the reload. */
  reloadedFor(): string | null;
  markReloadedFor(build: string): void;
}

export interface AppUpdateControl extends AppUpdates {
  /** A new service worker waits; `activate` asks it to take over. */
  offerWaitingWorker(activate: () => Promise<void>): void;
  /**
   * A chunk of the running build could not be fetched: when the server holds another
   * build, reload into it once (the address, and so the route, stays); when this tab has
   * already done so for this build, offer the reload instead of looping.
   */
  chunkFailed(): Promise<void>;
}

export function createAppUpdates(env: UpdateEnvironment): AppUpdateControl {
  let ready = false;
  let activate: (() => Promise<void>) | null = null;
  let checking: Promise<void> | null = null;
  const listeners = new Set<() => void>();
  const offer = () => {
    if (ready) return;
    ready = true;
    for (const listener of [...listeners]) listener();
  };
  return {
    isReady: () => ready,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    reload() {
      if (!activate) {
        env.reloadPage();
        return;
      }
      // The page reloads once the new worker controls it, or after a bound if it never says.
      void Promise.race([activate(), new Promise((resolve) => setTimeout(resolve, 3000))]).then(
        () => env.reloadPage(),
      );
    },
    offerWaitingWorker(activateWorker) {
      activate = activateWorker;
      offer();
    },
    chunkFailed() {
      if (ready || !env.online()) return Promise.resolve();
      checking ??= env
        .serverHasOtherBuild()
        .then((other) => {
          if (!other) return;
          if (env.reloadedFor() === env.build) {
            offer();
            return;
          }
          env.markReloadedFor(env.build);
          env.reloadPage();
        })
        .catch(() => undefined)
        .finally(() => {
          checking = null;
        });
      return checking;
    },
  };
}

const RELOADED_KEY = 'velmora:reloadedForBuild';

function browserEnvironment(): UpdateEnvironment {
  // The scripts this page was built with, as the build's own links name them: the app's
  // script and the parts it starts with (modulepreloads, or prefetches on a reader's address)
  // and its modulepreloads (the early reader adds links of its own, without crossorigin).
  const own = [
    ...document.querySelectorAll<HTMLLinkElement>(
      'link[data-app-script], link[data-app-part], link[rel="modulepreload"][crossorigin]',
    ),
  ].map((link) => link.getAttribute('href') ?? '');
  return {
    build: own.join(' '),
    async serverHasOtherBuild() {
      if (own.length === 0) return false;
      // Past the service worker's copy (a query it does not know) and the HTTP cache.
      const response = await fetch(`/index.html?build=${Date.now()}`, { cache: 'no-store' });
      if (!response.ok) return false;
      const page = await response.text();
      if (!page.includes('id="root"')) return false;
      return own.some((href) => !page.includes(href));
    },
    online: () => globalThis.navigator?.onLine !== false,
    reloadPage: () => location.reload(),
    reloadedFor() {
      try {
        return sessionStorage.getItem(RELOADED_KEY);
      } catch {
        return null;
      }
    },
    markReloadedFor(value) {
      try {
        sessionStorage.setItem(RELOADED_KEY, value);
      } catch {
        // Without session storage the offer is shown instead of a second reload.
      }
    },
  };
}

/** The page's one update state; in development (no hashed build) it never reloads. */
export const appUpdates: AppUpdateControl =
  typeof document === 'undefined' || !import.meta.env.PROD
    ? createAppUpdates({
        build: '',
        serverHasOtherBuild: () => Promise.resolve(false),
        online: () => true,
        reloadPage: () => undefined,
        reloadedFor: () => null,
        markReloadedFor: () => undefined,
      })
    : createAppUpdates(browserEnvironment());
