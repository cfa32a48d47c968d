import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/** Foreground/background notifications of the app. */
export interface AppLifecycle {
  onPause(listener: () => void): () => void;
  onResume(listener: () => void): () => void;
}

/** In the browser a hidden page is a paused app; in the shells the native events. */
export function createAppLifecycle(): AppLifecycle {
  if (Capacitor.isNativePlatform()) {
    const release = (handle: Promise<{ remove(): Promise<void> }>) => () =>
      void handle.then((h) => h.remove());
    return {
      onPause: (listener) => release(App.addListener('pause', listener)),
      onResume: (listener) => release(App.addListener('resume', listener)),
    };
  }
  const on = (hidden: boolean) => (listener: () => void) => {
    const handler = () => {
      if ((document.visibilityState === 'hidden') === hidden) listener();
    };
    document.addEventListener('visibilitychange', handler);
    return () => document.removeEventListener('visibilitychange', handler);
  };
  return { onPause: on(true), onResume: on(false) };
}
