import { useEffect, type ReactNode } from 'react';
import { useIsTopPage } from '../../../navigation/NavigatorView';
import { useServices } from '../../../services/AppServices';
import { getInt } from '../../../platform/preferences';
import type { LoadedPdfDocument } from '../documents';
import { useSnackbar } from '../useSnackbar';
import type { BookMarks } from '../../../services/marks/BookMarks';
import { PlaceKeeper } from './marks/PlaceKeeper';
import { BOOK_NOT_KEPT_MESSAGE } from '../pdfState';
import type { PdfViewerCubit } from './PdfViewerCubit';

export const lastPageKey = (assetPath: string) => `lastPage:${assetPath}`;

const RESUME_OFFER_MS = 10_000;
const NOT_KEPT_MS = 6_000;

/**
 * What a reader expects around an open book: the screen stays on while the book is in
 * view, the last page shown is remembered, and reopening the book offers to continue
 * there. Nothing moves without the reader's tap. Returns the offer's snack bar.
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
    const { navigator } = cubit;
    // Until the reader has moved off the first page shown, nothing is theirs to keep.
    const first = navigator.currentPage;
    let moved = false;
    const keeper = new PlaceKeeper(
      platform.clock,
      () =>
        navigator.controller.pageCount === 0 || !(moved ||= navigator.currentPage !== first)
          ? null
          : {
              page: navigator.currentPage,
              offset: 0,
              zoom: 1,
              left: 0,
              pageCount: document.handle.pageCount,
            },
      (place) => marks.savePlace(place),
    );
    let stop = () => undefined as void;
    let closed = false;
    void marks.loaded.then(() => {
      if (!closed) stop = navigator.controller.onChange(() => keeper.changed());
    });
    return () => {
      closed = true;
      stop();
      keeper.saveNow();
      keeper.close();
    };
  }, [document, cubit, marks, platform]);

  useEffect(() => {
    const key = lastPageKey(document.assetPath);
    let recalled = false;
    let closed = false;
    void getInt(platform.preferences, key).then((stored) => {
      if (closed) return;
      recalled = true;
      const pages = document.handle.pageCount;
      if (
        stored !== null &&
        stored >= 1 &&
        stored <= pages &&
        stored !== cubit.navigator.currentPage
      ) {
        show({
          message: `Continue from page ${stored}`,
          durationMs: RESUME_OFFER_MS,
          action: { label: 'GO', run: () => void cubit.navigator.goToPage(stored) },
        });
      }
    });
    // Pages are remembered only once the stored one has been read, so it is never lost.
    const stop = cubit.subscribe((state) => {
      if (recalled && state.kind === 'PdfViewerReady') {
        void platform.preferences.set(key, String(state.currentPage));
      }
    });
    return () => {
      closed = true;
      stop();
    };
  }, [document, cubit, platform, show]);

  return snackbar.view;
}
