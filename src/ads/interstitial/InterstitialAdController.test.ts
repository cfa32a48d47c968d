import { describe, expect, it, vi } from 'vitest';
import type { UsageEventName } from '../../analytics/usageEvents';
import { reader1 } from '../../config/generated/activities';
import type { Activity } from '../../config/model';
import { FakeAdsSdk, FakeInterstitialAd } from '../../testing/fakeAds';
import { FakeClock, FakeLog } from '../../testing/fakePlatform';
import {
  AdMobInterstitialUnit,
  InterstitialAdController,
  type InterstitialEventReporter,
} from './InterstitialAdController';

const INTERVAL = 120_000;

function setUp(unitIds: string[] = ['unit-a']) {
  const sdk = new FakeAdsSdk();
  const clock = new FakeClock();
  const log = new FakeLog();
  const events: { name: UsageEventName; params: unknown }[] = [];
  const recorder = {
    recordEvent: (name: UsageEventName, params: unknown) => events.push({ name, params }),
  };
  const reporter: { isEnabled: boolean } & InterstitialEventReporter = {
    isEnabled: true,
    reportEvent: vi.fn(async () => undefined),
  };
  const controller = new InterstitialAdController({ sdk, clock, recorder, log });
  controller.setEventReporter(reporter);
  const units = unitIds.map((id) => new AdMobInterstitialUnit(id));
  for (const unit of units) controller.add(unit);
  controller.setConfiguredInterval(INTERVAL);
  for (const unit of units) unit.load();
  return { sdk, clock, log, events, reporter, controller, units };
}

/** A navigation as the service runs it: a release step that counts. */
function navigation() {
  const release = vi.fn();
  return { release, activity: reader1() as Activity };
}

describe('InterstitialAdController pacing', () => {
  it('holds the first navigation until the ad is dismissed, then reloads the unit', () => {
    const { sdk, controller, units } = setUp();
    const ad = sdk.fillInterstitial();
    const nav = navigation();

    expect(controller.showIfDue(nav.activity, nav.release)).toBe(true);
    expect(ad.shows).toBe(1);
    expect(nav.release).not.toHaveBeenCalled();

    ad.dismiss();
    expect(nav.release).toHaveBeenCalledTimes(1);
    expect(ad.disposed).toBe(true);
    expect(units[0]?.loading).toBe(true);
    expect(sdk.interstitialLoads).toHaveLength(1);
  });

  it.each([
    { label: 'just inside the interval', after: INTERVAL - 1, interval: INTERVAL, shows: false },
    { label: 'exactly the interval', after: INTERVAL, interval: INTERVAL, shows: true },
    { label: 'at once, with a remote interval of 0', after: 0, interval: 0, shows: true },
  ])(
    'a second navigation $label after the first show: shown = $shows',
    ({ after, interval, shows }) => {
      const { sdk, clock, controller } = setUp();
      controller.setMinimumInterval(interval);
      const first = navigation();
      sdk.fillInterstitial();
      expect(controller.showIfDue(first.activity, first.release)).toBe(true);
      // The show started now; the dismissal comes later and the reload fills at once.
      clock.advance(after);
      (controller.units[0]?.ad as FakeInterstitialAd).dismiss();
      const again = sdk.fillInterstitial();

      const next = navigation();
      expect(controller.showIfDue(next.activity, next.release)).toBe(shows);
      expect(again.shows).toBe(shows ? 1 : 0);
      expect(next.release).not.toHaveBeenCalled();
    },
  );

  it('leaves navigations to activities without the interstitial flag alone, interval untouched', () => {
    const { sdk, controller } = setUp();
    const ad = sdk.fillInterstitial();
    const dashboardLike = { ...reader1(), interstitialEnabled: false } as Activity;
    const noNetworks = { ...reader1(), interstitialNetworks: [] } as Activity;
    const otherNetwork = {
      ...reader1(),
      interstitialNetworks: ['facebookInterstitial'],
    } as Activity;
    for (const activity of [dashboardLike, noNetworks, otherNetwork]) {
      expect(controller.showIfDue(activity, vi.fn())).toBe(false);
    }
    const nav = navigation();
    expect(controller.showIfDue(nav.activity, nav.release)).toBe(true);
    expect(ad.shows).toBe(1);
  });

  it('lets a navigation go while the only unit is still loading, without a second request', () => {
    const { sdk, controller } = setUp();
    const nav = navigation();
    expect(controller.showIfDue(nav.activity, nav.release)).toBe(false);
    expect(sdk.interstitialLoads).toHaveLength(1);
  });

  it('backs off 30 s after a failed load: 10 s later not reloaded, 31 s later reloaded', () => {
    const { sdk, clock, controller } = setUp();
    sdk.failInterstitial();
    clock.advance(10_000);
    expect(controller.showIfDue(reader1(), vi.fn())).toBe(false);
    expect(sdk.interstitialLoads).toHaveLength(0);
    clock.advance(21_000);
    expect(controller.showIfDue(reader1(), vi.fn())).toBe(false);
    expect(sdk.interstitialLoads).toHaveLength(1);
  });

  it('releases the navigation when the ad fails to show, and reloads', () => {
    const { sdk, controller, units } = setUp();
    const ad = sdk.fillInterstitial();
    const nav = navigation();
    controller.showIfDue(nav.activity, nav.release);
    ad.failToShow();
    expect(nav.release).toHaveBeenCalledTimes(1);
    expect(ad.disposed).toBe(true);
    expect(units[0]?.loading).toBe(true);
  });

  it('shows nothing while the event service has switched interstitials off, but keeps loading', () => {
    const { sdk, clock, controller, reporter } = setUp();
    sdk.failInterstitial();
    reporter.isEnabled = false;
    clock.advance(31_000);
    expect(controller.showIfDue(reader1(), vi.fn())).toBe(false);
    const ad = sdk.fillInterstitial();
    expect(controller.showIfDue(reader1(), vi.fn())).toBe(false);
    expect(ad.shows).toBe(0);
  });

  it('records the impression, reports it to the event service unawaited and logs it', () => {
    const { sdk, controller, events, reporter, log } = setUp();
    const ad = sdk.fillInterstitial();
    controller.showIfDue(reader1(), vi.fn());
    ad.impression();
    expect(events).toEqual([
      { name: 'v3-imp-interstitial-ad', params: { name: 'adMobInterstitial' } },
    ]);
    expect(reporter.reportEvent).toHaveBeenCalledWith('admob', 'i');
    expect(log.developerLines).toEqual([
      'Admob interstitial imp FakeInterstitial(unit-a) loaded: FakeAdapter',
    ]);
  });
});

describe('InterstitialAdController rotation', () => {
  // Units a and b in configuration order; which are ready, which was shown last → shown now.
  it.each([
    { ready: ['a', 'b'], last: null, shown: 'a' },
    { ready: ['b'], last: null, shown: 'b' },
    { ready: ['a', 'b'], last: 'a', shown: 'b' },
    { ready: ['a', 'b'], last: 'b', shown: 'a' },
    { ready: ['a'], last: 'a', shown: 'a' },
    { ready: ['b'], last: 'a', shown: 'b' },
    { ready: [], last: 'a', shown: null },
  ])('ready $ready, last shown $last → $shown', ({ ready, last, shown }) => {
    const { sdk, clock, controller } = setUp(['a', 'b']);
    if (last) {
      sdk.fillInterstitial(last).shows = 0;
      const shownFirst = controller.units.find((u) => u.adUnitId === last)
        ?.ad as FakeInterstitialAd;
      expect(controller.showIfDue(reader1(), vi.fn())).toBe(true);
      shownFirst.dismiss();
      clock.advance(INTERVAL);
    }
    const ads = new Map(ready.map((id) => [id, sdk.fillInterstitial(id)] as const));

    const taken = controller.showIfDue(reader1(), vi.fn());
    const shownNow = [...ads].filter(([, ad]) => ad.shows > 0).map(([id]) => id);
    expect(taken).toBe(shown !== null);
    expect(shownNow).toEqual(shown ? [shown] : []);
  });
});
