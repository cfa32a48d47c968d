import type { AppConfig } from '../config/model';
import type { CrashEvent } from '../platform/crashReporting';

export function releaseText(config: AppConfig): string {
  return `${config.applicationId}+${config.version}+${config.versionCode}@${config.builderVersion}`;
}

export function crashTags(config: AppConfig): Record<string, string> {
  return {
    builderVersion: config.builderVersion,
    appId: config.applicationId,
    appVersion: config.version,
    versionCode: String(config.versionCode),
  };
}

/** A text hint names the activity the error arose in; it becomes the "activity" tag. */
export function beforeSend(event: CrashEvent, hint: unknown): CrashEvent {
  if (typeof hint !== 'string') return event;
  if (!event.tags) return { ...event, tags: { activity: hint } };
  event.tags.activity = hint;
  return event;
}
