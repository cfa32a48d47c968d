// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { appConfig } from '../../config/generated/appConfig';
import type { PdfReaderActivity } from '../../config/model';
import { Navigator } from '../../navigation/Navigator';
import { NavigatorView } from '../../navigation/NavigatorView';
import { PdfOpenError } from '../../platform/pdf/types';
import { ServicesContext, type AppServices } from '../../services/AppServices';
import { ThemeScope } from '../../shell/theme/ThemeScope';
import { createFakePlatform } from '../../testing/fakePlatform';
import { holdOpens, readerWithDocuments } from '../../testing/readerFixture';
import { PdfDocumentScreen } from './PdfDocumentScreen';
import { loadViewer } from './viewer/LazyPdfViewerScreen';

// The frame and the viewer have tests of their own; here they only show what they were given.
vi.mock('../../shell/ActivityScaffold', () => ({
  ActivityScaffold: ({ body }: { body: React.ReactNode }) => <div>{body}</div>,
}));
vi.mock('../../shell/ScreenFrame', () => ({
  ScreenFrame: ({ children }: { children: React.ReactNode }) => <>{children}</>,
}));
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

/**
 * Starts a reader with one book on top of a home page, so that going back has somewhere to land.
 * With `failing`, an error is stored under the book's path, and opening that book then fails.
 */
function openReader(failing = false) {
  const platform = createFakePlatform();
  const activity = { ...readerWithDocuments(1), navigationMode: 'drawer' };
  const [book] = activity.documents;
  if (failing)
    platform.pdf.documents.set(book!.assetPath, new PdfOpenError('other', 'Cannot open'));
  const config = appConfig();
  const navigator = new Navigator(platform.history, (name) => ({
    name,
    kind: 'page',
    render: () => (name === '/home' ? <p>Home</p> : <PdfDocumentScreen activity={activity} />),
  }));
  navigator.start(['/home', activity.route]);
  render(
    <ServicesContext.Provider value={{ config, platform } as unknown as AppServices}>
      <ThemeScope theme={config.theme}>
        <NavigatorView navigator={navigator} />
      </ThemeScope>
    </ServicesContext.Provider>,
  );
  return { platform, activity, navigator };
}

describe('PdfDocumentScreen', () => {
  // With the viewer's code already loaded, the tests wait for the book alone and not for a lazy
  // import.
  beforeAll(() => loadViewer());

  it('shows the loading view, then the viewer in the same route, so back leaves the activity', async () => {
    const { platform, activity, navigator } = openReader();
    // Nothing is awaited between the render and this line, so the loading view is still up when
    // the next line looks for it.
    const release = holdOpens(platform.pdf);
    expect(screen.getByText('Loading pdf documents')).toBeTruthy();
    await act(async () => release());
    const viewer = await screen.findByTestId('viewer');
    expect(viewer.dataset.navigationMode).toBe('drawer');
    // Still two routes, and the top one keeps the activity's own name: the viewer took the loading
    // view's place inside the page instead of being pushed as a new one.
    expect(navigator.routes.map((r) => r.name)).toEqual(['/home', activity.route]);
    act(() => navigator.pop());
    await waitFor(() => expect(navigator.routes).toHaveLength(1));
  });

  it('a turn of the phone under the viewer opens the book no second time', async () => {
    const { platform } = openReader();
    await screen.findByTestId('viewer');
    // Portrait to landscape and back. The screen turns off loading per display size, so neither
    // change may start another fetch; the list screen, in contrast, reloads here.
    act(() => platform.display.resize(844, 390));
    act(() => platform.display.resize(390, 844));
    // A short real wait, so that an unwanted second open would have time to be recorded before the
    // count is read.
    await new Promise((r) => setTimeout(r, 10));
    expect(platform.pdf.opened).toHaveLength(1);
    expect(screen.getByTestId('viewer')).toBeTruthy();
  });

  it('a book that fails to open shows the error panel; "Try again" opens the viewer', async () => {
    const { platform } = openReader(true);
    const panel = await screen.findByRole('alert');
    expect(within(panel).getByText('Error')).toBeTruthy();
    // Removes the stored error before the retry; otherwise the second attempt would fail like the
    // first.
    platform.pdf.documents.clear();
    fireEvent.click(within(panel).getByRole('button', { name: 'Try again' }));
    expect(await screen.findByTestId('viewer')).toBeTruthy();
  });
});
