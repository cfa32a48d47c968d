import { Box, Dialog } from '@mui/material';
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { Route } from '../../../../navigation/Navigator';
import type { PdfDocumentHandle } from '../../../../platform/pdf/types';
import { useServices } from '../../../../services/AppServices';
import type { BookMarks } from '../../../../services/marks/BookMarks';
import { DialogTitleWithClose } from '../../../../shell/DialogTitleWithClose';
import { useOverlayRoute } from '../../../../shell/useOverlayRoute';
import { useHolder } from '../../../../state/useHolder';
import {
  GRID_GAP,
  GRID_PADDING,
  gridLayout,
  pageAfterKey,
  pagesOfRows,
  pagesToDraw,
  rowsInView,
  rowTop,
  scrollFor,
  type GridLayout,
} from './gridLayout';
import { PageThumbnail } from './PageThumbnail';
import { pictureWidth } from './GridOpening';
import type { ThumbnailDrawer } from './ThumbnailDrawer';

export interface ThumbnailGridProps {
  readonly route: Route;
  /** Draws the pictures; the grid ends it when it closes. */
  readonly drawer: ThumbnailDrawer;
  readonly handle: PdfDocumentHandle;
  readonly currentPage: number;
  readonly marks: BookMarks;
  readonly labelOf: (page: number) => string;
}

/**
 * Every page of the book as a small picture, in a grid over the whole screen: the current
 * page marked, bookmarked pages badged; a tap resolves with the page chosen. Only the rows
 * near the view are in the document, and only the pages in view are drawn.
 */
export function ThumbnailGrid(props: ThumbnailGridProps) {
  const overlay = useOverlayRoute<number>(props.route);
  return (
    <Dialog
      open={overlay.open}
      onClose={() => overlay.close()}
      fullScreen
      // The current page's cell takes the focus once it is drawn in.
      disableAutoFocus
      aria-labelledby="thumbnails-title"
      transitionDuration={{ enter: 150, exit: 120 }}
      slotProps={{ transition: { onExited: overlay.onClosed } }}
    >
      <DialogTitleWithClose
        id="thumbnails-title"
        title="Page thumbnails"
        onClose={() => overlay.close()}
      />
      <PageGrid {...props} onChoose={(page) => overlay.close(page)} />
    </Dialog>
  );
}

interface View {
  readonly width: number;
  readonly height: number;
  readonly top: number;
}

function PageGrid({
  drawer,
  handle,
  currentPage,
  marks,
  labelOf,
  onChoose,
}: ThumbnailGridProps & { onChoose: (page: number) => void }) {
  const { platform } = useServices();
  const { frameClock } = platform;
  const scroller = useRef<HTMLDivElement>(null);
  const [view, setView] = useState<View | null>(null);
  const [aspect, setAspect] = useState<number | null>(null);
  const pageCount = handle.pageCount;
  const marked = useHolder(marks, (s) => s.marks);
  const bookmarked = useMemo(
    () => new Set(marked.filter((m) => m.kind === 'bookmark').map((m) => m.page)),
    [marked],
  );

  // The cells take the shape of the current page (a book's pages are mostly alike).
  useEffect(() => {
    let live = true;
    handle.pageSize(currentPage).then(
      (size) => live && setAspect(size.height / size.width),
      () => live && setAspect(Math.SQRT2),
    );
    return () => {
      live = false;
    };
  }, [handle, currentPage]);

  useEffect(() => {
    const element = scroller.current;
    if (!element) return;
    return frameClock.observeSize(element, () =>
      setView({
        width: element.clientWidth,
        height: element.clientHeight,
        top: element.scrollTop,
      }),
    );
  }, [frameClock]);

  const layout = view && aspect ? gridLayout(view.width, aspect, pageCount) : null;

  // The drawer makes its canvases in the grid's document, and ends with the grid.
  const [owner, setOwner] = useState<Document | null>(null);
  useEffect(() => {
    if (owner) drawer.attach(() => owner.createElement('canvas'));
  }, [owner, drawer]);
  useEffect(() => () => drawer.destroy(), [drawer]);

  // Opens on the current page's row, its cell focused.
  const [placed, setPlaced] = useState(false);
  const [focusPage, setFocusPage] = useState<{ readonly page: number } | null>(null);
  useLayoutEffect(() => {
    const element = scroller.current;
    if (placed || !layout || !view || !element) return;
    element.scrollTop = scrollFor(layout, currentPage, view.height);
    setPlaced(true);
    setView({ ...view, top: element.scrollTop });
    setFocusPage({ page: currentPage });
  }, [placed, layout, view, currentPage]);

  // Each page asked for is focused once its cell is there; scrolling on does not take focus back.
  const focusedFor = useRef<object | null>(null);
  useEffect(() => {
    if (focusPage === null || focusedFor.current === focusPage) return;
    const cell = scroller.current?.querySelector<HTMLElement>(
      `[data-thumbnail="${focusPage.page}"]`,
    );
    if (!cell) return;
    focusedFor.current = focusPage;
    cell.focus({ preventScroll: true });
  }, [focusPage, view]);

  const inView = layout && view ? rowsInView(layout, view.top, view.height) : null;
  const wantedKey = inView && layout ? `${inView.first}:${inView.last}:${layout.columns}` : '';
  useEffect(() => {
    // Only once on the current page's row: the rows at the top are not drawn on the way.
    if (!inView || !layout || !placed) return;
    drawer.want(
      pagesToDraw(inView.first, inView.last, layout.columns, pageCount, currentPage),
      pictureWidth(layout.cellWidth, platform.canvasLimits),
    );
    // The key says all that changes what is wanted.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [wantedKey, pageCount, drawer, placed, currentPage]);

  // The screen turned (the columns changed): the row in the middle of the view stays there.
  const middlePage = useRef(currentPage);
  const laidOutFor = useRef<number | null>(null);
  const columns = layout?.columns ?? null;
  useLayoutEffect(() => {
    const element = scroller.current;
    if (!placed || !layout || !view || !element) return;
    if (laidOutFor.current !== null && laidOutFor.current !== layout.columns) {
      element.scrollTop = scrollFor(layout, middlePage.current, view.height);
      setView({ ...view, top: element.scrollTop });
    }
    laidOutFor.current = layout.columns;
    // Only a change of columns moves the view.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [placed, columns]);
  useEffect(() => {
    if (!placed || !view || !layout) return;
    const middle = Math.floor((view.top + view.height / 2 - GRID_PADDING) / layout.rowHeight);
    middlePage.current = Math.min(pageCount, Math.max(0, middle) * layout.columns + 1);
  });

  const pending = useRef<(() => void) | null>(null);
  useEffect(() => () => pending.current?.(), []);
  const onScroll = () => {
    if (pending.current) return;
    pending.current = frameClock.frame(() => {
      pending.current = null;
      const element = scroller.current;
      if (element) setView((v) => v && { ...v, top: element.scrollTop });
    });
  };

  const onKeyDown = (event: React.KeyboardEvent) => {
    const element = scroller.current;
    const from = Number((event.target as HTMLElement).dataset.thumbnail);
    if (!layout || !view || !element || !from) return;
    const rtl = element.closest('[dir="rtl"]') !== null;
    const key = !rtl
      ? event.key
      : event.key === 'ArrowLeft'
        ? 'ArrowRight'
        : event.key === 'ArrowRight'
          ? 'ArrowLeft'
          : event.key;
    const rowsPerView = Math.floor(view.height / layout.rowHeight);
    const to = pageAfterKey(key, from, layout.columns, rowsPerView, pageCount);
    if (to === null) return;
    event.preventDefault();
    revealRow(element, layout, to, view.height);
    setFocusPage({ page: to });
    setView({ ...view, top: element.scrollTop });
  };

  const cells = [];
  if (layout && inView) {
    // A row more on each side, so Tab and a short scroll find cells already there.
    const first = Math.max(0, inView.first - 1);
    const last = Math.min(layout.rows - 1, inView.last + 1);
    for (const page of pagesOfRows(first, last, layout.columns, pageCount)) {
      const column = (page - 1) % layout.columns;
      const row = Math.floor((page - 1) / layout.columns);
      cells.push(
        <PageThumbnail
          key={page}
          page={page}
          pageCount={pageCount}
          label={labelOf(page)}
          drawer={drawer}
          top={rowTop(layout, row)}
          start={GRID_PADDING + column * (layout.cellWidth + GRID_GAP)}
          width={layout.cellWidth}
          pictureHeight={layout.pictureHeight}
          current={page === currentPage}
          bookmarked={bookmarked.has(page)}
          onChoose={onChoose}
        />,
      );
    }
  }

  return (
    <Box
      ref={(element: HTMLDivElement | null) => {
        scroller.current = element;
        if (element) setOwner(element.ownerDocument);
      }}
      onScroll={onScroll}
      data-testid="thumbnail-grid"
      sx={{ flex: 1, overflowY: 'auto', overflowX: 'hidden', bgcolor: 'action.hover' }}
    >
      <Box
        role="list"
        aria-label="Pages"
        onKeyDown={onKeyDown}
        sx={{ position: 'relative', height: layout?.height ?? '100%' }}
      >
        {cells}
      </Box>
    </Box>
  );
}

/** Scrolls just enough to show page n's row whole. */
function revealRow(element: HTMLElement, layout: GridLayout, page: number, viewHeight: number) {
  const top = rowTop(layout, Math.floor((page - 1) / layout.columns));
  if (top < element.scrollTop) element.scrollTop = top - GRID_PADDING;
  else if (top + layout.rowHeight > element.scrollTop + viewHeight)
    element.scrollTop = top + layout.rowHeight - viewHeight;
}
