/*
 * Turns stack changes reported by Navigator into side effects: navigation listeners, the allowed
 * screen orientation and crash breadcrumbs. Navigator notifies observers after the stack has
 * changed, so in didPop the route is already gone and `previous` is the one now on top. The three
 * classes share no state.
 */
import type { Activity, AppConfig } from '../config/model';
import type { CrashReporter } from '../platform/crashReporting';
import type { ScreenOrientationControl } from '../platform/orientation';
import type { NavigationService } from './NavigationService';
import type { Route, RouteObserver } from './Navigator';

/** Going back from an activity's page runs the navigation listeners for that activity. */
export class NavigationEventObserver implements RouteObserver {
  private readonly routeMap: ReadonlyMap<string, Activity>;
  private currentRouteName: string | null = null;

  constructor(
    config: AppConfig,
    private readonly navigation: NavigationService,
    private readonly onError: (error: unknown) => void,
  ) {
    this.routeMap = new Map(config.modules.map((m) => [m.activity.route, m.activity]));
  }

  didPush(route: Route): void {
    if (route.name) this.currentRouteName = route.name;
  }

  didPop(route: Route, previous: Route | null): void {
    // The lookup below is for the page being closed, not the one uncovered: closing '/reader'
    // finds the activity whose route is '/reader'.
    if (route.name) this.currentRouteName = route.name;
    const activity = this.currentRouteName ? this.routeMap.get(this.currentRouteName) : undefined;
    // The kind check matters for overlays: closing an unnamed dialog over '/reader' still finds
    // the reader's activity through the remembered name, but must not count as leaving it.
    if (previous && activity && route.kind === 'page') {
      // The pop has already happened, so there is nothing left to proceed to. A listener that
      // takes over only holds back the event and the afterNavigate calls.
      this.navigation.runNavigation(activity, () => undefined).catch(this.onError);
    }
  }

  didReplace(route: Route): void {
    if (route.name) this.currentRouteName = route.name;
  }
}

const fixedOrientationWords = ['audio', 'podcast', 'radio'];

export class OrientationObserver implements RouteObserver {
  constructor(private readonly orientation: ScreenOrientationControl) {}

  didPush(route: Route): void {
    this.apply(route);
  }

  didPop(_route: Route, previous: Route | null): void {
    if (previous) this.apply(previous);
  }

  private apply(route: Route): void {
    // Unnamed routes, such as a dialog over a page, leave the orientation as it was.
    if (!route.name) return;
    const name = route.name;
    this.orientation.allow(
      fixedOrientationWords.some((w) => name.includes(w)) ? 'portrait' : 'all',
    );
  }
}

/** Navigation breadcrumbs for crash reports. */
export class BreadcrumbObserver implements RouteObserver {
  constructor(private readonly crash: CrashReporter) {}

  didPush(route: Route, previous: Route | null): void {
    this.record('push', route, previous);
  }

  didPop(route: Route, previous: Route | null): void {
    this.record('pop', route, previous);
  }

  didReplace(route: Route, old: Route): void {
    this.record('replace', route, old);
  }

  private record(type: string, route: Route, other: Route | null): void {
    this.crash.addBreadcrumb({
      category: 'navigation',
      message: type,
      data: { to: route.name ?? route.kind, from: other?.name ?? other?.kind ?? null },
    });
  }
}
