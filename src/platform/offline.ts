import { Capacitor } from '@capacitor/core';

/** The offline layer of the web build: its service worker and durable storage. */
export interface OfflineSupport {
  /** Registers the service worker; the shells ship their files and register none. */
  register(): void;
  /** Asks the browser to keep our caches under storage pressure; asked once. */
  requestPersistentStorage(): void;
}

let settleRegistration: (registered: boolean) => void = () => undefined;
/** Whether this page registered its service worker; false when it registers none. */
export const serviceWorkerRegistered = new Promise<boolean>((resolve) => {
  settleRegistration = resolve;
});

export function createOfflineSupport(): OfflineSupport {
  const web = !Capacitor.isNativePlatform() && 'serviceWorker' in navigator;
  let asked = false;
  return {
    register() {
      if (!web || !import.meta.env.PROD) {
        settleRegistration(false);
        return;
      }
      void import('virtual:pwa-register').then(
        ({ registerSW }) =>
          registerSW({
            immediate: true,
            onRegisteredSW: () => settleRegistration(true),
            onRegisterError: () => settleRegistration(false),
          }),
        () => settleRegistration(false),
      );
    },
    requestPersistentStorage() {
      if (asked || !web) return;
      asked = true;
      void navigator.storage?.persist?.().catch(() => false);
    },
  };
}
