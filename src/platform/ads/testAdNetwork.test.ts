// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { parseTestControls } from '../testControls';
import { createTestAdNetwork } from './testAdNetwork';

/** What a load of the format ended in, a minute after it was asked for. */
function loadOnce(ads: string, format: 'banner' | 'native' | 'interstitial'): string[] {
  const network = createTestAdNetwork(parseTestControls(`?ads=${ads}`).ads);
  const heard: string[] = [];
  // One listener serves both hosted formats. A native load uses just its first two callbacks, so
  // `onImpression` can be heard for a banner alone.
  const listener = {
    onLoaded: () => heard.push('loaded'),
    onFailedToLoad: () => heard.push('failed'),
    onImpression: () => heard.push('impression'),
  };
  const adUnitId = 'ca-app-pub-0000000000000000/0000000000';
  // Loading is as far as a banner or native ad goes here. `display` isn't called, so no creative
  // is drawn and the banner's impression, which follows drawing, stays unheard.
  if (format === 'banner')
    network.createBanner({ adUnitId, width: 320, height: 50 }, listener).load();
  if (format === 'native') {
    network.createNativeAd({ adUnitId, factoryId: 'f', customOptions: {} }, listener).load();
  }
  if (format === 'interstitial') {
    network.loadInterstitial(adUnitId, {
      onLoaded: (ad) => {
        heard.push('loaded');
        ad.setFullScreenCallbacks({
          onImpression: () => heard.push('shown'),
          onDismissed: () => heard.push('dismissed'),
          onFailedToShow: () => heard.push('failed to show'),
        });
        // Showing from inside `onLoaded` lets a single run cover both steps. With `noshow` the
        // failure is reported from a microtask, after this callback has returned.
        ad.show();
      },
      onFailedToLoad: () => heard.push('failed'),
    });
  }
  // Far beyond the 300 ms fill delay, so an empty list means the network stayed silent: `hang`
  // sets no timer at all.
  vi.advanceTimersByTime(60_000);
  // The array is still live. For `interstitial:noshow` it holds just `loaded` at this point, and
  // `failed to show` is pushed once the caller awaits.
  return heard;
}

describe('test ad network outcomes', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    document.body.replaceChildren();
  });

  it.each([
    ['banner:fill', 'banner', ['loaded']],
    ['banner:fail', 'banner', ['failed']],
    ['banner:hang', 'banner', []],
    ['native:hang', 'native', []],
    ['interstitial:hang', 'interstitial', []],
    ['interstitial:noshow', 'interstitial', ['loaded', 'failed to show']],
    // `noshow` is an interstitial's outcome; elsewhere it is ignored and the ad fills.
    ['banner:noshow', 'banner', ['loaded']],
    ['native:noshow', 'native', ['loaded']],
  ] as const)('ads=%s: a %s load ends in %j', async (ads, format, expected) => {
    const heard = loadOnce(ads, format);
    await vi.runAllTimersAsync();
    expect(heard.filter((h) => h !== 'shown' && h !== 'impression')).toEqual(expected);
  });
});
