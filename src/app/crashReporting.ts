import type { AppConfig } from '../config/model';
import { PING_ANSWER_LINE, PING_FAILED_LINE } from '../analytics/EventReporter';
import type { CrashBreadcrumb, CrashEvent } from '../platform/crashReporting';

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

/**
 * Console lines about ping answers are kept as breadcrumbs without the answer: it can be
 * large, and it is the service's, not ours. A failure keeps only the error's name.
 */
export function beforeBreadcrumb(breadcrumb: CrashBreadcrumb): CrashBreadcrumb {
  const { category, message } = breadcrumb;
  if (category !== 'console' || typeof message !== 'string') return breadcrumb;
  if (message.startsWith(PING_ANSWER_LINE)) {
    return { ...breadcrumb, message: PING_ANSWER_LINE + '(answer not kept)', data: {} };
  }
  if (message.startsWith(PING_FAILED_LINE)) {
    const name = message.slice(PING_FAILED_LINE.length).split(':')[0];
    return { ...breadcrumb, message: PING_FAILED_LINE + name, data: {} };
  }
  return breadcrumb;
}
