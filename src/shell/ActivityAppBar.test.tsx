// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { reader1 } from '../config/generated/activities';
import type { AppBarAction } from '../config/appBarAction';
import { ActivityScaffold } from './ActivityScaffold';
import { renderInApp } from './testing/renderInApp';

// Unmounts the tree after each test; a bar left behind would make `getByRole('banner')` find two
// and throw.
afterEach(cleanup);

/**
 * The tooltip and the menu text differ, so a test can tell an action shown as an icon from one
 * shown in the menu.
 */
const action = (name: string, run = vi.fn()): AppBarAction => ({
  key: name,
  icon: <span>{name}</span>,
  tooltip: name,
  menuText: `${name} item`,
  run,
});

/**
 * The overrides come after the spread, so they replace the generated activity's own actions and
 * navigation mode.
 */
function renderWithActions(actions: AppBarAction[], navigationMode = 'backButton') {
  const activity = { ...reader1(), actions, navigationMode };
  return renderInApp(() => <ActivityScaffold activity={activity} body={<p>body</p>} />);
}

describe('ActivityAppBar actions', () => {
  it('shows three actions as icons (two own and About)', () => {
    renderWithActions([action('Share'), action('Print')]);
    const bar = within(screen.getByRole('banner'));
    // About is not among the actions passed in, yet it appears, and comes last.
    expect(bar.getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual([
      'Share',
      'Print',
      'About',
    ]);
  });

  it('with four, shows two icons and a menu of the rest; choosing an item runs it', async () => {
    const third = vi.fn();
    const { navigator } = renderWithActions([
      action('Share'),
      action('Print'),
      action('Mark', third),
    ]);
    const bar = within(screen.getByRole('banner'));
    // About counts as the fourth action. One of the three icon places goes to the menu button,
    // which leaves Mark and About for the menu.
    expect(bar.getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual([
      'Share',
      'Print',
      'Show menu',
    ]);
    act(() => fireEvent.click(bar.getByRole('button', { name: 'Show menu' })));
    // The menu is drawn some time after the click, so its items have to be waited for.
    await waitFor(() => expect(screen.getAllByRole('menuitem')).toHaveLength(2));
    expect(screen.getAllByRole('menuitem').map((m) => m.textContent)).toEqual([
      'Mark item',
      'About',
    ]);
    // The open menu is a route, so back closes it.
    expect(navigator.top?.kind).toBe('menu');
    fireEvent.click(screen.getByRole('menuitem', { name: 'Mark item' }));
    // The action runs only once the menu route's promise has delivered the chosen key, so the call
    // is not there right after the click.
    await waitFor(() => expect(third).toHaveBeenCalledTimes(1));
    await waitFor(() => expect(navigator.top?.kind).toBe('page'));
  });

  it('navigation mode "none" shows no leading button even with a route below', async () => {
    const { navigator } = renderInApp(() => <p>start</p>);
    const activity = { ...reader1(), navigationMode: 'none' };
    act(() => {
      // The promise is dropped because it stands for the pushed route's result, which this test
      // never produces.
      void navigator.push({
        name: '/x',
        kind: 'page',
        render: () => <ActivityScaffold activity={activity} body={null} />,
      });
    });
    const bar = within(screen.getByRole('banner'));
    // The start page lies below, so only the navigation mode can be keeping the Back button away.
    expect(bar.queryByRole('button', { name: 'Back' })).toBeNull();
    expect(bar.getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual(['About']);
  });
});
