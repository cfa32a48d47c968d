/*
 * Connects one Navigator to the platform's history, the route table and three observers, then
 * starts it and hands it over running.
 */
import { Navigator } from '../navigation/Navigator';
import {
  BreadcrumbObserver,
  NavigationEventObserver,
  OrientationObserver,
} from '../navigation/observers';
import { createRouteResolver, initialRouteNames } from './routeTable';
import type { AppServices } from '../services/AppServices';

/** The app's navigator with its observers, opened on the first screens for the address. */
export function createAppNavigator(services: AppServices): Navigator {
  const { config, platform, navigation } = services;
  const navigator = new Navigator(platform.history, createRouteResolver(config));
  navigator.addObserver(new OrientationObserver(platform.orientation));
  navigator.addObserver(new BreadcrumbObserver(platform.crash));
  // Errors this observer passes to its callback end up in crash reporting.
  navigator.addObserver(
    new NavigationEventObserver(config, navigation, (error) =>
      platform.crash.captureException(error),
    ),
  );
  // Comes after the observers are added, so that they are in place for the first routes too.
  navigator.start(initialRouteNames(config, platform.history.path));
  return navigator;
}
