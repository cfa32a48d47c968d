import { noAdServices, startAdService, type AdServices } from '../ads/adService';
import { createEventRecorder, setUpAnalytics } from '../analytics/analyticsSetUp';
import type { AppConfig } from '../config/model';
import type { Platform } from '../platform/platform';
import { createRatePromptService } from '../rating/ratePrompt';
import { beforeSend, crashTags, releaseText } from './crashReporting';
import { setDebugPrint } from './debugPrint';
import { FirebaseNavigationListener } from './firebaseListener';
import { NavigationService } from '../navigation/NavigationService';
import type { AppServices } from '../services/AppServices';

/** The ad start has a 3-second SDK time-out of its own; this bounds it whatever happens. */
export const AD_START_LIMIT_MS = 4000;

export interface StartOptions {
  readonly runRoot: (services: AppServices) => void;
}

/**
 * Brings the app up in its fixed order: crash reporting, the ad service, Firebase,
 * the app root, then analytics. Resolves once the root has been run.
 */
export async function startApp(
  config: AppConfig,
  platform: Platform,
  options: StartOptions,
): Promise<AppServices> {
  setDebugPrint(() => undefined);
  const { crash, log } = platform;

  await crash.init({
    dsn: config.crashReporting.dsn,
    release: releaseText(config),
    sampleRate: 0.1,
    beforeSend,
  });
  crash.setUser(config.crashReporting.userId);
  crash.setTags(crashTags(config));

  const recorder = createEventRecorder(platform);
  const navigation = new NavigationService(recorder, crash);
  const ads = await startAdsSafely(config, platform, navigation, recorder);

  platform.firebase.initializeApp().then(
    () => navigation.addListener(new FirebaseNavigationListener(platform.preferences)),
    (error: unknown) => {
      log.developer('Firebase init(analytics) failed');
      log.developer(String(error));
    },
  );

  const services: AppServices = {
    config,
    platform,
    navigation,
    recorder,
    ads,
    ratePrompt: createRatePromptService(config, platform),
  };
  options.runRoot(services);

  // Skipped inside when either analytics key is empty.
  setUpAnalytics(config, platform);
  return services;
}

/** The app root must run even when the ad start fails or never completes. */
async function startAdsSafely(
  config: AppConfig,
  platform: Platform,
  navigation: NavigationService,
  recorder: ReturnType<typeof createEventRecorder>,
): Promise<AdServices> {
  const { clock, crash } = platform;
  let timer: ReturnType<typeof clock.setTimeout> | null = null;
  const limit = new Promise<null>((resolve) => {
    timer = clock.setTimeout(() => resolve(null), AD_START_LIMIT_MS);
  });
  try {
    const started = await Promise.race([
      startAdService(config, { platform, navigation, recorder }),
      limit,
    ]);
    if (started) return started;
    crash.captureException(new Error('Ad service start did not complete in time'));
  } catch (error) {
    crash.captureException(error);
  } finally {
    if (timer) clock.clearTimeout(timer);
  }
  return noAdServices(platform, recorder);
}
