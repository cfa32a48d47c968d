import SearchIcon from '@mui/icons-material/Search';
import TocIcon from '@mui/icons-material/Toc';
import type { AppBarAction } from '../../../config/appBarAction';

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
