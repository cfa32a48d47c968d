/*
 * A complete test app is altered in one place per case, and the checker must report exactly that
 * place and reason. The cases cover routes, cards, icon, dashboard route and assets, with the
 * asset lookup passed in as a function so that no folder is read. The last test fixes the text a
 * stopped build prints.
 */
import { describe, expect, test } from 'vitest';
import { appConfig as shelf } from '../../tests/template/apps/shelf/appConfig';
import type { ActivityModule, AppConfig, DashboardActivity } from '../../src/config/model';
import { configProblems, problemsMessage } from './validateConfig';

/**
 * Keeps asset problems out of the cases that are about something else.
 */
const everyAsset = () => true;

/** The shelf test app with one module changed. */
function withModule(index: number, change: (module: ActivityModule) => ActivityModule): AppConfig {
  // The configuration and its module list are copied around the changed module, so a case does not
  // write into what `shelf()` returned.
  const config = shelf();
  return { ...config, modules: config.modules.map((m, i) => (i === index ? change(m) : m)) };
}
/**
 * Looks the index up by route, so the expected paths still hold if the app's modules are
 * reordered.
 */
const moduleOf = (route: string) => shelf().modules.findIndex((m) => m.activity.route === route);

describe('configProblems', () => {
  test('a whole test app has none', () => {
    expect(configProblems(shelf(), everyAsset)).toEqual([]);
  });

  test.each([
    [
      'a route that does not start with "/"',
      withModule(0, (m) => ({ ...m, activity: { ...m.activity, route: 'stories' } })),
      'modules[0].activity.route',
      '"stories" does not start with "/"',
    ],
    [
      'a duplicate route',
      withModule(1, (m) => ({ ...m, activity: { ...m.activity, route: '/stories' } })),
      'modules[1].activity.route',
      '"/stories" is already the route of modules[0]',
    ],
    [
      'a card pointing at a missing route',
      withModule(moduleOf('/shelf'), (m) => {
        const activity = m.activity as DashboardActivity;
        // The bad entry goes at the end; index 4 in the expected path means the app has four
        // entries before it. Its key is not reported, since there is no owner to look it up in.
        const entries = [...activity.entries, { ownerRoute: '/gone', key: '/shelf' }];
        return { ...m, activity: { ...activity, entries } };
      }),
      `modules[${moduleOf('/shelf')}].activity.entries[4].ownerRoute`,
      'no activity has the route "/gone"',
    ],
    [
      'an icon that is no PNG',
      { ...shelf(), icon: 'downloaded_assets/icon.jpeg' },
      'icon',
      '"downloaded_assets/icon.jpeg" is not a PNG image',
    ],
    [
      'a dashboard route that no activity has',
      { ...shelf(), dashboardRoute: '/home' },
      'dashboardRoute',
      'no activity has the route "/home"',
    ],
  ])('%s', (_name, config, path, message) => {
    // Looks for one problem among possibly several: renaming a route, for one, can also break the
    // cards that point to it.
    expect(configProblems(config, everyAsset)).toContainEqual({ path, message });
  });

  test('an asset that is not in the folder is named with its field', () => {
    const missing = 'five/Story 3.pdf';
    // The lookup gets the path without `downloaded_assets/`, while the message shows the value as
    // configured.
    const problems = configProblems(shelf(), (asset) => asset !== missing);
    expect(problems).toEqual([
      {
        path: 'modules[0].activity.documents[2].assetPath',
        message: '"downloaded_assets/five/Story 3.pdf" is not in the assets folder',
      },
    ]);
  });

  test('an empty cover is no missing asset', () => {
    const config = withModule(0, (m) => ({
      ...m,
      cards: new Map([...m.cards].map(([k, c]) => [k, { ...c, coverAsset: '' }])),
    }));
    // The lookup refuses the covers under `covers/five`, so the list stays empty only if blank
    // covers are skipped before the lookup.
    expect(configProblems(config, (asset) => !asset.startsWith('covers/five'))).toEqual([]);
  });

  test('the message names each field under appConfig', () => {
    const text = problemsMessage('app.ts', [{ path: 'dashboardRoute', message: 'wrong' }]);
    expect(text).toBe(
      'The configuration in app.ts is not valid:\n  appConfig.dashboardRoute: wrong',
    );
  });
});
