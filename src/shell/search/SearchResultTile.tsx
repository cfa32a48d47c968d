/*
 * Draws one search result as a row showing the activity's shortened title, and navigates to that
 * activity when clicked.
 */
import { ListItemButton, ListItemText } from '@mui/material';
import { useNavigator } from '../../navigation/NavigatorView';
import { useServices } from '../../services/AppServices';
import type { Activity } from '../../config/model';

const MAX_TITLE = 70;

/** Titles over 70 characters keep their first 69 and end in "...". */
export function resultTitle(title: string): string {
  // The limit counts UTF-16 units and applies whatever the row's width; noWrap below separately
  // cuts what does not fit on one line.
  return title.length > MAX_TITLE ? `${title.slice(0, MAX_TITLE - 1)}...` : title;
}

/**
 * Without a height the row takes its natural one.
 */
export function SearchResultTile({ activity, height }: { activity: Activity; height?: number }) {
  const navigator = useNavigator();
  const { navigation } = useServices();
  return (
    <ListItemButton
      sx={{ height, px: 2 }}
      onClick={() => void navigation.navigateTo(activity, navigator)}
    >
      <ListItemText
        primary={resultTitle(activity.title)}
        slotProps={{ primary: { noWrap: true, sx: { fontSize: 16, fontWeight: 400 } } }}
      />
    </ListItemButton>
  );
}
