import type { AdFormat, AdOutcome, TestControls } from '../testControls';
import type { AdapterStatus, AdsSdk } from './adsSdk';
import {
  TEST_ADAPTER,
  TestBanner,
  TestInterstitial,
  TestNativeAd,
  type ScheduleLoad,
} from './testAds';

/**
 * The browser's ad network: labelled test creatives, steered by the `ads=` test control.
 * Loads answer after a short delay through the page's timers, so a fake clock drives them.
 */
export const TEST_FILL_DELAY_MS = 300;

/** `fill` and `noshow` load, `fail` fails to, `hang` never answers. */
function loadsAs(outcome: AdOutcome): ScheduleLoad {
  return (answer) => {
    if (outcome === 'hang') return;
    window.setTimeout(() => {
      if (outcome === 'fail') answer.failed(new Error('Test ad network: no fill'));
      else answer.loaded();
    }, TEST_FILL_DELAY_MS);
  };
}

export function createTestAdNetwork(ads: TestControls['ads']): AdsSdk {
  const outcome = (format: AdFormat): AdOutcome => ads[format] ?? 'fill';

  return {
    initialize() {
      if (outcome('init') === 'hang') return new Promise<never>(() => undefined);
      // Initialisation answers on the next task: the app's first screen waits for it.
      return new Promise<readonly AdapterStatus[]>((resolve, reject) =>
        window.setTimeout(() =>
          outcome('init') === 'fail'
            ? reject(new Error('Test ad network: initialisation failed'))
            : resolve([{ name: TEST_ADAPTER, description: 'Ready: test creatives only' }]),
        ),
      );
    },
    createBanner(options, listener) {
      return new TestBanner(options.adUnitId, loadsAs(outcome('banner')), listener);
    },
    loadInterstitial(adUnitId, callbacks) {
      const given = outcome('interstitial');
      loadsAs(given)({
        loaded: () => callbacks.onLoaded(new TestInterstitial(adUnitId, given === 'noshow')),
        failed: (error) => callbacks.onFailedToLoad(error),
      });
    },
    createNativeAd(options, listener) {
      return new TestNativeAd(options, loadsAs(outcome('native')), listener);
    },
  };
}
