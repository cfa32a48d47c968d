import { AdMob } from '@capacitor-community/admob';
import { Capacitor } from '@capacitor/core';
import type { PlatformName } from './testControls';

export type TrackingStatus =
  'notDetermined' | 'restricted' | 'denied' | 'authorized' | 'notSupported';

/** App Tracking Transparency; only iOS has it, everything else answers "not supported". */
export interface TrackingAuthorization {
  request(): Promise<TrackingStatus>;
}

export function createTrackingAuthorization(platform: PlatformName): TrackingAuthorization {
  return {
    async request() {
      if (platform !== 'ios') return 'notSupported';
      // A browser standing in for iOS has nobody to ask.
      if (!Capacitor.isNativePlatform()) return 'notDetermined';
      await AdMob.requestTrackingAuthorization();
      return (await AdMob.trackingAuthorizationStatus()).status;
    },
  };
}
