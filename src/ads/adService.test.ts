/*
 * Starts the ads against a fake platform and checks what came of it: SDK starts, log lines,
 * registered units, navigation listeners and pings. Each case builds its own platform, so no
 * counter or clock reading carries over. The SDK's answer is set before start-up is called, and
 * the returned promise is awaited only when the case is ready for it. Cases about a silent SDK
 * drain promise callbacks first and then move the fake clock by hand, so no real time passes.
 */
import { describe, expect, it } from 'vitest';
import { NavigationService } from '../navigation/NavigationService';
import { appConfig } from '../config/generated/appConfig';
import type { AppConfig } from '../config/model';
import { createFakePlatform, type FakePlatform } from '../testing/fakePlatform';
import { SDK_INIT_TIMEOUT_MS, startAdService } from './adService';

/**
 * Hands back the promise without awaiting it, so a test can move the clock while start-up is still
 * pending. Listeners are recorded in the order they were added.
 */
function start(platform: FakePlatform, config: AppConfig = appConfig()) {
  const recorder = { recordEvent: () => undefined };
  const navigation = new NavigationService(recorder, platform.crash);
  const listeners: unknown[] = [];
  // Taken before the method is replaced: the wrapper would otherwise call itself without end. The
  // bind keeps the service as its receiver.
  const addListener = navigation.addListener.bind(navigation);
  navigation.addListener = (listener) => {
    listeners.push(listener);
    addListener(listener);
  };
  return { started: startAdService(config, { platform, navigation, recorder }), listeners };
}

const noUnits = (): AppConfig => ({
  ...appConfig(),
  nativeUnits: [],
  bannerUnits: [],
  interstitialUnits: [],
});

describe('ad start-up', () => {
  it('initialises the SDK once, logs the adapters and registers every format', async () => {
    const platform = createFakePlatform({ platform: 'android', apiLevel: 34 });
    platform.ads.initAnswer = [{ name: 'TestAdapter', description: 'Ready' }];
    const { started, listeners } = start(platform);
    const ads = await started;

    expect(platform.ads.initCalls).toBe(1);
    expect(platform.log.consoleLines).toContain(':::Admob adapters:::');
    // The adapter's name and description joined by two colons: TestAdapter and Ready give
    // TestAdapter::Ready.
    expect(platform.log.consoleLines).toContain('TestAdapter::Ready');
    expect(ads.native.units.map((u) => u.network)).toEqual(['adMobNative']);
    expect(ads.banner.units.map((u) => u.network)).toEqual(['adMobBanner']);
    // The interstitial controller first, then the banner manager; every unit loading.
    expect(listeners).toHaveLength(2);
    expect(listeners[1]).toBe(ads.banner);
    expect(platform.ads.interstitialLoads.map((l) => l.adUnitId)).toEqual(
      appConfig().interstitialUnits.map((u) => u.adUnitId),
    );
    expect(platform.http.urls.some((url) => url.includes('/v3/ping/'))).toBe(true);
  });

  it('on Android below API level 20 starts no ads at all, but still pings', async () => {
    // 19 is the highest level still under the limit of 20. Start-up still resolves here, with
    // empty unit lists.
    const platform = createFakePlatform({ platform: 'android', apiLevel: 19 });
    const { started, listeners } = start(platform);
    const ads = await started;
    expect(platform.ads.initCalls).toBe(0);
    expect(listeners).toEqual([]);
    expect(ads.banner.units).toEqual([]);
    expect(ads.native.units).toEqual([]);
    expect(platform.ads.interstitialLoads).toEqual([]);
    expect(platform.http.urls.some((url) => url.includes('/v3/ping/'))).toBe(true);
  });

  it.each([
    { label: 'iOS with units', name: 'ios' as const, config: appConfig, requests: 1, inits: 1 },
    { label: 'iOS without units', name: 'ios' as const, config: noUnits, requests: 0, inits: 0 },
    { label: 'Android', name: 'android' as const, config: appConfig, requests: 0, inits: 1 },
  ])('$label: $requests tracking request(s), $inits SDK start(s)', async (row) => {
    const platform = createFakePlatform({ platform: row.name });
    // The config is a function called per row, so the rows can name appConfig or noUnits directly.
    await start(platform, row.config()).started;
    expect(platform.tracking.requests).toBe(row.requests);
    expect(platform.ads.initCalls).toBe(row.inits);
  });

  it('keeps an interval that the first ping delivered before the units registered', async () => {
    const platform = createFakePlatform();
    platform.http.answer('{"interstitialDelay": 5000}');
    // A hanging SDK holds start-up open, which lets the ping's 5000 arrive first.
    platform.ads.initAnswer = 'hang';
    const { started } = start(platform);
    await flush();
    platform.clock.advance(SDK_INIT_TIMEOUT_MS);
    const ads = await started;
    expect(ads.interstitial.interval).toBe(5000);
    expect(ads.interstitial.units).toHaveLength(1);
  });

  it.each([
    { label: 'never answers', answer: 'hang' as const },
    { label: 'fails', answer: new Error('no SDK') },
  ])(
    'an SDK that $label is given up after 3 s, logged, and the units still register',
    async ({ answer }) => {
      const platform = createFakePlatform();
      platform.ads.initAnswer = answer;
      // A promise cannot be asked whether it has settled, so this flag tells.
      let done = false;
      const { started } = start(platform);
      void started.then(() => (done = true));
      await flush();
      // Only silence needs the clock. A failure must let start-up finish with the clock unmoved,
      // or the await below would hang.
      if (answer === 'hang') {
        platform.clock.advance(SDK_INIT_TIMEOUT_MS - 1);
        await flush();
        expect(done).toBe(false);
        platform.clock.advance(1);
      }
      const ads = await started;
      expect(platform.log.consoleLines).toContain(':::Admob initialize timeout:::');
      expect(ads.banner.units).toHaveLength(1);
      // A timeout timer left running beside the re-ping would make two.
      expect(platform.clock.pendingTimers).toBeLessThanOrEqual(1); // only the reporter's re-ping
    },
  );
});

/**
 * Each turn lets queued promise callbacks run; a chain needing more than ten turns would be left
 * unfinished. The fake clock does not move.
 */
async function flush() {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}
