/*
 * Runs the real tag search and title shortening against the generated app config, so the expected
 * titles depend on the books and tags that config holds. A helper reduces results to their titles,
 * and comparing whole arrays checks order as well as membership.
 */
import { describe, expect, it } from 'vitest';
import { appConfig } from '../../config/generated/appConfig';
import type { Activity, ActivityModule, AppConfig } from '../../config/model';
import { ActivityTagSearch, tagKeys } from './ActivityTagSearch';
import { resultTitle } from './SearchResultTile';

const config = appConfig();
const titles = async (query: string, cfg: AppConfig = config) =>
  (await new ActivityTagSearch().search(query, cfg)).map((r) => r.activity.title);

const BOOKS = ['The Salt Road', 'Gardens of the Indus', 'A Winter in Lahore'];

describe('ActivityTagSearch', () => {
  it.each([
    ['pdf', BOOKS],
    ['PDF', BOOKS],
    ['lahore', ['A Winter in Lahore']],
    ['Salt Road', ['The Salt Road']],
    ['zzqx', []],
    ['', []],
  ])('"%s" finds %j', async (query, expected) => {
    expect(await titles(query)).toEqual(expected);
  });

  it('never finds activities without tags (dashboards, About)', async () => {
    for (const query of ['dashboard', 'velmora', 'about']) expect(await titles(query)).toEqual([]);
  });

  it('activities with identical tags share one key and come together, in module order', async () => {
    const reader = config.modules[0]!.activity;
    const twin = { ...reader, route: '/twin', title: 'Twin' } as Activity;
    // The twin goes last, apart from the reader whose tags it shares. A Map keeps a key where it
    // was first inserted, so the twin joins the first list and comes before the two books that
    // precede it here.
    const modules: ActivityModule[] = [
      ...config.modules.slice(0, 1),
      ...config.modules.slice(1, 3),
      { activity: twin, cards: new Map() },
    ];
    const cfg = { ...config, modules } as AppConfig;
    expect([...tagKeys(cfg).values()].map((list) => list.map((a) => a.title))).toEqual([
      ['The Salt Road', 'Twin'],
      ['Gardens of the Indus'],
      ['A Winter in Lahore'],
    ]);
    expect(await titles('salt', cfg)).toEqual(['The Salt Road', 'Twin']);
  });
});

describe('result titles', () => {
  // 70 is the longest title left whole; at 71 the cut applies.
  it.each([
    ['a'.repeat(70), 'a'.repeat(70)],
    ['a'.repeat(71), `${'a'.repeat(69)}...`],
    ['Short', 'Short'],
  ])('%s', (title, shown) => {
    expect(resultTitle(title)).toBe(shown);
  });
});
