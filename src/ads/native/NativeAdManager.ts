import { UnitList } from '../unitList';

export class AdMobNativeUnit {
  readonly network = 'adMobNative';
  constructor(readonly adUnitId: string) {}
}

/** The native units that native-ad cards choose from. */
export class NativeAdManager {
  readonly list = new UnitList<AdMobNativeUnit>();

  get units(): readonly AdMobNativeUnit[] {
    return this.list.units;
  }

  add(unit: AdMobNativeUnit): void {
    this.list.add(unit);
  }
}
