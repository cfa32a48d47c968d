import {
  addBreadcrumb,
  BrowserClient,
  breadcrumbsIntegration,
  captureException,
  consoleIntegration,
  dedupeIntegration,
  defaultStackParser,
  getCurrentScope,
  globalHandlersIntegration,
  httpContextIntegration,
  linkedErrorsIntegration,
  makeFetchTransport,
  setTags,
  setUser,
  type Breadcrumb as SentryBreadcrumb,
  type ErrorEvent,
} from '@sentry/browser';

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

/**
 * What the reports need, and no more: uncaught errors and rejections, breadcrumbs (console
 * lines, taps, requests, navigations), an error's causes, the page's address, and one report
 * for an error seen twice. The SDK's other defaults (tracing, sessions, wrapping of every
 * timer and listener, filters) stay out of the start path.
 */
const integrations = () => [
  globalHandlersIntegration(),
  breadcrumbsIntegration(),
  consoleIntegration(),
  linkedErrorsIntegration(),
  dedupeIntegration(),
  httpContextIntegration(),
];

export const sentryCrashReporter = {
  async init(options) {
    const client = new BrowserClient({
      dsn: options.dsn,
      release: options.release,
      sampleRate: options.sampleRate,
      debug: false,
      transport: makeFetchTransport,
      stackParser: defaultStackParser,
      integrations: integrations(),
      beforeSend: (event, hint) =>
        options.beforeSend(
          event as unknown as CrashEvent,
          hint.data,
        ) as unknown as ErrorEvent | null,
      beforeBreadcrumb: (breadcrumb) =>
        options.beforeBreadcrumb
          ? (options.beforeBreadcrumb(
              breadcrumb as unknown as CrashBreadcrumb,
            ) as unknown as SentryBreadcrumb | null)
          : breadcrumb,
    });
    getCurrentScope().setClient(client);
    client.init();
  },
  setUser: (id) => setUser({ id }),
  setTags: (tags) => setTags(tags),
  captureException(error, hint) {
    captureException(error, hint === undefined ? undefined : { data: hint });
  },
  addBreadcrumb: (b) => addBreadcrumb({ category: b.category, message: b.message, data: b.data }),
} satisfies CrashReporter;
