import {
  createContext,
  useContext,
  useEffect,
  useRef,
  useState,
  type ComponentType,
  type FocusEvent,
  type RefObject,
  type ReactNode,
} from 'react';
import { useHolder } from '../state/useHolder';
import type { Navigator, Route } from './Navigator';
import './navigator.css';

const NavigatorContext = createContext<Navigator | null>(null);
const RouteContext = createContext<Route | null>(null);

export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('No navigator above this component.');
  return navigator;
}

/** The route this component was built in. */
export function useRoute(): Route {
  const route = useContext(RouteContext);
  if (!route) throw new Error('No route above this component.');
  return route;
}

/** True when this component's route has a route below it to return to. */
export function useCanGoBack(): boolean {
  const navigator = useNavigator();
  const route = useRoute();
  const index = useHolder(navigator, (s) => s.routes.findIndex((r) => r.id === route.id));
  return index > 0;
}

/** True while this component's page is the top page (nothing but overlays above it). */
export function useIsTopPage(): boolean {
  const navigator = useNavigator();
  const route = useRoute();
  return useHolder(navigator, (s) => topPageId(s.routes) === route.id);
}

function topPageId(routes: readonly Route[]): number | undefined {
  for (let i = routes.length - 1; i >= 0; i--) {
    if (routes[i]?.kind === 'page') return routes[i]?.id;
  }
  return undefined;
}

/**
 * Draws the stack: every page stays mounted (so it keeps its state and scroll offset),
 * only the top page is visible, and dialogs, menus and drawers float over it.
 */
export function NavigatorView({
  navigator,
  PageBoundary = PlainPage,
}: {
  navigator: Navigator;
  /** Wraps each page's content, inside its route. */
  PageBoundary?: ComponentType<{ children: ReactNode }>;
}) {
  const { routes, shownPageIds } = useHolder(navigator);
  const topPage = topPageId(routes);
  const stack = useRef<HTMLDivElement>(null);
  const keepFocus = useFocusReturn(routes, topPage, stack);
  return (
    <NavigatorContext.Provider value={navigator}>
      <div className="nav-stack" ref={stack} onFocus={keepFocus}>
        {routes.map((route) => (
          <RouteContext.Provider key={route.id} value={route}>
            {route.kind === 'page' ? (
              <div
                className={`nav-page${route.instant ? '' : ' nav-page-enter'}`}
                data-route={route.name ?? ''}
                aria-hidden={route.id !== topPage}
                inert={route.id !== topPage}
                style={{ visibility: route.id === topPage ? 'visible' : 'hidden' }}
                data-route-id={route.id}
              >
                {shownPageIds.includes(route.id) ? (
                  <PageBoundary>{route.render(route)}</PageBoundary>
                ) : null}
              </div>
            ) : (
              route.render(route)
            )}
          </RouteContext.Provider>
        ))}
      </div>
    </NavigatorContext.Provider>
  );
}

/** Marks a control that opens the named route, for focus to return to when that route closes. */
export const OPENS_ROUTE = 'data-opens-route';

/**
 * Remembers the last focused control of every page; when back reveals a page again,
 * focus returns to the card or control that opened the page above it. A page that was
 * never shown (a start on a deep address, a reload) has nothing remembered: focus goes to
 * its control that opens the page that closed, when it has one.
 */
function useFocusReturn(
  routes: readonly Route[],
  topPage: number | undefined,
  stack: RefObject<HTMLDivElement | null>,
) {
  const [focused] = useState(() => new Map<number, HTMLElement>());
  const shown = useRef<Route | undefined>(undefined);
  useEffect(() => {
    const previous = shown.current;
    shown.current = routes.find((r) => r.id === topPage);
    if (previous?.id === topPage || topPage === undefined) return;
    for (const id of [...focused.keys()]) {
      if (!routes.some((r) => r.id === id)) focused.delete(id);
    }
    // Only a page uncovered by back gets its focus back; a new page starts fresh.
    const uncovered = previous !== undefined && !routes.some((r) => r.id === previous.id);
    if (!uncovered) return;
    const element = focused.get(topPage);
    if (element?.isConnected) return element.focus({ preventScroll: true });
    if (previous.name === null) return;
    const opener = stack.current?.querySelector<HTMLElement>(
      `[data-route-id="${topPage}"] [${OPENS_ROUTE}="${CSS.escape(previous.name)}"]`,
    );
    opener?.focus({ preventScroll: true });
  }, [routes, topPage, focused, stack]);
  return (event: FocusEvent<HTMLDivElement>) => {
    const page = event.target.closest<HTMLElement>('.nav-page');
    const id = Number(page?.dataset.routeId);
    if (id) focused.set(id, event.target);
  };
}

function PlainPage({ children }: { children: ReactNode }) {
  return children;
}
