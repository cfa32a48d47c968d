import type { NavigationListener } from '../../navigation/NavigationService';
import type { EventRecorder } from '../../analytics/usageEvents';
import type { Log } from '../../platform/log';
import { UnitList } from '../unitList';

export class AdMobBannerUnit {
  readonly network = 'adMobBanner';
  manager: BannerAdManager | null = null;

  constructor(readonly adUnitId: string) {}

  /** One impression reported by the SDK: one event. */
  onImpression(): void {
    this.manager?.recorder.recordEvent('v3-imp-banner-ad', { name: this.network });
  }
}

/** The banner units; a navigation listener that never takes a navigation over. */
export class BannerAdManager implements NavigationListener {
  readonly list = new UnitList<AdMobBannerUnit>();

  constructor(
    readonly recorder: EventRecorder,
    readonly log: Log,
  ) {}

  get units(): readonly AdMobBannerUnit[] {
    return this.list.units;
  }

  add(unit: AdMobBannerUnit): void {
    unit.manager = this;
    this.list.add(unit);
  }

  async beforeNavigate(): Promise<boolean> {
    return false;
  }

  afterNavigate(): void {}
}
