/*
 * Checks how routes, card keys and file names are resolved, using the generated configuration and
 * a copy with a second module on the about route. It also pins down that configuration records are
 * shared, not copied.
 */
import { describe, expect, it } from 'vitest';
import { appConfig } from './generated/appConfig';
import { findModule, lookupCard, pdfDocument, routeTable, screenActivity } from './lookups';
import type { ActivityModule, AppConfig } from './model';

describe('module lookups', () => {
  const config = appConfig();
  // The about module must stay at index 5; the cast hides a wrong or absent module from the
  // compiler.
  const about = config.modules[5] as ActivityModule;
  // Same route, different title, so the title tells which duplicate a lookup returned.
  const other: ActivityModule = {
    activity: { ...about.activity, title: 'Second About' },
    cards: new Map(),
  };
  const duplicated: AppConfig = { ...config, modules: [...config.modules, other] };

  it('build-screen and card lookups take the first module; the route table the last', () => {
    expect(findModule(duplicated, '/about')?.activity.title).toBe('About');
    // Even when handed the later duplicate, the lookup goes by route and returns the first.
    expect(screenActivity(duplicated, other).title).toBe('About');
    expect(routeTable(duplicated).get('/about')?.activity.title).toBe('Second About');
  });

  it('every main dashboard entry resolves to a card', () => {
    const dashboard = findModule(config, config.dashboardRoute)?.activity;
    expect(dashboard?.kind).toBe('DashboardActivity');
    // Narrows the union so entries can be read; any other kind has already failed above.
    if (dashboard?.kind !== 'DashboardActivity') return;
    // An entry that finds no card yields undefined and breaks the comparison at its position.
    const kinds = dashboard.entries.map((e) => lookupCard(config, e)?.kind);
    expect(kinds).toEqual([
      'ActivityCard',
      'ActivityCard',
      'NativeAdCard',
      'ActivityCard',
      ...Array(8).fill('LinkCard'),
      'NativeAdCard',
    ]);
  });

  it('records are built once and shared by reference', () => {
    const drawerReader = config.drawer.entries[2];
    // A divider or missing entry makes the left side false, which fails as well.
    expect(drawerReader?.kind === 'entry' && drawerReader.activity).toBe(
      config.modules[0]?.activity,
    );
    expect(appConfig()).toBe(config);
  });
});

describe('document file names', () => {
  it.each([
    ['downloaded_assets/a/file_1.pdf', 'Book.pdf', 'Book.pdf'],
    ['downloaded_assets/a/file_1.pdf', '', 'file_1.pdf'],
    ['file_2.pdf', '', 'file_2.pdf'],
  ])('%s with name %j → %s', (path, name, expected) => {
    expect(pdfDocument(path, name).fileName).toBe(expected);
  });
});
