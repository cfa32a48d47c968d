import { useState, useSyncExternalStore } from 'react';
import type { RandomSource } from '../platform/random';
import { chooseUnit, type NetworkUnit } from './adUnits';
import type { UnitList } from './unitList';

/**
 * The unit of one banner or native view, chosen once: at mount when units are there,
 * else as soon as a late ad start registers them.
 */
export function useChosenUnit<U extends NetworkUnit>(
  list: UnitList<U>,
  networks: readonly string[] | null,
  random: RandomSource,
): U | null {
  const units = useSyncExternalStore(list.subscribe, list.getState, list.getState);
  const choose = () => (units.length > 0 ? { unit: chooseUnit(units, networks, random) } : null);
  const [choice, setChoice] = useState(choose);
  if (choice === null && units.length > 0) {
    const next = choose();
    setChoice(next);
    return next?.unit ?? null;
  }
  return choice?.unit ?? null;
}
