import type * as SentrySdk from '@sentry/browser';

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

type Sentry = typeof import('./sentrySdk');

/** The SDK arrives with `init`, in a chunk of its own, so it does not weigh on first paint. */
let sdk: Sentry | null = null;

export const sentryCrashReporter = {
  async init(options) {
    const Sentry = await import('./sentrySdk');
    sdk = Sentry;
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
        ) as unknown as SentrySdk.ErrorEvent | null,
      beforeBreadcrumb: (breadcrumb) =>
        options.beforeBreadcrumb
          ? (options.beforeBreadcrumb(
              breadcrumb as unknown as CrashBreadcrumb,
            ) as unknown as SentrySdk.Breadcrumb | null)
          : breadcrumb,
    });
  },
  // Before init nothing is recorded, as with the SDK itself.
  setUser: (id) => sdk?.setUser({ id }),
  setTags: (tags) => sdk?.setTags(tags),
  captureException(error, hint) {
    sdk?.captureException(error, hint === undefined ? undefined : { data: hint });
  },
  addBreadcrumb: (b) =>
    sdk?.addBreadcrumb({ category: b.category, message: b.message, data: b.data }),
} satisfies CrashReporter;
