/*
 * Gives the app one analytics interface with two implementations: calls forwarded to a native
 * Capacitor plugin, or lines written to the log's console. The factory at the end picks between
 * them from the platform name and Capacitor's own check, and returns null for web, so callers must
 * handle having no SDK. Both implementations return promises, so callers need not know which one
 * they hold.
 */
import { Capacitor, registerPlugin } from '@capacitor/core';
import type { Log } from './log';
import type { PlatformName } from './testControls';

export type AnalyticsParams = Readonly<Record<string, string>>;

/** The mobile analytics SDK, by the operations the app uses. */
export interface AnalyticsSdk {
  start(apiKey: string): Promise<void>;
  setReportLocation(enabled: boolean): Promise<void>;
  setIncludeBackgroundSessionsInMetrics(include: boolean): Promise<void>;
  setDataSaleOptOut(optOut: boolean): Promise<void>;
  setUserId(userId: string): Promise<void>;
  setVersionName(versionName: string): Promise<void>;
  /** Resolves with the SDK's status for the event. */
  logEvent(eventId: string, params: AnalyticsParams): Promise<string>;
}

/** The shells' bridge to the native SDK. */
interface AnalyticsPlugin {
  start(options: { apiKey: string }): Promise<void>;
  setReportLocation(options: { enabled: boolean }): Promise<void>;
  setIncludeBackgroundSessionsInMetrics(options: { include: boolean }): Promise<void>;
  setDataSaleOptOut(options: { optOut: boolean }): Promise<void>;
  setUserId(options: { userId: string }): Promise<void>;
  setVersionName(options: { versionName: string }): Promise<void>;
  logEvent(options: { eventId: string; params: AnalyticsParams }): Promise<{ status: string }>;
}

function nativeAnalytics(): AnalyticsSdk {
  // The plugin is looked up on first use only.
  let plugin: AnalyticsPlugin | null = null;
  // The arrow closes over `plugin`, so later calls on this SDK object reuse the first
  // registration; a second SDK object would register again.
  const sdk = () => (plugin ??= registerPlugin<AnalyticsPlugin>('VelmoraAnalytics'));
  return {
    start: (apiKey) => sdk().start({ apiKey }),
    setReportLocation: (enabled) => sdk().setReportLocation({ enabled }),
    setIncludeBackgroundSessionsInMetrics: (include) =>
      sdk().setIncludeBackgroundSessionsInMetrics({ include }),
    setDataSaleOptOut: (optOut) => sdk().setDataSaleOptOut({ optOut }),
    setUserId: (userId) => sdk().setUserId({ userId }),
    setVersionName: (versionName) => sdk().setVersionName({ versionName }),
    // The bridge answers with an object, so the status is unwrapped here; a rejected plugin call
    // rejects this promise too.
    logEvent: async (eventId, params) => (await sdk().logEvent({ eventId, params })).status,
  };
}

/** The browser stand-in for a phone: one console line per call. */
export function consoleAnalytics(log: Log): AnalyticsSdk {
  const call = (operation: string, ...args: unknown[]) => {
    // Arguments print as one JSON array: logEvent('open', { page: '1' }) gives `[analytics]
    // logEvent ["open",{"page":"1"}]`.
    log.console(`[analytics] ${operation} ${JSON.stringify(args)}`);
    return Promise.resolve();
  };
  return {
    start: (apiKey) => call('start', apiKey),
    setReportLocation: (enabled) => call('setReportLocation', enabled),
    setIncludeBackgroundSessionsInMetrics: (include) =>
      call('setIncludeBackgroundSessionsInMetrics', include),
    setDataSaleOptOut: (optOut) => call('setDataSaleOptOut', optOut),
    setUserId: (userId) => call('setUserId', userId),
    setVersionName: (versionName) => call('setVersionName', versionName),
    logEvent: async (eventId, params) => {
      await call('logEvent', eventId, params);
      // A fixed status, since no SDK answers here.
      return 'recorded';
    },
  };
}

/** The SDK of the running platform; plain web has none. */
export function createAnalyticsSdk(platform: PlatformName, log: Log): AnalyticsSdk | null {
  // Tested before Capacitor is asked, so 'web' gives null whatever shell the page runs in.
  if (platform === 'web') return null;
  return Capacitor.isNativePlatform() ? nativeAnalytics() : consoleAnalytics(log);
}
