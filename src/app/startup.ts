import { noAdServices, startAdService, type AdServices } from '../ads/adService';
import { createEventRecorder, setUpAnalytics } from '../analytics/analyticsSetUp';
import type { AppConfig } from '../config/model';
import type { Platform } from '../platform/platform';
import { beforeBreadcrumb, beforeSend, crashTags, releaseText } from './crashReporting';
import { FirebaseNavigationListener } from './firebaseListener';
import { NavigationService } from '../navigation/NavigationService';
import type { AppServices } from '../services/AppServices';
import { assembleServices } from '../services/assembleServices';
import { booksAhead } from '../services/booksAhead';

/** The ad start has a 3-second SDK time-out of its own; this bounds it whatever happens. */
export const AD_START_LIMIT_MS = 4000;

export interface StartOptions {
  readonly runRoot: (services: AppServices) => void;
  /** The start waits for this first. */
  readonly after?: Promise<unknown>;
  /** Awaited between the steps (to let input and frames through where they wait). */
  readonly between?: () => Promise<void>;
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
  const { crash, log } = platform;
  await options.after;

  await crash.init({
    dsn: config.crashReporting.dsn,
    release: releaseText(config),
    sampleRate: 0.1,
    beforeSend,
    beforeBreadcrumb,
  });
  crash.setUser(config.crashReporting.userId);
  crash.setTags(crashTags(config));
  await options.between?.();

  const recorder = createEventRecorder(platform);
  const navigation = new NavigationService(recorder, crash);
  navigation.addListener(booksAhead(platform.pdf));
  const ads = await startAdsSafely(config, platform, navigation, recorder);
  await options.between?.();

  platform.firebase.initializeApp().then(
    () => navigation.addListener(new FirebaseNavigationListener(platform.preferences)),
    (error: unknown) => {
      log.developer('Firebase init(analytics) failed');
      log.developer(String(error));
    },
  );

  const services = assembleServices(config, platform, { recorder, navigation, ads });
  options.runRoot(services);

  // Skipped inside when either analytics key is empty.
  setUpAnalytics(config, platform);
  return services;
}

/**
 * The app root must run even when the ad start fails or never completes. A start that
 * finishes after the bound fills the same managers the screens already hold, so a run
 * never has two sets.
 */
async function startAdsSafely(
  config: AppConfig,
  platform: Platform,
  navigation: NavigationService,
  recorder: ReturnType<typeof createEventRecorder>,
): Promise<AdServices> {
  const { clock, crash } = platform;
  const services = noAdServices(platform, recorder);
  // A failure is reported whether it comes before or after the bound.
  const start = startAdService(config, { platform, navigation, recorder }, services).then(
    () => true,
    (error: unknown) => {
      crash.captureException(error);
      return true;
    },
  );
  let timer: ReturnType<typeof clock.setTimeout> | null = null;
  const limit = new Promise<false>((resolve) => {
    timer = clock.setTimeout(() => resolve(false), AD_START_LIMIT_MS);
  });
  const inTime = await Promise.race([start, limit]);
  if (timer) clock.clearTimeout(timer);
  if (!inTime) crash.captureException(new Error('Ad service start did not complete in time'));
  return services;
}
