import type { Activity } from '../config/model';
import type { NavigationListener } from '../navigation/NavigationService';
import type { PdfRenderer } from '../platform/pdf/types';

/**
 * A navigation to a one-book reader starts that book's download at once: the listeners
 * after this one (an interstitial's load) and the reader's first render come before its
 * own open, on a main thread that a slow phone keeps busy for a second or more.
 * First among the listeners, and never holds the navigation.
 */
export function booksAhead(pdf: Pick<PdfRenderer, 'fetchAhead'>): NavigationListener {
  return {
    beforeNavigate(activity: Activity) {
      if (activity.kind === 'PdfReaderActivity' && activity.documents.length === 1) {
        pdf.fetchAhead(activity.documents[0]!.assetPath);
      }
      return Promise.resolve(false);
    },
    afterNavigate: () => undefined,
  };
}
