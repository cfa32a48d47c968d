/*
 * Checks which actions an activity's app bar gets, in what order, and how a list of them is shared
 * out between icons and the menu. Only keys are compared.
 */
import { describe, expect, it } from 'vitest';
import { aboutActivity, mainDashboard, reader1 } from '../config/generated/activities';
import type { Activity } from '../config/model';
import type { AppBarAction } from '../config/appBarAction';
import { frameActions, splitActions } from './builtInActions';

/**
 * A stand-alone action that does nothing; its key doubles as the menu text.
 */
const own = (key: string): AppBarAction => ({
  key,
  icon: null,
  tooltip: null,
  menuText: key,
  run: () => undefined,
});
const keys = (actions: readonly AppBarAction[]) => actions.map((a) => a.key);

describe('app bar actions', () => {
  // The rows use the generated activities, so changing the search type or own actions of one of
  // these can change what is expected here.
  it.each<[string, Activity, string[]]>([
    ['dashboard: search, then About', mainDashboard(), ['search', 'about']],
    ['reader (no search): only About', reader1(), ['about']],
    ['About: nothing', aboutActivity(), []],
    [
      'own actions between search and About',
      { ...mainDashboard(), actions: [own('share')] },
      ['search', 'share', 'about'],
    ],
  ])('%s', (_name, activity, expected) => {
    expect(keys(frameActions(activity))).toEqual(expected);
  });

  // The counts lie around the limit of 4: the fourth action also pushes the third, a2, off the
  // bar.
  it.each([
    [3, ['a0', 'a1', 'a2'], []],
    [4, ['a0', 'a1'], ['a2', 'a3']],
    [5, ['a0', 'a1'], ['a2', 'a3', 'a4']],
  ])('%i actions: icons %j, menu %j', (count, icons, menu) => {
    const split = splitActions(Array.from({ length: count }, (_, i) => own(`a${i}`)));
    expect(keys(split.icons)).toEqual(icons);
    expect(keys(split.menu)).toEqual(menu);
  });
});
