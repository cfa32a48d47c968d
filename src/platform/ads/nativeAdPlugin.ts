import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import type { AdsSdk, NativeAdStyleMap } from './adsSdk';

/**
 * Our shell plugin for native ads: the app's native side registers a native ad factory
 * under the factory id and draws each ad as a native view laid over the web view, in the
 * frame the web layer gives it.
 */
export interface NativeAdFrame {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export interface VantoroNativeAdPlugin {
  create(options: {
    adUnitId: string;
    factoryId: string;
    customOptions: NativeAdStyleMap;
  }): Promise<{ adId: string }>;
  load(options: { adId: string }): Promise<void>;
  /** Places (or moves) the ad's native view; a null frame hides it. */
  display(options: { adId: string; frame: NativeAdFrame | null }): Promise<void>;
  dispose(options: { adId: string }): Promise<void>;
  addListener(
    eventName: 'nativeAdLoaded',
    listener: (event: { adId: string; adapterClassName: string | null }) => void,
  ): Promise<PluginListenerHandle>;
  addListener(
    eventName: 'nativeAdFailedToLoad',
    listener: (event: { adId: string; message: string }) => void,
  ): Promise<PluginListenerHandle>;
}

export const VantoroNativeAd = registerPlugin<VantoroNativeAdPlugin>('VantoroNativeAd');

/** Native ads through the plugin; the view follows its host while the page scrolls. */
export const pluginNativeAds: Pick<AdsSdk, 'createNativeAd'> = {
  createNativeAd(options, listener) {
    let adId: Promise<string> | null = null;
    let adapter: string | null = null;
    let disposed = false;
    let stopFollowing: (() => void) | null = null;
    const handles: Promise<PluginListenerHandle>[] = [];

    const ours = (id: string) => adId !== null && adId.then((own) => own === id);
    handles.push(
      VantoroNativeAd.addListener('nativeAdLoaded', async (event) => {
        if (!disposed && (await ours(event.adId))) {
          adapter = event.adapterClassName;
          listener.onLoaded();
        }
      }),
      VantoroNativeAd.addListener('nativeAdFailedToLoad', async (event) => {
        if (!disposed && (await ours(event.adId)))
          listener.onFailedToLoad(new Error(event.message));
      }),
    );

    return {
      toString: () => `NativeAd(${options.adUnitId})`,
      mediationAdapterClassName: () => adapter,
      load() {
        adId = VantoroNativeAd.create({ ...options }).then((r) => r.adId);
        adId
          .then((id) => VantoroNativeAd.load({ adId: id }))
          .catch((error: unknown) => listener.onFailedToLoad(error));
      },
      display(host) {
        if (!adId || stopFollowing) return;
        const id = adId;
        const place = () => {
          const r = host.getBoundingClientRect();
          const frame =
            r.width > 0 ? { x: r.left, y: r.top, width: r.width, height: r.height } : null;
          void id.then((own) => VantoroNativeAd.display({ adId: own, frame }));
        };
        place();
        const resize = new ResizeObserver(place);
        resize.observe(host);
        window.addEventListener('scroll', place, { capture: true, passive: true });
        stopFollowing = () => {
          resize.disconnect();
          window.removeEventListener('scroll', place, { capture: true });
        };
      },
      dispose() {
        disposed = true;
        stopFollowing?.();
        for (const handle of handles) void handle.then((h) => h.remove());
        void adId?.then((own) => VantoroNativeAd.dispose({ adId: own }));
      },
    };
  },
};
