import { useMemo } from 'react';
import { copyReaderActivity } from '../../../config/lookups';
import type { PdfReaderActivity } from '../../../config/model';
import { useServices } from '../../../services/AppServices';
import type { LoadedPdfDocument } from '../documents';
import type { NightReading } from './NightReading';
import { nightReadingAction } from './NightReadingAction';
import type { BookMarks } from '../../../services/marks/BookMarks';
import {
  bookmarkPageAction,
  contentsAction,
  findInBookAction,
  listenAction,
  marksListAction,
  textViewAction,
  thumbnailsAction,
} from './readerActions';
import { sharePdfAction } from './SharePdfAction';

/** What an open book adds to the app bar: find in book, and contents where there is an outline. */
export interface ViewerTools {
  readonly openFind: () => void;
  readonly openContents: (() => void) | null;
  readonly openMarks?: () => void;
  /** The book's marks and the page a bookmark goes on (the text view's, while it shows). */
  readonly bookmark?: { readonly marks: BookMarks; readonly page: () => number };
  readonly openThumbnails?: () => void;
  /** Begins the page grid's drawing ahead of its opening. */
  readonly prepareThumbnails?: () => void;
  /** Says so where share saved the file instead of showing a share sheet. */
  readonly onSaved?: () => void;
  readonly listen?: () => void;
  readonly textView?: { readonly toggle: () => void; readonly open: boolean };
}

/** The part of a book that share needs: its file, which is there before the book has opened. */
export type SharedFile = Pick<LoadedPdfDocument, 'assetPath' | 'fileName'>;

/**
 * The reader's activity with the viewer's own actions first: find in book, share, night
 * reading and contents, then the activity's own. The same while the book loads and once
 * it has opened, so the app bar keeps its actions in their places.
 */
export function useViewerFrame(
  activity: PdfReaderActivity,
  document: SharedFile,
  night: NightReading,
  tools: ViewerTools | null,
): PdfReaderActivity {
  const { platform } = useServices();
  const onSaved = tools?.onSaved;
  const { assetPath, fileName } = document;
  const share = useMemo(
    () =>
      sharePdfAction(
        { assetPath, fileName },
        {
          assets: platform.assets,
          sharing: platform.sharing,
          log: platform.log,
          crash: platform.crash,
        },
        onSaved,
      ),
    [assetPath, fileName, platform, onSaved],
  );
  const openFind = tools?.openFind;
  const openContents = tools?.openContents;
  const openMarks = tools?.openMarks;
  const bookmark = tools?.bookmark;
  const openThumbnails = tools?.openThumbnails;
  const prepareThumbnails = tools?.prepareThumbnails;
  const listen = tools?.listen;
  const textView = tools?.textView;
  return useMemo(
    () =>
      copyReaderActivity(activity, {
        actions: [
          ...(openFind ? [findInBookAction(openFind)] : []),
          share,
          nightReadingAction(night),
          ...(openContents ? [contentsAction(openContents)] : []),
          ...(bookmark ? [bookmarkPageAction(bookmark.marks, bookmark.page)] : []),
          ...(openMarks ? [marksListAction(openMarks)] : []),
          ...(openThumbnails
            ? [thumbnailsAction(openThumbnails, prepareThumbnails ?? (() => undefined))]
            : []),
          ...(listen ? [listenAction(listen)] : []),
          ...(textView ? [textViewAction(textView.toggle, textView.open)] : []),
          ...activity.actions,
        ],
      }),
    [
      activity,
      share,
      night,
      openFind,
      openContents,
      openMarks,
      bookmark,
      openThumbnails,
      prepareThumbnails,
      listen,
      textView,
    ],
  );
}
