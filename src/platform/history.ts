/*
 * Wraps the window's own history behind a small interface, so entries are pushed, replaced and
 * walked without touching `window`. Native shells also route the hardware back button into that
 * history. Each call there adds another button listener, so two instances would go back twice per
 * press.
 */
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/** The session history the navigator keeps in step with its stack. */
export interface BrowserHistory {
  readonly path: string;
  readonly state: unknown;
  push(state: unknown, path: string | null): void;
  replace(state: unknown, path: string | null): void;
  back(): void;
  go(delta: number): void;
  onPopState(listener: (state: unknown) => void): () => void;
}

export function createBrowserHistory(): BrowserHistory {
  if (Capacitor.isNativePlatform()) {
    // Android's back button walks the same history; at its start it leaves the app.
    void App.addListener('backButton', ({ canGoBack }) => {
      if (canGoBack) window.history.back();
      else void App.exitApp();
    });
  }
  return {
    get path() {
      return window.location.pathname;
    },
    get state() {
      return window.history.state as unknown;
    },
    // A null path changes the state only: the address stays as it was.
    push: (state, path) => window.history.pushState(state, '', path ?? undefined),
    replace: (state, path) => window.history.replaceState(state, '', path ?? undefined),
    back: () => window.history.back(),
    go: (delta) => window.history.go(delta),
    // Steps through the history fire this, `push` and `replace` do not.
    onPopState(listener) {
      const handler = (event: PopStateEvent) => listener(event.state);
      window.addEventListener('popstate', handler);
      return () => window.removeEventListener('popstate', handler);
    },
  };
}
