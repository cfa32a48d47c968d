import { InAppReview } from '@capacitor-community/in-app-review';
import { Capacitor } from '@capacitor/core';
import type { PlatformName } from './testControls';

/** What opening the store page returned: 0 the store app, 1 a browser, anything else failed. */
export const STORE_OPENED = 0;
export const BROWSER_OPENED = 1;
export const STORE_LAUNCH_FAILED = 2;

/** The platform's own review sheet and the app's store page. */
export interface StoreReview {
  /** Whether the platform offers its own review sheet; never in a plain browser. */
  nativeReviewSupported(): Promise<boolean>;
  requestNativeReview(): Promise<void>;
  /**
   * Opens the store page of the app with the given store id (null or empty: none).
   * Must be called inside the user's tap, so a browser lets the new tab open.
   */
  openStorePage(storeId: string | null): Promise<number>;
}

export function storeWebPage(platform: PlatformName, storeId: string): string {
  const id = encodeURIComponent(storeId);
  return platform === 'ios'
    ? `https://apps.apple.com/app/id${id}`
    : `https://play.google.com/store/apps/details?id=${id}`;
}

function storeAppUrl(platform: PlatformName, storeId: string): string {
  const id = encodeURIComponent(storeId);
  return platform === 'ios'
    ? `itms-apps://apps.apple.com/app/id${id}`
    : `market://details?id=${id}`;
}

export function createStoreReview(platform: PlatformName): StoreReview {
  const native = Capacitor.isNativePlatform();
  return {
    nativeReviewSupported: async () => native && Capacitor.isPluginAvailable('InAppReview'),
    requestNativeReview: () => InAppReview.requestReview(),
    openStorePage(storeId) {
      if (!storeId) return Promise.resolve(STORE_LAUNCH_FAILED);
      try {
        if (native) {
          // The shells hand a foreign scheme to the system, which opens the store app.
          window.location.href = storeAppUrl(platform, storeId);
          return Promise.resolve(STORE_OPENED);
        }
        window.open(storeWebPage(platform, storeId), '_blank', 'noopener');
        return Promise.resolve(BROWSER_OPENED);
      } catch {
        return Promise.resolve(STORE_LAUNCH_FAILED);
      }
    },
  } satisfies StoreReview;
}
