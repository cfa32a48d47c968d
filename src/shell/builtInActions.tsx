import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import SearchIcon from '@mui/icons-material/Search';
import { ABOUT_ROUTE, type Activity } from '../config/model';
import type { AppBarAction } from '../config/appBarAction';

export const searchAction: AppBarAction = {
  key: 'search',
  icon: <SearchIcon />,
  tooltip: 'Search',
  menuText: 'Search',
  run: ({ openSearch }) => openSearch(),
};

export const aboutAction: AppBarAction = {
  key: 'about',
  icon: <InfoOutlinedIcon />,
  tooltip: null,
  menuText: 'About',
  run: ({ navigator }) => void navigator.pushNamed(ABOUT_ROUTE),
};

/** An activity's app-bar actions in order: search, its own, then About (except on About). */
export function frameActions(activity: Activity): readonly AppBarAction[] {
  return [
    ...(activity.searchType !== 'none' ? [searchAction] : []),
    ...activity.actions,
    ...(activity.route !== ABOUT_ROUTE ? [aboutAction] : []),
  ];
}

/** Fewer than 4 actions show as icons; from 4 on, 2 icons and a menu of the rest. */
export function splitActions(actions: readonly AppBarAction[]): {
  icons: readonly AppBarAction[];
  menu: readonly AppBarAction[];
} {
  if (actions.length < 4) return { icons: actions, menu: [] };
  return { icons: actions.slice(0, 2), menu: actions.slice(2) };
}
