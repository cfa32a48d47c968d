import type { Navigator, Route } from '../../navigation/Navigator';
import { useNavigator, useRoute } from '../../navigation/NavigatorView';
import { copyReaderActivity } from '../../config/lookups';
import type { PdfReaderActivity } from '../../config/model';
import { ActivityScaffold } from '../../shell/ActivityScaffold';
import type { LoadedPdfDocument } from './documents';
import { useReaderDocuments } from './readerDocuments';
import { LazyPdfViewerScreen } from './viewer/LazyPdfViewerScreen';

/**
 * A reader activity's screen for several documents: their list, each opening its viewer
 * with a way back. A fetch that finds only one replaces the list with its viewer.
 */
export function PdfListScreen({ activity }: { activity: PdfReaderActivity }) {
  const navigator = useNavigator();
  const route = useRoute();
  const { body } = useReaderDocuments(activity, {
    onOpen: (document) => {
      const backToList = copyReaderActivity(activity, { navigationMode: 'backButton' });
      void navigator.push({
        name: null,
        kind: 'page',
        render: () => <LazyPdfViewerScreen activity={backToList} document={document} />,
      });
    },
    onSingleDocument: (document) => replaceWithViewer(navigator, route, activity, document),
  });
  return <ActivityScaffold activity={activity} body={body} />;
}

/**
 * The one document replaces the list's page, so back from the viewer leaves the activity.
 * A menu or dialog opened over the page meanwhile is left alone: the page is replaced
 * once it is on top again.
 */
function replaceWithViewer(
  navigator: Navigator,
  route: Route,
  activity: PdfReaderActivity,
  document: LoadedPdfDocument,
) {
  const replace = () =>
    void navigator.pushReplacement({
      name: null,
      kind: 'page',
      instant: true,
      render: () => <LazyPdfViewerScreen activity={activity} document={document} />,
    });
  if (navigator.isOnTop(route)) return replace();
  const stop = navigator.subscribe(() => {
    if (navigator.indexOf(route) < 0) stop();
    else if (navigator.isOnTop(route)) {
      stop();
      replace();
    }
  });
}
