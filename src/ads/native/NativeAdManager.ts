export class AdMobNativeUnit {
  readonly network = 'adMobNative';
  constructor(readonly adUnitId: string) {}
}

/** The native units that native-ad cards choose from. */
export class NativeAdManager {
  private readonly list: AdMobNativeUnit[] = [];

  get units(): readonly AdMobNativeUnit[] {
    return this.list;
  }

  add(unit: AdMobNativeUnit): void {
    this.list.push(unit);
  }
}
