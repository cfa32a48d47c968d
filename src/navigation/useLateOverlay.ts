import type { LateModule } from '../platform/lateModule';
import { useLateModule } from '../state/useLateModule';
import type { Route } from './Navigator';
import { useNavigator } from './NavigatorView';

/**
 * The code of an overlay route (a menu, the drawer) that is not on the start path: at hand
 * once it has arrived, else fetched now. Should it not arrive, the route closes, so the
 * screen never sits under an overlay that shows nothing.
 */
export function useLateOverlay<T>(part: LateModule<T>, route: Route): T | null {
  const navigator = useNavigator();
  return useLateModule(part, true, () => navigator.popRoute(route));
}
