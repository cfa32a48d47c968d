/*
 * Checks how `assembleServices` fills in what its caller leaves out: the defaults on an Android
 * platform, the caller's own choices kept, and the result on the still platform.
 */
import { describe, expect, it } from 'vitest';
import { noAdServices } from '../ads/adService';
import { nullRecorder } from '../analytics/usageEvents';
import { appConfig } from '../config/generated/appConfig';
import { NavigationService } from '../navigation/NavigationService';
import { createStillPlatform } from '../platform/stillPlatform';
import { noRatePrompt } from '../rating/ratePrompt';
import { createFakePlatform } from '../testing/fakePlatform';
import { assembleServices } from './assembleServices';

describe('assembleServices', () => {
  it('by default records to the platform analytics SDK, and has ads and a rate prompt', () => {
    const platform = createFakePlatform({ platform: 'android' });
    const services = assembleServices(appConfig(), platform);
    expect(services.platform).toBe(platform);
    expect(services.recorder).not.toBe(nullRecorder);
    expect(services.navigation).toBeInstanceOf(NavigationService);
    expect(services.ads.banner).toBeDefined();
    // `noRatePrompt` is one shared object, so comparing identity is enough to show that the
    // default came from `createRatePromptService`.
    expect(services.ratePrompt).not.toBe(noRatePrompt);
  });

  it('keeps every choice it is given', () => {
    const platform = createFakePlatform();
    const navigation = new NavigationService(nullRecorder, platform.crash);
    const ads = noAdServices(platform, nullRecorder);
    const choices = { recorder: nullRecorder, navigation, ads, ratePrompt: noRatePrompt };
    // Only the four chosen services are compared; `marks` is not among the choices, so it is still
    // built by default.
    expect(assembleServices(appConfig(), platform, choices)).toMatchObject(choices);
  });

  // The default marks are built here over the still platform's reading store, so constructing them
  // must work there too.
  it('assembles on the still platform without asking it for anything that answers', () => {
    const platform = createStillPlatform();
    const services = assembleServices(appConfig(), platform);
    // Plain web: no analytics SDK, so nothing is recorded.
    expect(services.recorder).toBe(nullRecorder);
    expect(platform.display.size()).toEqual({ width: 390, height: 844 });
  });
});
