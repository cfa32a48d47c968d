import { AboutScreen } from '../activities/about/AboutScreen';
import { DashboardScreen } from '../activities/dashboard/DashboardScreen';
import { PdfDocumentScreen } from '../activities/pdf/PdfDocumentScreen';
import { PdfListScreen } from '../activities/pdf/PdfListScreen';
import { routeTable, screenActivity } from '../config/lookups';
import type { ActivityModule, AppConfig } from '../config/model';
import type { RouteResolver, RouteSpec } from '../navigation/Navigator';
import { NotFoundScreen } from './NotFoundScreen';

/** The screen of a module's activity kind; the first module with the route wins. */
export function buildScreen(config: AppConfig, module: ActivityModule) {
  const activity = screenActivity(config, module);
  switch (activity.kind) {
    case 'DashboardActivity':
      return <DashboardScreen activity={activity} />;
    case 'PdfReaderActivity':
      // One document opens straight in its viewer; several are listed first.
      return activity.documents.length === 1 ? (
        <PdfDocumentScreen activity={activity} />
      ) : (
        <PdfListScreen activity={activity} />
      );
    case 'AboutActivity':
      return <AboutScreen activity={activity} />;
  }
}

/** Named routes: one full-screen page per activity route, a not-found page otherwise. */
export function createRouteResolver(config: AppConfig): RouteResolver {
  const table = routeTable(config);
  return (name): RouteSpec => {
    const module = table.get(name);
    if (!module) return { name, kind: 'page', render: () => <NotFoundScreen /> };
    return { name, kind: 'page', render: () => buildScreen(config, module) };
  };
}

/** The first screens for an address: the dashboard, with the addressed screen above it. */
export function initialRouteNames(config: AppConfig, path: string): string[] {
  const dashboard = config.dashboardRoute;
  if (path === '/' || path === '' || path === dashboard) return [dashboard];
  return [dashboard, path];
}

/** Whether the first screen for an address is a reader. */
export function startsOnReader(config: AppConfig, path: string): boolean {
  const top = initialRouteNames(config, path).at(-1);
  return top !== undefined && routeTable(config).get(top)?.activity.kind === 'PdfReaderActivity';
}
