// Build-time only: draws the first screens to HTML so that index.html shows them before any
// script has run. The screens are the app's own, on the still platform, which answers
// nothing: what is drawn is each screen's state before any answer.
import createCache from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import createEmotionServer from '@emotion/server/create-instance';
import { renderToString } from 'react-dom/server';
import { routeTable } from '../../config/lookups';
import type { AppConfig, PdfReaderActivity } from '../../config/model';
import { Navigator } from '../../navigation/Navigator';
import { createStillPlatform, stillDocument } from '../../platform/stillPlatform';
import { assembleServices } from '../../services/assembleServices';
import {
  PdfViewerPreview,
  PREVIEW_NIGHT_CSS,
  type BookOutline,
} from '../../activities/pdf/viewer/PdfViewerPreview';
import { NIGHT_READING_KEY } from '../../activities/pdf/viewer/NightReading';
import { cardName } from '../../activities/dashboard/cardNames';
import { AppRoot } from '../AppRoot';
import { createRouteResolver, initialRouteNames } from '../routeTable';

export type { BookOutline };

/** A reader's address that opens straight into one book's viewer. */
export interface ReaderAddress {
  readonly route: string;
  readonly assetPath: string;
}

export interface FirstScreens {
  /** The screen under "/" (the dashboard), then each route's own under its address. */
  readonly screens: readonly { readonly path: string; readonly html: string }[];
  /** Emotion's rules for all of them, and their ids, for the app's style cache to adopt. */
  readonly css: string;
  readonly ids: readonly string[];
  /** Rules of the still screens' own, outside emotion's cache. */
  readonly stillCss: string;
}

/**
 * Where the browser build keeps the night-reading choice (Capacitor's web preferences store
 * each key under this prefix in localStorage), for the page to read before it is drawn.
 */
export const NIGHT_READING_STORAGE_KEY = 'CapacitorStorage.' + NIGHT_READING_KEY;

/**
 * The covers that open such a reader, by the name the dashboard gives them: a tap on one on
 * the still dashboard shows that reader's frame at once.
 */
export function coverReaders(config: AppConfig): Record<string, string> {
  const readers = new Set(readerAddresses(config).map((r) => r.route));
  const covers: Record<string, string> = {};
  for (const module of config.modules) {
    for (const card of module.cards.values()) {
      if (card.kind === 'ActivityCard' && readers.has(card.activity.route)) {
        covers[cardName(card)] = card.activity.route;
      }
    }
  }
  return covers;
}

/** The readers whose address shows a viewer frame first: those with one document. */
export function readerAddresses(config: AppConfig): ReaderAddress[] {
  const readers: ReaderAddress[] = [];
  for (const [route, module] of routeTable(config)) {
    const activity = module.activity;
    if (activity.kind !== 'PdfReaderActivity' || activity.documents.length !== 1) continue;
    readers.push({ route, assetPath: activity.documents[0]!.assetPath });
  }
  return readers;
}

export function renderFirstScreens(
  config: AppConfig,
  outlines: ReadonlyMap<string, BookOutline>,
): FirstScreens {
  const cache = createCache({ key: 'css' });
  const server = createEmotionServer(cache);
  // Every dashboard and reader gets its own still screen, so no address paints another
  // screen first. The About screen is plain text the app draws at once: it gets none.
  const paths = ['/'];
  for (const [route, module] of routeTable(config)) {
    if (route !== '/' && module.activity.kind !== 'AboutActivity') paths.push(route);
  }
  const screens = paths.map((path) => ({
    path,
    html: stillMarkup(
      renderToString(
        <CacheProvider value={cache}>
          <StillApp config={config} path={path} outlines={outlines} />
        </CacheProvider>,
      ),
    ),
  }));
  const { css, ids } = server.extractCritical(screens.map((s) => s.html).join(''));
  return { screens, css, ids, stillCss: PREVIEW_NIGHT_CSS };
}

function StillApp(props: {
  config: AppConfig;
  path: string;
  outlines: ReadonlyMap<string, BookOutline>;
}) {
  const { config, path, outlines } = props;
  const services = assembleServices(config, createStillPlatform());
  const resolve = createRouteResolver(config);
  const navigator = new Navigator(services.platform.history, (name) => {
    const activity = routeTable(config).get(name)?.activity;
    const outline = activity?.kind === 'PdfReaderActivity' && outlineOf(activity, outlines);
    if (!activity || !outline) return resolve(name);
    return {
      name,
      kind: 'page',
      render: () => <PdfViewerPreview {...readerPreview(activity, outline)} />,
    };
  });
  navigator.start(initialRouteNames(config, path));
  return <AppRoot services={services} navigator={navigator} />;
}

function outlineOf(
  activity: PdfReaderActivity,
  outlines: ReadonlyMap<string, BookOutline>,
): BookOutline | false {
  const only = activity.documents.length === 1 ? activity.documents[0] : undefined;
  return (only && outlines.get(only.assetPath)) ?? false;
}

function readerPreview(activity: PdfReaderActivity, outline: BookOutline) {
  const { assetPath, fileName } = activity.documents[0]!;
  return {
    activity,
    outline,
    document: { assetPath, fileName, handle: stillDocument(outline.pageCount) },
  };
}

/**
 * The still copy must not pass for the live app: no test ids, and its page is not the
 * shown page that tests and benchmarks wait for. React's image preloads go: the images
 * below the fold would compete with the start bundle.
 */
function stillMarkup(html: string): string {
  const shown = /(<div class="nav-page[^"]*" data-route="[^"]*") aria-hidden="false"/g;
  if ((html.match(shown) ?? []).length !== 1) {
    throw new Error('The first screen should have exactly one shown page.');
  }
  return html
    .replace(/<link rel="preload" as="image"[^>]*>/g, '')
    .replace(/ data-testid="[^"]*"/g, '')
    .replace(shown, '$1');
}
