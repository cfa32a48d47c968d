import BookmarkIcon from '@mui/icons-material/Bookmark';
import BookmarkBorderIcon from '@mui/icons-material/BookmarkBorder';
import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import DarkModeIcon from '@mui/icons-material/DarkMode';
import { Box, Button, IconButton } from '@mui/material';
import type { ReactNode } from 'react';
import type { BookMarks } from '../../../services/marks/BookMarks';
import { useServices } from '../../../services/AppServices';
import { useHolder } from '../../../state/useHolder';
import { useLongPress } from './useLongPress';
import { PageScrubber, SCRUBBER_HEIGHT } from './PageScrubber';
import type { PdfViewerCubit } from './PdfViewerCubit';

/** The bar's full height: the scrubber over the row of buttons. */
export const PAGE_BAR_HEIGHT = SCRUBBER_HEIGHT + 48;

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

/** The page bar's look, also drawn ahead of time before the document has opened. */
export function PageBarView(props: {
  page: number;
  pageCount: number;
  night: boolean;
  hidden?: boolean;
  onPrevious?: () => void;
  onNext?: () => void;
  onOpenDialog?: () => void;
  /** The label's pointer handlers besides its tap (a long-press). */
  labelPress?: ReturnType<typeof useLongPress>;
  /** The label's text, in place of "page N of M". */
  label?: string;
  /** The row above the buttons (the scrubber). */
  top?: ReactNode;
  /** Controls after ">". */
  end?: ReactNode;
}) {
  const { night, hidden = false } = props;
  return (
    <Box
      data-testid="pdf-page-bar"
      data-night-reading={night ? 'on' : undefined}
      data-hidden={hidden ? 'true' : undefined}
      inert={hidden}
      sx={{
        transform: hidden ? 'translateY(100%)' : 'none',
        transition: 'transform 200ms cubic-bezier(0.4, 0, 0.2, 1)',
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        bgcolor: night ? '#1e1e1e' : '#ffffff',
        '& .MuiButton-root': night ? { color: '#e0e0e0' } : {},
        boxShadow: hidden ? 'none' : '0 -1px 3px rgba(0, 0, 0, 0.12)',
        minHeight: 48,
        zIndex: 1,
      }}
    >
      {props.top ?? <Box aria-hidden sx={{ height: SCRUBBER_HEIGHT }} />}
      <Box sx={{ display: 'flex', justifyContent: 'space-evenly', alignItems: 'center' }}>
        <Button aria-label="Previous page" onClick={props.onPrevious} sx={barButton}>
          <ChevronLeftIcon sx={chevron} />
        </Button>
        <Button
          data-page-label
          {...props.labelPress}
          onClick={props.onOpenDialog}
          startIcon={night ? <DarkModeIcon /> : undefined}
          sx={{ ...barButton, textTransform: 'none' }}
        >
          {props.label ?? 'page ' + props.page + ' of ' + props.pageCount}
        </Button>
        <Button aria-label="Next page" onClick={props.onNext} sx={barButton}>
          <ChevronRightIcon sx={chevron} />
        </Button>
        {props.end}
      </Box>
    </Box>
  );
}

// Mirrored in right-to-left text, where previous lies to the right.
const chevron = { fontSize: 28, '[dir=rtl] &': { transform: 'scaleX(-1)' } } as const;

// Touch targets of at least 48 × 48.
const barButton = { minWidth: 64, minHeight: 48, fontSize: 16, fontWeight: 500 } as const;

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
