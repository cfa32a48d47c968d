// @vitest-environment happy-dom
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mainDashboard } from '../../config/generated/activities';
import { mainDashboardCards } from '../../config/generated/cards';
import type { LinkCard } from '../../config/model';
import { renderInApp } from '../../shell/testing/renderInApp';
import { DashboardCardView } from './DashboardCardView';

// Spies are restored as well as the tree unmounted, so neither carries over into the next test.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * The expected button names hold only if this card shows no title of its own, since cardName falls
 * back to the address just for a placeholder or see-through title.
 */
const configured = [...mainDashboardCards().values()].find(
  (c) => c.kind === 'LinkCard',
) as LinkCard;

/**
 * Renders the configured card with only its URL replaced and returns the app's test platform,
 * whose launcher and crash records the tests read.
 */
function renderLink(url: string) {
  const card: LinkCard = { ...configured, url };
  return renderInApp(() => (
    <DashboardCardView card={card} dashboard={mainDashboard()} onNativeAdFailed={() => undefined} />
  ));
}

describe('link cards', () => {
  it('open their URL through the launcher', async () => {
    const { platform } = renderLink('https://www.example.org/');
    // Named by where it leads, not by its configuration title.
    fireEvent.click(screen.getByRole('button', { name: 'Open example.org' }));
    // The launch goes through a promise, so the test waits for the record instead of reading it
    // right after the click.
    await waitFor(() =>
      expect(platform.urlLauncher.launched).toEqual(['https://www.example.org/']),
    );
    expect(platform.crash.captured).toEqual([]);
  });

  it.each(['javascript:alert(1)', 'data:text/html,<b>x</b>', 'ftp://example.org/'])(
    'a URL that cannot be launched (%s) is reported to crash reporting and nothing opens',
    async (url) => {
      const { platform } = renderLink(url);
      // cardName shortens only http and https addresses, so these URLs appear whole in the
      // button's name.
      const button = screen.getByRole('button', { name: 'Open ' + url });
      fireEvent.click(button);
      // Waiting for the report first means the launch attempt has finished by the time the empty
      // launcher list is checked.
      await waitFor(() => expect(platform.crash.captured).toHaveLength(1));
      expect(String(platform.crash.captured[0]!.error)).toBe(`Error: Could not launch ${url}`);
      expect(platform.urlLauncher.launched).toEqual([]);
      // The card stays and can be tapped again.
      fireEvent.click(button);
      // A second report shows that the failure left the button and its handler in place.
      await waitFor(() => expect(platform.crash.captured).toHaveLength(2));
    },
  );
});
