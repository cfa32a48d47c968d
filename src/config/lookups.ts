import type {
  Activity,
  ActivityModule,
  AppConfig,
  DashboardCard,
  DashboardEntry,
  PdfDocument,
  PdfReaderActivity,
} from './model';
import type { AppBarAction } from './appBarAction';

/** The first module whose activity has the route; the builder may emit duplicates. */
export function findModule(config: AppConfig, route: string): ActivityModule | undefined {
  return config.modules.find((m) => m.activity.route === route);
}

/** Resolves the activity a module's screen shows: the first module with its route wins. */
export function screenActivity(config: AppConfig, module: ActivityModule): Activity {
  return (findModule(config, module.activity.route) ?? module).activity;
}

export function lookupCard(config: AppConfig, entry: DashboardEntry): DashboardCard | undefined {
  return findModule(config, entry.ownerRoute)?.cards.get(entry.key);
}

/** Route → module, where a later module with the same route replaces an earlier one. */
export function routeTable(config: AppConfig): ReadonlyMap<string, ActivityModule> {
  return new Map(config.modules.map((m) => [m.activity.route, m]));
}

/** An empty configured file name falls back to the asset path's last segment. */
export function pdfDocument(assetPath: string, fileName: string): PdfDocument {
  return { assetPath, fileName: fileName || assetPath.slice(assetPath.lastIndexOf('/') + 1) };
}

export function copyReaderActivity(
  activity: PdfReaderActivity,
  changes: { actions?: readonly AppBarAction[]; navigationMode?: string },
): PdfReaderActivity {
  return {
    ...activity,
    actions: changes.actions ?? activity.actions,
    navigationMode: changes.navigationMode ?? activity.navigationMode,
  };
}
