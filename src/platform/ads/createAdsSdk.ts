import { Capacitor } from '@capacitor/core';
import type { TestControls } from '../testControls';
import { createAdmobSdk } from './admobSdk';
import type { AdsSdk } from './adsSdk';
import { createTestAdNetwork } from './testAdNetwork';

/** AdMob inside the shells; the labelled test ad network in a browser. */
export function createAdsSdk(controls: TestControls): AdsSdk {
  return Capacitor.isNativePlatform() ? createAdmobSdk() : createTestAdNetwork(controls.ads);
}
