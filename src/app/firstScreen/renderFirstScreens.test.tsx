/*
 * Renders the first screens once from the real configuration, then checks the resulting HTML and
 * styles from three sides. The tests only read that one result: the list of paths and what the
 * screens show, the marks that stillMarkup strips, and the style ids behind the class names. The
 * expected paths are taken from the configured modules, so their order is checked too.
 */
import { describe, expect, it } from 'vitest';
import { appConfig } from '../../config/generated/appConfig';
import { readerAddresses, renderFirstScreens, type BookOutline } from './renderFirstScreens';

const outline: BookOutline = {
  pageCount: 48,
  firstPage: { width: 420, height: 595 },
  widestWidth: 420,
};

describe('first screens drawn at build time', () => {
  const config = appConfig();
  const readers = readerAddresses(config);
  // Each reader's asset path needs an outline here; without one, outlineOf gives false and the
  // route falls back to its ordinary screen instead of the preview.
  const outlines = new Map(readers.map((r) => [r.assetPath, outline]));
  const { screens, css, ids } = renderFirstScreens(config, outlines);

  it('draws the dashboard under "/", a frame for each one-book reader, and each dashboard', () => {
    const routes = config.modules.map((m) => m.activity.route).filter((r) => r !== '/about');
    expect(screens.map((s) => s.path)).toEqual(['/', ...routes]);
    expect(readers).toHaveLength(3);
    const dashboard = screens[0]!.html;
    expect(dashboard).toContain('>Velmora</h1>');
    // Eleven is the three book covers plus the eight link cards; the two native ad cards add none.
    expect(dashboard.match(/<img [^>]*src="\/downloaded_assets\/[^"]+"/g)?.length).toBe(11);
    const second = screens.find((s) => s.path === '/dashboard_1640964290_a41c0ca57d')!.html;
    expect(second).toContain('>Dashboard</h1>');
    const readerRoutes = new Set(readers.map((r) => r.route));
    for (const reader of screens.filter((s) => readerRoutes.has(s.path))) {
      expect(reader.html).toContain('aria-label="Page 1"');
      expect(reader.html).toContain('page 1 of 48');
      expect(reader.html).not.toContain('<img');
    }
  });

  it('is not taken for the live app: no test ids, no shown page, no image preloads', () => {
    for (const { html } of screens) {
      expect(html).not.toMatch(/data-testid=/);
      expect(html).not.toMatch(/class="nav-page[^"]*"[^>]*aria-hidden="false"/);
      expect(html).not.toContain('rel="preload"');
    }
  });

  it("carries emotion's rules for every class it uses", () => {
    const used = new Set(
      screens.flatMap((s) => [...s.html.matchAll(/\bcss-([A-Za-z0-9-]+)/g)].map((m) => m[1])),
    );
    for (const id of used) expect(ids).toContain(id);
    // With no class names found, the loop above would pass without checking anything, so the size
    // of the sheet is tested as well.
    expect(css.length).toBeGreaterThan(1000);
  });
});
