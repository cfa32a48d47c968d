import { useCallback, useSyncExternalStore } from 'react';
import type { StateHolder } from './StateHolder';

/** Reads a holder's state (or a slice of it) and re-renders when that changes. */
export function useHolder<S>(holder: StateHolder<S>): S;
export function useHolder<S, T>(holder: StateHolder<S>, select: (state: S) => T): T;
export function useHolder<S, T>(holder: StateHolder<S>, select?: (state: S) => T): S | T {
  const subscribe = useCallback((onChange: () => void) => holder.subscribe(onChange), [holder]);
  const get = () => (select ? select(holder.getState()) : holder.getState());
  return useSyncExternalStore(subscribe, get, get);
}
