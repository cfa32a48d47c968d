import { useEffect, useEffectEvent, useState } from 'react';
import type { LateModule } from '../platform/lateModule';

/**
 * A late module for a view: at hand at once when it has arrived; else fetched while
 * `wanted`, and the view drawn again when it arrives. A failed fetch goes to `onUnavailable`.
 */
export function useLateModule<T>(
  part: LateModule<T>,
  wanted = true,
  onUnavailable: (error: unknown) => void = () => undefined,
): T | null {
  const arrived = part.arrived();
  const [, setArrivals] = useState(0);
  const unavailable = useEffectEvent(onUnavailable);
  useEffect(() => {
    if (arrived || !wanted) return;
    let mounted = true;
    part.load().then(
      () => mounted && setArrivals((n) => n + 1),
      (error: unknown) => mounted && unavailable(error),
    );
    return () => {
      mounted = false;
    };
  }, [part, arrived, wanted]);
  return arrived;
}
