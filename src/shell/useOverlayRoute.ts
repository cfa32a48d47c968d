import { useEffect, useRef, useState } from 'react';
import type { Route } from '../navigation/Navigator';
import { useNavigator } from '../navigation/NavigatorView';
import { useServices } from '../services/AppServices';

/**
 * Open state of an overlay that is a navigator route (drawer, menu): it animates in after
 * mounting, and a close animates out before the route is popped with the result.
 */
export function useOverlayRoute<T>(route: Route) {
  const navigator = useNavigator();
  const { frameClock } = useServices().platform;
  const [open, setOpen] = useState(false);
  const result = useRef<T | undefined>(undefined);
  useEffect(() => frameClock.frame(() => setOpen(true)), [frameClock]);
  return {
    open,
    close(value?: T) {
      result.current = value;
      setOpen(false);
    },
    /** Called when the closing animation has ended. */
    onClosed() {
      navigator.popRoute(route, result.current);
    },
  };
}
