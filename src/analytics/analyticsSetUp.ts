import type { AppConfig } from '../config/model';
import type { Platform } from '../platform/platform';
import { nullRecorder, type EventRecorder } from './usageEvents';

type AnalyticsPlatform = Pick<Platform, 'analytics' | 'device' | 'log'>;

/** Hands usage events to the analytics SDK; records nothing where the platform has none. */
export function createEventRecorder(platform: Pick<Platform, 'analytics'>): EventRecorder {
  const sdk = platform.analytics;
  if (!sdk) return nullRecorder;
  return {
    recordEvent(name, params) {
      // Fire and forget: the SDK's status is of no interest, its errors reach the error zone.
      void sdk.logEvent(name, params);
    },
  };
}

/**
 * Starts the analytics agent and records the launch, issuing the calls in order without
 * waiting. Skipped entirely unless both platform keys are set.
 */
export function setUpAnalytics(config: AppConfig, platform: AnalyticsPlatform): void {
  const { analytics: sdk, device, log } = platform;
  if (config.analyticsKeyAndroid === '' || config.analyticsKeyIos === '') return;
  if (!sdk || device.platform === 'web') return;
  const logFailure = (error: unknown) => log.console('Analytics set-up failed: ' + String(error));
  const apiKey =
    device.platform === 'android' ? config.analyticsKeyAndroid : config.analyticsKeyIos;
  sdk.start(apiKey).catch(logFailure);
  sdk.setReportLocation(false).catch(logFailure);
  sdk.setIncludeBackgroundSessionsInMetrics(false).catch(logFailure);
  sdk.setDataSaleOptOut(true).catch(logFailure);
  sdk.setUserId(config.projectId).catch(logFailure);
  sdk.setVersionName(config.builderVersion).catch(logFailure);
  createEventRecorder(platform).recordEvent('v3-app-launch', {
    builderVersion: config.builderVersion,
    packageName: config.applicationId,
    projectId: config.projectId,
  });
}
