/*
 * Checks the navigation listener that starts a book's download before its reader opens: once
 * through a real `NavigationService` that another listener holds up, and once by calling the
 * listener directly with the activities it must ignore.
 */
import { describe, expect, it } from 'vitest';
import { appConfig as shelf } from '../../tests/template/apps/shelf/appConfig';
import { NavigationService } from '../navigation/NavigationService';
import { FakeCrashReporter } from '../testing/fakePlatform';
import { FakePdfRenderer } from '../testing/fakePdf';
import { booksAhead } from './booksAhead';

const activities = () => shelf().modules.map((m) => m.activity);

describe('books ahead of their reader', () => {
  it("asks for a one-book reader's book at once, while an ad still holds the navigation", async () => {
    const pdf = new FakePdfRenderer();
    const navigation = new NavigationService(
      { recordEvent: () => undefined },
      new FakeCrashReporter(),
    );
    // Added before the holding listener, since the download must be asked for even though that one
    // answers true.
    navigation.addListener(booksAhead(pdf));
    // An interstitial that takes the navigation over and has not let it go.
    navigation.addListener({ beforeNavigate: async () => true, afterNavigate: () => undefined });
    const reader = activities().find((a) => a.route === '/ghazal')!;
    let proceeded = false;
    await navigation.runNavigation(reader, () => (proceeded = true));
    expect(pdf.fetchedAhead).toEqual(['downloaded_assets/urdu/ghazal.pdf']);
    // Shows that the navigation really was held, so the fetch above cannot have come from the
    // reader opening.
    expect(proceeded).toBe(false);
  });

  it('asks for nothing on the way to a list of books or another screen', async () => {
    const pdf = new FakePdfRenderer();
    const listener = booksAhead(pdf);
    const others = activities().filter(
      (a) => a.kind !== 'PdfReaderActivity' || a.documents.length !== 1,
    );
    // Guards the test itself: without a reader whose document count differs from one, the check on
    // the count would go untried.
    expect(others.map((a) => a.kind)).toContain('PdfReaderActivity');
    for (const activity of others) {
      await expect(listener.beforeNavigate(activity, () => undefined)).resolves.toBe(false);
    }
    expect(pdf.fetchedAhead).toEqual([]);
  });
});
