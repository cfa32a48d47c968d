import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';
import type { PlatformName, TestControls } from './testControls';

export interface DeviceInfo {
  /** The running platform; a desktop or phone browser is "web". */
  readonly platform: PlatformName;
  /** The Android API level, read once; null off Android. */
  androidApiLevel(): Promise<number | null>;
}

export function createDeviceInfo(controls: TestControls): DeviceInfo {
  const native = Capacitor.getPlatform();
  const platform: PlatformName =
    controls.platform ?? (native === 'android' || native === 'ios' ? native : 'web');
  let apiLevel: Promise<number | null> | null = null;
  return {
    platform,
    androidApiLevel() {
      apiLevel ??= (async () => {
        if (platform !== 'android') return null;
        if (!Capacitor.isNativePlatform()) return controls.apiLevel ?? 34;
        const info = await Device.getInfo();
        return info.androidSDKVersion ?? null;
      })();
      return apiLevel;
    },
  };
}
