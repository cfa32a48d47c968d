// What the build writes for an app, derived from its configuration alone.
import type { AppConfig } from '../../src/config/model.ts';
import type { EarlyReader } from './earlyBook.ts';

/** #rrggbb of an ARGB colour (the page's colours are opaque). */
export function hexColor(argb: number): string {
  return '#' + (argb & 0xffffff).toString(16).padStart(6, '0');
}

/** The route table as the app builds it: a later module with the same route wins. */
function activities(config: AppConfig) {
  return [...new Map(config.modules.map((m) => [m.activity.route, m.activity])).values()];
}

/** Readers that open straight into one book: the page fetches that book before any script. */
export function earlyReaders(config: AppConfig): EarlyReader[] {
  const readers: EarlyReader[] = [];
  for (const activity of activities(config)) {
    if (activity.kind !== 'PdfReaderActivity' || activity.documents.length !== 1) continue;
    readers.push({ route: activity.route, assetPath: activity.documents[0]!.assetPath });
  }
  return readers;
}

/** The hosts the page connects to besides its own: the event service and the crash reports. */
/** The asset paths of every reader's documents, once each. */
export function bookAssets(config: AppConfig): string[] {
  const paths = new Set<string>();
  for (const activity of activities(config)) {
    if (activity.kind !== 'PdfReaderActivity') continue;
    for (const document of activity.documents) paths.add(document.assetPath);
  }
  return [...paths];
}

export function connectHosts(config: AppConfig): string[] {
  const hosts = new Set<string>();
  const service = config.analyticsService;
  // The event service is always reached over HTTPS at its base address's host.
  if (service.enabled && service.baseUrl) hosts.add(`https://${new URL(service.baseUrl).host}`);
  if (config.crashReporting.dsn) hosts.add(new URL(config.crashReporting.dsn).origin);
  return [...hosts];
}

/** The colours the page shows before the app's own styles: bars, background, the guard's message. */
export function pageColors(config: AppConfig) {
  const theme = config.theme;
  const scheme = theme.colorScheme;
  return {
    themeColor: hexColor(theme.appBar?.backgroundColor ?? theme.colors.primaryColor),
    background: hexColor(scheme.background),
    splash: hexColor(scheme.primary),
    onSplash: hexColor(scheme.onPrimary),
  };
}

export interface WebManifest {
  readonly name: string;
  readonly short_name: string;
  readonly description: string;
  readonly theme_color: string;
  readonly background_color: string;
}

export function manifestTexts(config: AppConfig): WebManifest {
  const colors = pageColors(config);
  return {
    name: config.name,
    short_name: config.name,
    description: config.description ?? config.name,
    theme_color: colors.themeColor,
    background_color: colors.background,
  };
}

const html = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
/** Inside a single-quoted script string that is written as HTML. */
const scriptHtml = (text: string) =>
  html(text).replace(/\\/g, '\\\\').replace(/'/g, "\\'").replace(/\n/g, ' ');

/** Fills index.html's `{{…}}` places with the app's name and colours. */
export function fillPage(page: string, config: AppConfig): string {
  const colors = pageColors(config);
  const values: Record<string, string> = {
    name: html(config.name),
    failure: scriptHtml(`${config.name} could not start.`),
    themeColor: colors.themeColor,
    background: colors.background,
    splash: colors.splash,
    onSplash: colors.onSplash,
  };
  return page.replace(/\{\{(\w+)\}\}/g, (place, key: string) => {
    const value = values[key];
    if (value === undefined) throw new Error(`index.html: no value for ${place}`);
    return value;
  });
}

/** Capacitor's project file for the app, its web layer in `webDir`. */
export function capacitorConfig(config: AppConfig, webDir: string) {
  return { appId: config.applicationId, appName: config.name, webDir, plugins: { AdMob: {} } };
}
