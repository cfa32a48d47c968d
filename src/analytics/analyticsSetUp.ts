import type { AppConfig } from '../config/model';
import type { Platform } from '../platform/platform';
import { nullRecorder, type EventRecorder } from './usageEvents';

/** The recorder of usage events for the running platform. */
export function createEventRecorder(_platform: Platform): EventRecorder {
  return nullRecorder;
}

/** Configures the analytics SDK and records the launch; run only when both keys are set. */
export function setUpAnalytics(_config: AppConfig, _platform: Platform): void {}
