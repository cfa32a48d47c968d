/*
 * Shows one cell of the page grid and places into it a canvas that the drawer owns and React does
 * not know about. The cell subscribes to the drawer, renders again when its own page arrives, and
 * after a render fetches the picture and puts its canvas in the holder. Until then the holder's
 * white background stands for the page.
 */
import BookmarkIcon from '@mui/icons-material/Bookmark';
import { Box, ButtonBase } from '@mui/material';
import { memo, useEffect, useLayoutEffect, useReducer, useRef } from 'react';
import { LABEL_HEIGHT } from './gridLayout';
import type { ThumbnailDrawer } from './ThumbnailDrawer';

export interface PageThumbnailProps {
  readonly page: number;
  readonly pageCount: number;
  /** The page's printed label (its number where the book has none). */
  readonly label: string;
  readonly drawer: ThumbnailDrawer;
  readonly top: number;
  /** From the grid's starting edge (left, or right in right-to-left text). */
  readonly start: number;
  readonly width: number;
  readonly pictureHeight: number;
  readonly current: boolean;
  readonly bookmarked: boolean;
  readonly onChoose: (page: number) => void;
}

/** One page of the grid: its picture once drawn (a blank page until then) and its label. */
export const PageThumbnail = memo(function PageThumbnail(props: PageThumbnailProps) {
  const { page, drawer, current, bookmarked, label } = props;
  const holder = useRef<HTMLDivElement>(null);
  // The count is never read: raising it forces a render, which a memoised cell with unchanged
  // props would not otherwise get, and the layout effect then finds the new picture.
  const [, arrived] = useReducer((n: number) => n + 1, 0);
  // The function that subscribe returns is the cleanup, so a cell that unmounts or gets another
  // drawer or page stops listening.
  useEffect(
    () =>
      drawer.subscribe((drawn) => {
        if (drawn === page) arrived();
      }),
    [drawer, page],
  );
  // Without a dependency list this runs after every render, before the browser paints. Asking for
  // the picture also moves the page to the recently used end of the drawer's kept set.
  useLayoutEffect(() => {
    const picture = drawer.picture(page);
    const box = holder.current;
    // The parent check keeps a canvas already in place from being appended again. The canvas lands
    // after the bookmark badge in the holder, which is why the badge is positioned with a z-index.
    if (picture && box && picture.canvas.parentElement !== box) box.append(picture.canvas);
  });
  // The badge is hidden from screen readers, so the bookmark is told here: label "iv" gives "Page
  // iv, bookmarked".
  const name = `Page ${label}` + (bookmarked ? ', bookmarked' : '');
  return (
    <Box
      role="listitem"
      aria-posinset={page}
      aria-setsize={props.pageCount}
      sx={{
        position: 'absolute',
        top: props.top,
        insetInlineStart: props.start,
        width: props.width,
      }}
    >
      <ButtonBase
        data-thumbnail={page}
        aria-label={name}
        aria-current={current ? 'page' : undefined}
        onClick={() => props.onChoose(page)}
        sx={{
          display: 'flex',
          flexDirection: 'column',
          width: '100%',
          borderRadius: 1,
          '&.Mui-focusVisible, &:focus-visible': {
            outline: '3px solid',
            outlineColor: 'primary.main',
            outlineOffset: 2,
          },
        }}
      >
        <Box
          ref={holder}
          sx={{
            position: 'relative',
            width: '100%',
            height: props.pictureHeight,
            bgcolor: '#ffffff',
            boxShadow: current ? 'none' : '0 1px 3px rgba(0, 0, 0, 0.25)',
            outline: current ? '3px solid' : 'none',
            outlineColor: 'primary.main',
            '& canvas': {
              display: 'block',
              width: '100%',
              height: '100%',
              objectFit: 'contain',
            },
          }}
        >
          {bookmarked && (
            <BookmarkIcon
              aria-hidden
              color="primary"
              data-bookmark-badge
              sx={{ position: 'absolute', top: -4, insetInlineEnd: 2, fontSize: 28, zIndex: 1 }}
            />
          )}
        </Box>
        <Box
          component="span"
          sx={{
            height: LABEL_HEIGHT,
            lineHeight: `${LABEL_HEIGHT}px`,
            fontSize: 14,
            fontWeight: current ? 700 : 400,
            color: current ? 'primary.main' : 'text.primary',
          }}
        >
          {label}
        </Box>
      </ButtonBase>
    </Box>
  );
});
