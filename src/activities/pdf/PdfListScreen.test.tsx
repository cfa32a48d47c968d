// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Navigator } from '../../navigation/Navigator';
import { NavigatorView } from '../../navigation/NavigatorView';
import { ServicesContext, type AppServices } from '../../services/AppServices';
import { appConfig } from '../../config/generated/appConfig';
import type { PdfReaderActivity } from '../../config/model';
import { PdfOpenError } from '../../platform/pdf/types';
import { css } from '../../config/theme/colors';
import { ThemeScope } from '../../shell/theme/ThemeScope';
import { createFakePlatform, type FakePlatform } from '../../testing/fakePlatform';
import { holdOpens, readerWithDocuments } from '../../testing/readerFixture';
import { PdfListScreen } from './PdfListScreen';
import { loadViewer } from './viewer/LazyPdfViewerScreen';

// The frame and the viewer have tests of their own; here they only show what they were given.
vi.mock('../../shell/ActivityScaffold', () => ({
  ActivityScaffold: ({
    activity,
    body,
  }: {
    activity: PdfReaderActivity;
    body: React.ReactNode;
  }) => (
    <div style={{ position: 'relative' }}>
      <h1>{activity.title}</h1>
      {body}
    </div>
  ),
}));
vi.mock('../../shell/ScreenFrame', () => ({
  ScreenFrame: ({ children }: { children: React.ReactNode }) => <>{children}</>,
}));
// The navigation mode is exposed because it differs by path: a tapped row gives the viewer a copy
// set to "backButton", while a single document gets the activity as configured.
vi.mock('./viewer/PdfViewerScreen', () => ({
  PdfViewerScreen: ({
    activity,
    document,
  }: {
    activity: PdfReaderActivity;
    document: { fileName: string };
  }) => (
    <div data-testid="viewer" data-navigation-mode={activity.navigationMode}>
      {document.fileName}
    </div>
  ),
}));

afterEach(cleanup);

/** 14 rows of 56 pixels. */
const HEIGHT = 784;

/**
 * Receives the documents' paths in list order, so a test can make a chosen one fail.
 */
type Prepare = (platform: FakePlatform, assetPaths: string[]) => void;

/**
 * Opens a reader with `count` documents above a home page. `prepare` runs before the render, so
 * the failures it sets up are in place for the first fetch. The mode is "drawer" so that a viewer
 * showing "backButton" can only have got it from the list's copy.
 */
function openReader(count: number, prepare: Prepare = () => undefined) {
  const platform = createFakePlatform();
  // Must come before the render: the display's height decides how many documents the first page
  // holds, here 784 / 56 = 14.
  platform.display.resize(390, HEIGHT);
  const activity = { ...readerWithDocuments(count), navigationMode: 'drawer' };
  prepare(
    platform,
    activity.documents.map((d) => d.assetPath),
  );
  const config = appConfig();
  const navigator = new Navigator(platform.history, (name) => ({
    name,
    kind: 'page',
    render: () => (name === '/home' ? <p>Home</p> : <PdfListScreen activity={activity} />),
  }));
  navigator.start(['/home', activity.route]);
  // Only these two services are supplied; any other one read by a component under test would be
  // undefined.
  const services = { config, platform } as unknown as AppServices;
  render(
    <ServicesContext.Provider value={services}>
      <ThemeScope theme={config.theme}>
        <NavigatorView navigator={navigator} />
      </ThemeScope>
    </ServicesContext.Provider>,
  );
  return { platform, activity, navigator, renderer: platform.pdf };
}

/**
 * The names on the rows, in order. The spinner row is no button, so it is not counted. While no
 * list is on the page the lookup throws, which `waitFor` treats as a reason to try again.
 */
const rows = () =>
  within(screen.getByTestId('pdfListView'))
    .queryAllByRole('button')
    .map((row) => row.textContent);

/** The list's own height: the display less the app bar and the banner. */
const LIST_HEIGHT = 600;
/** Where a list of 14 rows ends. */
const END_OF_14 = 14 * 56 - LIST_HEIGHT;

/** Gives the list a layout (happy-dom has none) and scrolls it to `offset`. */
function scrollList(offset: number, contentHeight = rows().length * 56) {
  const list = screen.getByTestId('pdfListView');
  // Configurable, because a test may call this again with another height, and redefining a fixed
  // property to a new value would throw.
  Object.defineProperty(list, 'scrollHeight', { configurable: true, value: contentHeight });
  Object.defineProperty(list, 'clientHeight', { configurable: true, value: LIST_HEIGHT });
  list.scrollTop = offset;
  fireEvent.scroll(list);
  return list;
}

/**
 * One finger down, moved and lifted. The list must be at its top, or the touch does not count as a
 * pull. The indicator travels half of `distance`, at most 96 pixels, and a release refreshes from
 * 64 on.
 */
function pull(list: HTMLElement, distance: number) {
  fireEvent.touchStart(list, { touches: [{ clientX: 100, clientY: 100 }] });
  fireEvent.touchMove(list, { touches: [{ clientX: 100, clientY: 100 + distance }] });
  fireEvent.touchEnd(list, { touches: [] });
}

describe('PdfListScreen', () => {
  // The viewer's code arrives on first use; here it has arrived.
  beforeAll(() => loadViewer());
  it('shows the loading view, then one row per document; a tap opens its viewer with a way back', async () => {
    const { navigator } = openReader(20);
    expect(screen.getByText('Loading pdf documents')).toBeTruthy();
    // The first page is 14 of the 20 documents; the other 6 are left for the next one.
    await waitFor(() => expect(rows()).toHaveLength(14));
    expect(rows().slice(0, 3)).toEqual(['Book 1.pdf', 'Book 2.pdf', 'Book 3.pdf']);
    expect(
      screen.getByTestId('pdfListView').querySelectorAll('svg[data-testid="DescriptionIcon"]'),
    ).toHaveLength(14);

    fireEvent.click(screen.getByRole('button', { name: 'Book 3.pdf' }));
    const viewer = await screen.findByTestId('viewer');
    expect(viewer.textContent).toBe('Book 3.pdf');
    expect(viewer.dataset.navigationMode).toBe('backButton');
    // The viewer is a third route without a name, pushed above the list, so one step back returns
    // to the list.
    expect(navigator.routes.map((r) => r.name)).toEqual([
      '/home',
      expect.stringMatching(/^\/pdfreader/),
      null,
    ]);
  });

  it('many documents: every row of the first page shows at once, before any opens; a row tapped early opens once ready', async () => {
    const { renderer } = openReader(20);
    // With every open held back, rows that appear now cannot have waited for a book.
    const release = holdOpens(renderer);
    await waitFor(() => expect(rows()).toHaveLength(14));
    // The first book is still opening.
    expect(renderer.opened).toHaveLength(1);
    expect(rows().slice(0, 2)).toEqual(['Book 1.pdf', 'Book 2.pdf']);
    expect(screen.getByText('Loading pdf documents')).toBeTruthy();
    // Book 2 is not open yet, so the tap has to be remembered; the viewer may appear only after
    // the release.
    fireEvent.click(screen.getByRole('button', { name: 'Book 2.pdf' }));
    await act(async () => release());
    expect((await screen.findByTestId('viewer')).textContent).toBe('Book 2.pdf');
  });

  it('one document: the viewer replaces the list page, as configured, so back leaves the activity', async () => {
    const { navigator } = openReader(1);
    const viewer = await screen.findByTestId('viewer');
    expect(viewer.dataset.navigationMode).toBe('drawer');
    expect(screen.queryByTestId('pdfListView')).toBeNull();
    // The nameless viewer stands where the activity's route was. Had it been pushed instead, there
    // would be three routes and back would land on the list.
    expect(navigator.routes.map((r) => r.name)).toEqual(['/home', null]);
    act(() => navigator.pop());
    await waitFor(() => expect(navigator.routes).toHaveLength(1));
  });

  it('one document with a menu open over the list: the page is replaced once the menu closes', async () => {
    const { navigator, renderer } = openReader(1);
    const release = holdOpens(renderer);
    // The menu is pushed before the release, so the single document is found while the list's page
    // is not on top and the replacement has to wait.
    await act(async () => {
      void navigator.push({ name: null, kind: 'menu', render: () => <p>Menu</p> });
      release();
    });
    // Gives a premature replacement time to show up before the routes are compared.
    await new Promise((r) => setTimeout(r, 10));
    expect(navigator.routes.map((r) => r.kind)).toEqual(['page', 'page', 'menu']);
    act(() => navigator.pop());
    expect(await screen.findByTestId('viewer')).toBeTruthy();
    // Two pages again: closing the menu let the waiting replacement run, and it took the list's
    // place without adding a route.
    expect(navigator.routes.map((r) => r.kind)).toEqual(['page', 'page']);
  });

  it.each([
    {
      count: 0,
      prepare: () => undefined,
      title: 'No documents found',
      message: 'No pdf documents have been added yet. Please, contact the developer.',
    },
    {
      count: 3,
      prepare: ((platform, paths) =>
        platform.pdf.documents.set(paths[1]!, new PdfOpenError('other', 'Cannot open'))) as Prepare,
      title: 'Error',
      message: 'There was an error while trying to display pdf documents.',
    },
  ])(
    'a failed first fetch shows the error panel "$title"; "Try again" loads again',
    async ({ count, prepare, title, message }) => {
      const { renderer } = openReader(count, prepare);
      const panel = await screen.findByRole('alert');
      expect(within(panel).getByText(title)).toBeTruthy();
      expect(within(panel).getByText(message)).toBeTruthy();
      // Taken before the retry, so the later check counts only the retry's own opens: three more
      // for three documents, none for an empty reader.
      const opened = renderer.opened.length;
      renderer.documents.clear();
      fireEvent.click(within(panel).getByRole('button', { name: 'Try again' }));
      if (count > 0) await waitFor(() => expect(rows()).toHaveLength(3));
      else await screen.findByRole('alert');
      expect(renderer.opened).toHaveLength(opened + count);
    },
  );

  it('pulling the list down from its top refreshes it; the indicator stays until the refresh has finished', async () => {
    const { renderer } = openReader(20);
    await waitFor(() => expect(rows()).toHaveLength(14));
    // Puts the list at its top, where a pull can begin.
    const list = scrollList(0);
    // A short pull springs back without refreshing.
    pull(list, 60);
    // 60 pixels of finger move the indicator 30, short of the 64 needed, so the release resets it
    // at once and the count stays at the 14 opens of the first load.
    expect(screen.queryByTestId('refresh-indicator')).toBeNull();
    expect(renderer.opened).toHaveLength(14);

    const release = holdOpens(renderer);
    // 200 pixels would give 100, capped at 96, which is past 64, so this release refreshes. The
    // opens are held, which keeps the running state on screen long enough to check.
    pull(list, 200);
    await waitFor(() =>
      expect(screen.getByTestId('refresh-indicator').dataset.state).toBe('refreshing'),
    );
    expect(rows()).toHaveLength(14);
    await act(async () => release());
    await waitFor(() => expect(screen.queryByTestId('refresh-indicator')).toBeNull());
    // 14 opens from the first load and 14 from the refresh.
    expect(renderer.opened).toHaveLength(28);
    expect(rows()).toHaveLength(14);
  });

  it('scrolling onto the end of the list fetches the next page, with a spinner row meanwhile', async () => {
    const { renderer, platform } = openReader(20);
    await waitFor(() => expect(rows()).toHaveLength(14));
    // Counts how often reaching the end was logged, whether or not a fetch followed.
    const triggers = () =>
      platform.log.developerLines.filter((l) => l === 'onPaginationTriggered').length;
    // Short of the end, beyond it (a bounce), or moving back up onto it: nothing.
    scrollList(100);
    scrollList(END_OF_14 + 40);
    scrollList(END_OF_14);
    expect(triggers()).toBe(0);

    const release = holdOpens(renderer);
    // Moves back up first, so that the next scroll arrives at the end, offset 184, from above.
    scrollList(100);
    scrollList(END_OF_14);
    expect(triggers()).toBe(1);
    expect(await screen.findByLabelText('Loading more pdf documents')).toBeTruthy();
    // Reaching the end again while the page is fetched is absorbed.
    scrollList(100, 14 * 56 + 80);
    // The spinner row adds 80 pixels, so the content is 864 high and its end is now at 264.
    scrollList(14 * 56 + 80 - LIST_HEIGHT, 14 * 56 + 80);
    // The second arrival is logged as well, but starts no fetch of its own: the total below is 20
    // opens, 14 for the first page and 6 for the next.
    expect(triggers()).toBe(2);
    await act(async () => release());
    await waitFor(() => expect(rows()).toHaveLength(20));
    expect(screen.queryByLabelText('Loading more pdf documents')).toBeNull();
    expect(renderer.opened).toHaveLength(20);
  });

  it('a list that fits on the screen never fetches more', async () => {
    const { platform } = openReader(3);
    await waitFor(() => expect(rows()).toHaveLength(3));
    // Three rows take 168 of the list's 600 pixels, so there is nothing to scroll, and scroll
    // events at offset 0 must not count as reaching the end.
    scrollList(0);
    scrollList(0);
    expect(platform.log.developerLines).not.toContain('onPaginationTriggered');
  });

  it('a failed next page shows its message for 4 s; the connection coming back offers REFRESH for 20 s', async () => {
    const { renderer, platform, activity } = openReader(20);
    await waitFor(() => expect(rows()).toHaveLength(14));
    // Index 14 is the first document of the second page, so the first page loads normally and the
    // next fetch fails at once.
    renderer.documents.set(
      activity.documents[14]!.assetPath,
      new PdfOpenError('network', 'Timed out'),
    );
    scrollList(END_OF_14);
    const failure = await screen.findByText('Failed to load more pdf documents');
    expect(rows()).toHaveLength(14);
    const { error, onError } = appConfig().theme.colorScheme;
    const snack = getComputedStyle(failure.closest('.MuiSnackbarContent-root')!);
    expect([snack.backgroundColor, snack.color]).toEqual([css(error), css(onError)]);
    // One millisecond short of 4 s the message must still be there; the next millisecond removes
    // it.
    act(() => platform.clock.advance(3_999));
    expect(screen.getByText('Failed to load more pdf documents')).toBeTruthy();
    act(() => platform.clock.advance(1));
    await waitFor(() => expect(screen.queryByText('Failed to load more pdf documents')).toBeNull());

    renderer.documents.clear();
    // Away from the top, so the jump back can be seen. 300 lies beyond the end at 184, which does
    // not trigger a fetch that would upset the count below.
    const list = scrollList(300);
    await act(async () => platform.connectivity.change('wifi'));
    expect(await screen.findByText('Network connection restored')).toBeTruthy();
    act(() => platform.clock.advance(19_999));
    const refresh = screen.getByRole('button', { name: 'REFRESH' });
    fireEvent.click(refresh);
    // The refresh jumps the list to its top and fetches the first page again.
    expect(list.scrollTop).toBe(0);
    // 14 opens for the first page, 1 for the document that failed and ended the second page's
    // fetch, and 14 for the refresh.
    await waitFor(() => expect(renderer.opened).toHaveLength(14 + 1 + 14));
    // The clock stopped 1 ms before the 20 s were up, so it is the tap that takes the message
    // away.
    await waitFor(() => expect(screen.queryByText('Network connection restored')).toBeNull());
  });

  it('a failed pull says why and keeps the list; "Network connection restored" goes by itself after 20 s', async () => {
    const { renderer, platform, activity } = openReader(20);
    await waitFor(() => expect(rows()).toHaveLength(14));
    // A refresh starts again from the first document, so failing that one fails the whole pull.
    renderer.documents.set(
      activity.documents[0]!.assetPath,
      new PdfOpenError('network', 'Offline'),
    );
    pull(scrollList(0), 200);
    const failure = await screen.findByText(
      /^Failed to download pdf documents\. Is the device online\?/,
    );
    expect(failure.closest('.MuiSnackbarContent-root')).toBeTruthy();
    expect(rows()).toHaveLength(14);
    // The indicator goes after a failed refresh too; the list underneath keeps its 14 rows.
    await waitFor(() => expect(screen.queryByTestId('refresh-indicator')).toBeNull());

    await act(async () => platform.connectivity.change('mobile'));
    await screen.findByText('Network connection restored');
    // The clock has not moved, so the failure message was displaced by the new one and did not
    // time out.
    expect(screen.queryByText(/^Failed to download/)).toBeNull();
    act(() => platform.clock.advance(20_000));
    await waitFor(() => expect(screen.queryByText('Network connection restored')).toBeNull());
  });

  it('loads once per display size: a re-render does not reload, a new size reloads from the first page', async () => {
    const { renderer, platform, navigator } = openReader(20);
    await waitFor(() => expect(rows()).toHaveLength(14));
    // Something above rebuilds the screen.
    await act(async () => void navigator.push({ name: null, kind: 'menu', render: () => null }));
    expect(renderer.opened).toHaveLength(14);

    const release = holdOpens(renderer);
    // The new height of 390 fits 6 whole rows of 56 (336 pixels), so the reloaded first page has 6
    // documents.
    act(() => platform.display.resize(844, 390));
    expect(screen.getByText('Loading pdf documents')).toBeTruthy();
    await act(async () => release());
    await waitFor(() => expect(rows()).toHaveLength(6));
    // The opens after the first 14 repeat the first six in the same order: the reload began at the
    // first document and did not continue from the fifteenth.
    expect(renderer.opened.slice(14)).toEqual(renderer.opened.slice(0, 6));
  });
});
