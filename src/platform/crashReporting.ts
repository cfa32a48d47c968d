import * as Sentry from '@sentry/browser';

/** The parts of a crash event that the app's before-send hook reads and writes. */
export interface CrashEvent {
  tags?: Record<string, unknown>;
  [key: string]: unknown;
}

/** A breadcrumb as the SDK records it (console lines, requests, navigations). */
export interface CrashBreadcrumb {
  category?: string;
  message?: string;
  data?: Record<string, unknown>;
  [key: string]: unknown;
}

export interface CrashReportingOptions {
  dsn: string;
  release: string;
  sampleRate: number;
  /** Called for every event about to be sent, with the hint given to capture, if any. */
  beforeSend(event: CrashEvent, hint: unknown): CrashEvent | null;
  /** Called for every breadcrumb before it is kept; null drops it. */
  beforeBreadcrumb?(breadcrumb: CrashBreadcrumb): CrashBreadcrumb | null;
}

export interface Breadcrumb {
  category: string;
  message: string;
  data?: Record<string, unknown>;
}

export interface CrashReporter {
  /** Also installs capture of every uncaught error and unhandled rejection. */
  init(options: CrashReportingOptions): Promise<void>;
  setUser(id: string): void;
  setTags(tags: Record<string, string>): void;
  /** The hint is the name of the activity the error arose in, e.g. "pdf_activity". */
  captureException(error: unknown, hint?: string): void;
  addBreadcrumb(breadcrumb: Breadcrumb): void;
}

export const sentryCrashReporter = {
  async init(options) {
    Sentry.init({
      dsn: options.dsn,
      release: options.release,
      sampleRate: options.sampleRate,
      debug: false,
      // Page-load tracing and session replay are not used.
      integrations: (defaults) => defaults.filter((i) => i.name !== 'BrowserSession'),
      beforeSend: (event, hint) =>
        options.beforeSend(
          event as unknown as CrashEvent,
          hint.data,
        ) as unknown as Sentry.ErrorEvent | null,
      beforeBreadcrumb: (breadcrumb) =>
        options.beforeBreadcrumb
          ? (options.beforeBreadcrumb(
              breadcrumb as unknown as CrashBreadcrumb,
            ) as unknown as Sentry.Breadcrumb | null)
          : breadcrumb,
    });
  },
  setUser: (id) => Sentry.setUser({ id }),
  setTags: (tags) => Sentry.setTags(tags),
  captureException(error, hint) {
    Sentry.captureException(error, hint === undefined ? undefined : { data: hint });
  },
  addBreadcrumb: (b) =>
    Sentry.addBreadcrumb({ category: b.category, message: b.message, data: b.data }),
} satisfies CrashReporter;
