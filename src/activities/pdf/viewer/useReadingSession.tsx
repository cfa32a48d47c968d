import { useEffect, type ReactNode } from 'react';
import { useIsTopPage } from '../../../navigation/NavigatorView';
import { useServices } from '../../../services/AppServices';
import { getInt, type Preferences } from '../../../platform/preferences';
import type { ViewPlace } from './column/PdfViewerController';
import type { LoadedPdfDocument } from '../documents';
import { useSnackbar } from '../useSnackbar';
import type { BookMarks } from '../../../services/marks/BookMarks';
import { PlaceKeeper } from './marks/PlaceKeeper';
import { BOOK_NOT_KEPT_MESSAGE } from '../pdfState';
import type { PdfViewerCubit } from './PdfViewerCubit';

export const lastPageKey = (assetPath: string) => `lastPage:${assetPath}`;

const NOT_KEPT_MS = 6_000;
const UNDO_MS = 6_000;

/**
 * Where a reopened book opens: its saved place, else the page an earlier version of the
 * app remembered; null for the start of the book.
 */
async function resumePlace(
  marks: BookMarks,
  preferences: Preferences,
  document: LoadedPdfDocument,
): Promise<ViewPlace | null> {
  await marks.loaded;
  const pages = document.handle.pageCount;
  const saved = marks.state.place;
  const place =
    saved ??
    (await getInt(preferences, lastPageKey(document.assetPath)).then(
      (page) => page && { page, offset: 0, zoom: 1, left: 0 },
      () => null,
    ));
  if (!place || place.page < 1 || place.page > pages) return null;
  const atStart = place.page === 1 && place.offset < 0.02;
  return atStart
    ? null
    : { page: place.page, offset: place.offset, zoom: place.zoom, left: place.left };
}

/**
 * What a reader expects around an open book: the screen stays on while the book is in
 * view, the place where the view rests is kept (page, offset in it, zoom, horizontal
 * position), and a reopened book opens there, with a short "Back to the start" undo.
 * Returns the undo's snack bar.
 */
export function useReadingSession(
  document: LoadedPdfDocument,
  cubit: PdfViewerCubit,
  marks: BookMarks,
): ReactNode {
  const { platform } = useServices();
  const visible = useIsTopPage();
  const snackbar = useSnackbar(platform.clock);
  const { show } = snackbar;

  useEffect(() => (visible ? platform.wakeLock.hold() : undefined), [visible, platform]);

  // Said once, plainly: the book reads now but will not be there offline.
  useEffect(
    () =>
      platform.pdf.onBookNotKept((assetPath) => {
        if (assetPath !== document.assetPath) return;
        show({ message: BOOK_NOT_KEPT_MESSAGE, durationMs: NOT_KEPT_MS });
      }),
    [platform, document.assetPath, show],
  );

  useEffect(() => {
    const { controller } = cubit.navigator;
    const keeper = new PlaceKeeper(
      platform.clock,
      () => {
        const place = controller.place;
        return place && { ...place, pageCount: document.handle.pageCount };
      },
      (place) => marks.savePlace(place),
    );
    let stop = () => undefined as void;
    let closed = false;
    void resumePlace(marks, platform.preferences, document).then((place) => {
      if (closed) return;
      if (place) {
        controller.showPlace(place);
        show({
          message: `Back at page ${place.page}`,
          durationMs: UNDO_MS,
          action: {
            label: 'Back to the start',
            run: () => controller.showPlace({ page: 1, offset: 0, zoom: 1, left: 0 }),
          },
        });
      }
      // Only now: the view before the resume is not the reader's place.
      stop = controller.onChange(() => keeper.changed());
    });
    return () => {
      closed = true;
      stop();
      keeper.saveNow();
      keeper.close();
    };
  }, [document, cubit, marks, platform, show]);

  return snackbar.view;
}
