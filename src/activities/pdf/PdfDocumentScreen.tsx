import { useEffect } from 'react';
import type { PdfReaderActivity } from '../../config/model';
import { useServices } from '../../services/AppServices';
import { ScreenFrame } from '../../shell/ScreenFrame';
import { useScreenOwned } from '../../shell/useScreenOwned';
import { useReaderDocuments } from './readerDocuments';
import { LazyPdfViewerScreen, loadViewerAhead } from './viewer/LazyPdfViewerScreen';
import { ReaderFrame } from './viewer/ReaderFrame';
import { ReaderLoadingScaffold, ReaderProgress } from './viewer/ReaderLoading';

/**
 * A reader activity's screen for its one document: the viewer's frame from the first
 * moment, with the book's progress, or why it could not open, inside it; then its viewer
 * in the same page, so back leaves the activity. One frame holds them all: the banner
 * strip stays put while the screen inside it changes.
 */
export function PdfDocumentScreen({ activity }: { activity: PdfReaderActivity }) {
  // The viewer's code comes beside the book, not after it: on a slow line its chunks would
  // add their round trips to page 1's wait.
  useEffect(() => void loadViewerAhead(), []);
  const { platform } = useServices();
  const frame = useScreenOwned(() => new ReaderFrame(platform.preferences));
  // A one-document reader has no list, so no row can be tapped.
  const { state, body } = useReaderDocuments(activity, {
    onOpen: () => undefined,
    loadPerDisplaySize: false,
    loading: (download) => <ReaderProgress frame={frame} download={download} />,
  });
  return (
    <ScreenFrame activity={activity}>
      {state.kind === 'PdfSingleDocument' ? (
        <LazyPdfViewerScreen activity={activity} document={state.document} frame={frame} />
      ) : (
        <ReaderLoadingScaffold
          activity={activity}
          file={activity.documents[0]!}
          frame={frame}
          body={body}
        />
      )}
    </ScreenFrame>
  );
}
