// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { BannerAdManager } from '../ads/banner/BannerAdManager';
import { BannerSlot } from '../ads/banner/BannerSlot';
import { InterstitialAdController } from '../ads/interstitial/InterstitialAdController';
import { reader1 } from '../config/generated/activities';
import { appConfig } from '../config/generated/appConfig';
import { NavigationService } from '../navigation/NavigationService';
import { ServicesContext, type AppServices } from '../services/AppServices';
import { createFakePlatform } from '../testing/fakePlatform';
import { AD_START_LIMIT_MS, startApp } from './startup';

/**
 * Twenty microtask turns let chained promises settle without moving the fake clock, so the ad
 * start's limit can't run out by itself.
 */
const flush = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

it('a tracking prompt answered after the bound fills the managers the screens already hold', async () => {
  const addListener = vi.spyOn(NavigationService.prototype, 'addListener');
  const platform = createFakePlatform({ platform: 'ios' });
  platform.tracking.hold = true;
  let services: AppServices | null = null;
  const started = startApp(appConfig(), platform, { runRoot: (s) => (services = s) });
  // The limit's timer is set only after several awaits in startApp; advancing the clock before
  // then would leave nothing to fire, and started would stay pending.
  await flush();
  platform.clock.advance(AD_START_LIMIT_MS);
  await started;
  expect(services).not.toBeNull();
  // The assignment happens in a callback that the type checker doesn't follow, so it still takes
  // services for null; hence the double cast.
  const app = services as unknown as AppServices;

  // The root runs at the bound with managers that have no units yet.
  render(
    <ServicesContext.Provider value={app}>
      <BannerSlot activity={reader1()} />
    </ServicesContext.Provider>,
  );
  expect(platform.ads.banners).toEqual([]);

  await act(async () => {
    platform.tracking.respond();
    await flush();
  });

  const listeners = addListener.mock.calls.map(([listener]) => listener);
  // One entry of each kind shows that the late start registered its managers once, with no second
  // set beside the one the screens hold.
  expect(listeners.filter((l) => l instanceof InterstitialAdController)).toEqual([
    app.ads.interstitial,
  ]);
  expect(listeners.filter((l) => l instanceof BannerAdManager)).toEqual([app.ads.banner]);
  expect(app.ads.native.units).toHaveLength(1);
  // The slot was mounted before there were any units, so this one banner shows that the late unit
  // reached it without a new mount.
  expect(platform.ads.banners).toHaveLength(1);
  expect(platform.ads.banners[0]?.loads).toBe(1);
  expect(platform.ads.interstitialLoads).toHaveLength(1);
});
