// Checks a configuration against the model before anything is built, so a wrong one stops
// the build with the field at fault named, never gives a half-built app.
import type { AppConfig, DashboardCard } from '../../src/config/model.ts';
import type { TextStyle } from '../../src/config/theme/types.ts';

/**
 * Paths start below the configuration itself; `problemsMessage` puts `appConfig.` in front.
 */
export interface ConfigProblem {
  /** Where in the configuration, as `modules[2].activity.route`. */
  readonly path: string;
  readonly message: string;
}

const ASSET_PREFIX = 'downloaded_assets/';

function urlProblem(path: string, value: string, problems: ConfigProblem[]): void {
  try {
    const url = new URL(value);
    if (!/^https?:$/.test(url.protocol)) throw new Error();
  } catch {
    problems.push({ path, message: `"${value}" is not an http(s) address` });
  }
}

/**
 * Every problem found, in configuration order. `assetExists` answers for a path relative
 * to the assets folder (the part after `downloaded_assets/`).
 */
export function configProblems(
  config: AppConfig,
  assetExists: (relative: string) => boolean,
): ConfigProblem[] {
  const problems: ConfigProblem[] = [];
  const add = (path: string, message: string) => problems.push({ path, message });
  // Two separate faults: a value outside the prefix is reported without a lookup, because there is
  // no relative part to ask for. `downloaded_assets/five/a.pdf` is asked for as `five/a.pdf`.
  const asset = (path: string, value: string) => {
    if (!value.startsWith(ASSET_PREFIX)) {
      add(path, `"${value}" is not under ${ASSET_PREFIX}`);
    } else if (!assetExists(value.slice(ASSET_PREFIX.length))) {
      add(path, `"${value}" is not in the assets folder`);
    }
  };

  // A name of white space alone counts as missing. Nothing stops at the first problem, so one run
  // can report several.
  if (!config.name?.trim()) add('name', 'the app has no name');
  if (!config.modules?.length) add('modules', 'the app has no activities');
  // Route to module index, filled in a pass of its own before any reference is checked: a card in
  // module 0 may point to the route of module 5.
  const routes = new Map<string, number>();
  (config.modules ?? []).forEach((module, i) => {
    const at = `modules[${i}].activity`;
    const route = module.activity.route;
    // The tests run from the coarsest on, and one route gets at most one message. A route that
    // fails goes unregistered, so references to a malformed route are reported as well. Of two
    // equal routes the first keeps its index, which the message for the second quotes.
    if (typeof route !== 'string' || !route.startsWith('/')) {
      add(`${at}.route`, `"${route}" does not start with "/"`);
    } else if (/\s/.test(route)) {
      add(`${at}.route`, `"${route}" holds white space`);
    } else if (routes.has(route)) {
      add(`${at}.route`, `"${route}" is already the route of modules[${routes.get(route)}]`);
    } else {
      routes.set(route, i);
    }
  });
  const known = (route: string) => routes.has(route);

  // The second pass checks what modules point to, now that the routes are known.
  (config.modules ?? []).forEach((module, i) => {
    const at = `modules[${i}]`;
    const activity = module.activity;
    if (activity.kind === 'PdfReaderActivity') {
      if (!activity.documents.length) add(`${at}.activity.documents`, 'the reader has no document');
      activity.documents.forEach((doc, j) => {
        asset(`${at}.activity.documents[${j}].assetPath`, doc.assetPath);
      });
    }
    if (activity.kind === 'DashboardActivity') {
      activity.entries.forEach((entry, j) => {
        const path = `${at}.activity.entries[${j}]`;
        if (!known(entry.ownerRoute)) {
          add(`${path}.ownerRoute`, `no activity has the route "${entry.ownerRoute}"`);
          // Without an owner there are no cards to look in, so the key is not checked.
          return;
        }
        // The index is valid here: `known` has just found the route, and the map was filled from
        // this same list.
        const owner = config.modules[routes.get(entry.ownerRoute)!]!;
        if (!owner.cards.has(entry.key)) {
          add(`${path}.key`, `the activity "${entry.ownerRoute}" has no card "${entry.key}"`);
        }
      });
    }
    // Checks the cards the module itself holds, whatever its kind; the entries above only refer to
    // cards by key.
    for (const [key, card] of module.cards) cardProblems(`${at}.cards["${key}"]`, card);
  });

  // A declaration, so it can be called from the loop above it. It shares `known`, `asset` and the
  // problem list with the rest of the check.
  function cardProblems(at: string, card: DashboardCard): void {
    if (card.kind === 'ActivityCard' && !known(card.activity.route)) {
      add(`${at}.activity.route`, `no activity has the route "${card.activity.route}"`);
    }
    if (card.kind === 'NativeAdCard' && !known(card.dashboardRoute)) {
      add(`${at}.dashboardRoute`, `no activity has the route "${card.dashboardRoute}"`);
    }
    // A blank or absent cover is allowed and not looked up.
    if (card.kind !== 'NativeAdCard' && card.coverAsset) asset(`${at}.coverAsset`, card.coverAsset);
    if (card.kind === 'LinkCard') urlProblem(`${at}.url`, card.url, problems);
  }

  // Compared with registered routes, so a dashboard whose own route was refused above is reported
  // here too.
  if (!known(config.dashboardRoute)) {
    add('dashboardRoute', `no activity has the route "${config.dashboardRoute}"`);
  }
  // Entries of another kind are passed over but still counted, so the index in the path is the one
  // in the configuration.
  (config.drawer?.entries ?? []).forEach((entry, i) => {
    if (entry.kind === 'entry' && !known(entry.activity.route)) {
      add(
        `drawer.entries[${i}].activity.route`,
        `no activity has the route "${entry.activity.route}"`,
      );
    }
  });
  // The icon may be left out. The extension is tested first, in either case of letters, and the
  // folder is asked just for a PNG name.
  if (config.icon) {
    // Scaled into the icon set by the build, which reads PNG.
    if (!/\.png$/i.test(config.icon)) add('icon', `"${config.icon}" is not a PNG image`);
    else asset('icon', config.icon);
  }
  // The address matters only with analytics switched on; a disabled service may hold anything.
  if (config.analyticsService.enabled) {
    urlProblem('analyticsService.baseUrl', config.analyticsService.baseUrl, problems);
  }
  // An empty setting means no address to check.
  if (config.crashReporting.dsn)
    urlProblem('crashReporting.dsn', config.crashReporting.dsn, problems);
  return problems;
}

/** The message a build stops with: one line per problem, each naming its field. */
export function problemsMessage(source: string, problems: readonly ConfigProblem[]): string {
  // With one problem at `icon` the text is two lines, the second beginning `  appConfig.icon: `.
  return [
    `The configuration in ${source} is not valid:`,
    ...problems.map((p) => `  appConfig.${p.path}: ${p.message}`),
  ].join('\n');
}

/** Every text style of the configuration with where it is, for the font check. */
export function configuredTextStyles(config: AppConfig): { path: string; style: TextStyle }[] {
  const out: { path: string; style: TextStyle }[] = [];
  // Flattens a set of styles by role and drops roles without one: under `theme.textTheme` a role
  // `body` becomes the path `theme.textTheme.body`.
  const styles = (path: string, set: Readonly<Record<string, TextStyle | undefined>>) => {
    for (const [role, style] of Object.entries(set))
      if (style) out.push({ path: `${path}.${role}`, style });
  };
  styles('theme.textTheme', config.theme.textTheme);
  if (config.theme.appBar)
    out.push({ path: 'theme.appBar.titleStyle', style: config.theme.appBar.titleStyle });
  styles('drawer.textStyles', config.drawer.textStyles);
  config.modules.forEach((module, i) => {
    // An activity may have a theme of its own, whose styles are listed beside the app's.
    const theme = module.activity.theme;
    if (theme) styles(`modules[${i}].activity.theme.textTheme`, theme.textTheme);
    for (const [key, card] of module.cards) {
      // Ad cards are skipped before their text styles would be read.
      if (card.kind === 'NativeAdCard') continue;
      if (card.titleStyle)
        out.push({ path: `modules[${i}].cards["${key}"].titleStyle`, style: card.titleStyle });
      out.push({
        path: `modules[${i}].cards["${key}"].secondTextStyle`,
        style: card.secondTextStyle,
      });
    }
  });
  return out;
}
