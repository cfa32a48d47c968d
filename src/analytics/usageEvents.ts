/** Every usage event the app records, with its parameters. */
export interface UsageEvents {
  'v3-app-launch': { builderVersion: string; packageName: string; projectId: string };
  'v3-navigation': { to: string };
  'v3-imp-banner-ad': { name: string };
  'v3-imp-interstitial-ad': { name: string };
  'v3-imp-native-ad': { name: string };
}

export type UsageEventName = keyof UsageEvents;

export interface EventRecorder {
  recordEvent<K extends UsageEventName>(name: K, params: UsageEvents[K]): void;
}

/** Records nothing: the platform has no analytics SDK. */
export const nullRecorder: EventRecorder = { recordEvent: () => undefined };
