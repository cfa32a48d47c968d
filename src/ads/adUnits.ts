import type { Activity } from '../config/model';
import { shuffled, type RandomSource } from '../platform/random';

/** A configured unit of any format; its network name says which ad network serves it. */
export interface NetworkUnit {
  readonly network: string;
  readonly adUnitId: string;
}

/**
 * The unit for one new banner or native view: the units whose network the activity lists,
 * shuffled, the first taken. No list (or an empty one) means the activity has none.
 */
export function chooseUnit<U extends NetworkUnit>(
  units: readonly U[],
  networks: readonly string[] | null,
  random: RandomSource,
): U | null {
  if (units.length === 0 || !networks) return null;
  const candidates = units.filter((unit) => networks.includes(unit.network));
  if (candidates.length === 0) return null;
  return shuffled(candidates, random)[0] ?? null;
}

export function bannerNetworksOf(activity: Activity): readonly string[] | null {
  return activity.bannerEnabled ? activity.bannerNetworks : null;
}
