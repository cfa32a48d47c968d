import { useEffect } from 'react';
import type { PdfReaderActivity } from '../../config/model';
import { ActivityScaffold } from '../../shell/ActivityScaffold';
import { useReaderDocuments } from './readerDocuments';
import { LazyPdfViewerScreen, loadViewerAhead } from './viewer/LazyPdfViewerScreen';

/**
 * A reader activity's screen for its one document: the loading and failure views while
 * the book arrives, then its viewer in the same page, so back leaves the activity.
 */
export function PdfDocumentScreen({ activity }: { activity: PdfReaderActivity }) {
  // The viewer's code comes beside the book, not after it: on a slow line its chunks would
  // add their round trips to page 1's wait.
  useEffect(() => void loadViewerAhead(), []);
  // A one-document reader has no list, so no row can be tapped.
  const { state, body } = useReaderDocuments(activity, {
    onOpen: () => undefined,
    loadPerDisplaySize: false,
  });
  if (state.kind === 'PdfSingleDocument') {
    return <LazyPdfViewerScreen activity={activity} document={state.document} />;
  }
  return <ActivityScaffold activity={activity} body={body} />;
}
