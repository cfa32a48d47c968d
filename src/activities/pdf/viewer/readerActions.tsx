import SearchIcon from '@mui/icons-material/Search';
import BookmarkIcon from '@mui/icons-material/Bookmark';
import BookmarkBorderIcon from '@mui/icons-material/BookmarkBorder';
import BookmarksOutlinedIcon from '@mui/icons-material/BookmarksOutlined';
import TocIcon from '@mui/icons-material/Toc';
import HeadphonesIcon from '@mui/icons-material/Headphones';
import ArticleOutlinedIcon from '@mui/icons-material/ArticleOutlined';
import GridViewOutlinedIcon from '@mui/icons-material/GridViewOutlined';
import type { AppBarAction } from '../../../config/appBarAction';
import type { BookMarks } from '../../../services/marks/BookMarks';
import { useHolder } from '../../../state/useHolder';

/** Opens the find field; the app bar's search icon, named apart from the dashboard's search. */
export function findInBookAction(open: () => void): AppBarAction {
  return {
    key: 'find-in-book',
    icon: <SearchIcon />,
    tooltip: 'Find in book',
    menuText: 'Find in book',
    run: () => open(),
  };
}

/** Opens the document's outline. */
export function contentsAction(open: () => void): AppBarAction {
  return {
    key: 'contents',
    icon: <TocIcon />,
    tooltip: 'Contents',
    menuText: 'Contents',
    run: () => open(),
  };
}

/** Opens the list of the book's bookmarks, highlights and notes. */
export function marksListAction(open: () => void): AppBarAction {
  return {
    key: 'marks',
    icon: <BookmarksOutlinedIcon />,
    tooltip: 'Bookmarks and highlights',
    menuText: 'Bookmarks and highlights',
    run: () => open(),
  };
}

function BookmarkPageIcon({ marks, page }: { marks: BookMarks; page: () => number }) {
  const on = useHolder(marks, (s) =>
    s.marks.some((m) => m.kind === 'bookmark' && m.page === page()),
  );
  return on ? <BookmarkIcon /> : <BookmarkBorderIcon />;
}

/**
 * Adds a bookmark on the page in view, or removes the one there. On a phone it is a row of
 * the overflow menu, checked while the page has one: an icon more would cut the title.
 */
export function bookmarkPageAction(marks: BookMarks, page: () => number): AppBarAction {
  return {
    key: 'bookmark-page',
    icon: <BookmarkPageIcon marks={marks} page={page} />,
    tooltip: 'Bookmark this page',
    menuText: 'Bookmark this page',
    checked: () => marks.bookmarkOn(page()) !== undefined,
    run: () => marks.toggleBookmark(page()),
  };
}

/** Opens the grid of the book's pages as small pictures, its drawing begun at the tap. */
export function thumbnailsAction(open: () => void, prepare: () => void): AppBarAction {
  return {
    key: 'thumbnails',
    prepare,
    icon: <GridViewOutlinedIcon />,
    tooltip: 'Page thumbnails',
    menuText: 'Page thumbnails',
    run: () => open(),
  };
}

/** Reads the book aloud from the page in view. */
export function listenAction(start: () => void): AppBarAction {
  return {
    key: 'listen',
    icon: <HeadphonesIcon />,
    tooltip: 'Listen',
    menuText: 'Listen',
    run: () => start(),
  };
}

/** Switches between the pages and the book set as text. */
export function textViewAction(toggle: () => void, open: boolean): AppBarAction {
  return {
    key: 'text-view',
    icon: <ArticleOutlinedIcon />,
    tooltip: open ? 'Page view' : 'Text view',
    menuText: open ? 'Page view' : 'Text view',
    run: () => toggle(),
  };
}
