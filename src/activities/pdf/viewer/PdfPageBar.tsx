import BookmarkIcon from '@mui/icons-material/Bookmark';
import BookmarkBorderIcon from '@mui/icons-material/BookmarkBorder';
import { IconButton } from '@mui/material';
import type { BookMarks } from '../../../services/marks/BookMarks';
import { useServices } from '../../../services/AppServices';
import { useHolder } from '../../../state/useHolder';
import { useLongPress } from './useLongPress';
import { PageBarView } from './PageBarView';
import { PageScrubber } from './PageScrubber';
import type { PdfViewerCubit } from './PdfViewerCubit';

export { PAGE_BAR_HEIGHT, PageBarView } from './PageBarView';

/**
 * previous, "page N of M", next (chevrons) on a white strip at the bottom centre of the viewer; dark, with
 * a moon before the label, while night reading is on.
 */
export function PdfPageBar({
  cubit,
  onOpenDialog,
  night = false,
  hidden = false,
  marks,
  labelOf,
  onJump,
  onLongPress,
}: {
  /** A long-press on the page's label (opens the page grid). */
  onLongPress?: () => void;
  /** A page chosen on the scrubber. */
  onJump?: (page: number) => void;
  /** The printed label of page n (the number itself where the book has none). */
  labelOf?: (page: number) => string;
  /** The book's marks: the bar adds or removes the current page's bookmark. */
  marks?: BookMarks;
  cubit: PdfViewerCubit;
  onOpenDialog: () => void;
  night?: boolean;
  /** Slid away below the viewer's edge. */
  hidden?: boolean;
}) {
  const page = useHolder(cubit, (s) => (s.kind === 'PdfViewerReady' ? s.currentPage : 1));
  const { navigator } = cubit;
  const longPress = useLongPress(useServices().platform.frameClock, onLongPress);
  return (
    <PageBarView
      page={page}
      pageCount={cubit.handle.pageCount}
      night={night}
      hidden={hidden}
      onPrevious={() => navigator.previous()}
      onNext={() => navigator.next()}
      onOpenDialog={onOpenDialog}
      labelPress={longPress}
      label={barLabel(labelOf?.(page), page, cubit.handle.pageCount)}
      top={
        <PageScrubber
          page={page}
          pageCount={cubit.handle.pageCount}
          labelOf={labelOf ?? String}
          night={night}
          onChoose={(n) => (onJump ? onJump(n) : void navigator.goToPage(n))}
        />
      }
      end={marks ? <BookmarkToggle marks={marks} page={page} night={night} /> : null}
    />
  );
}

/** Adds a bookmark on the current page, or removes the one there. */
function BookmarkToggle({
  marks,
  page,
  night,
}: {
  marks: BookMarks;
  page: number;
  night: boolean;
}) {
  const on = useHolder(marks, (s) => s.marks.some((m) => m.kind === 'bookmark' && m.page === page));
  return (
    <IconButton
      aria-label={on ? 'Remove bookmark' : 'Add bookmark'}
      aria-pressed={on}
      onClick={() => marks.toggleBookmark(page)}
      color={on ? 'primary' : 'default'}
      sx={{ width: 48, height: 48, ...(night ? { color: on ? '#90caf9' : '#e0e0e0' } : {}) }}
    >
      {on ? <BookmarkIcon /> : <BookmarkBorderIcon />}
    </IconButton>
  );
}

/** "page ii (2 of 8)" where the printed label is not the number; else "page 2 of 8". */
function barLabel(printed: string | undefined, page: number, pageCount: number): string {
  if (printed === undefined || printed === String(page)) return `page ${page} of ${pageCount}`;
  return `page ${printed} (${page} of ${pageCount})`;
}
