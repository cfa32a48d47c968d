import CheckIcon from '@mui/icons-material/Check';
import { Box, ListItemIcon, Menu, MenuItem } from '@mui/material';
import type { Route } from '../navigation/Navigator';
import type { AppBarAction } from '../config/appBarAction';
import { css } from '../config/theme/colors';
import { ThemeScope } from './theme/ThemeScope';
import type { ThemeConfig } from '../config/theme/types';
import { useOverlayRoute } from './useOverlayRoute';

/** How long the menu takes to fade away once a row is chosen (or it is dismissed). */
const MENU_EXIT_MS = 100;
/** How long it takes to grow open (about what MUI's own measure gives a menu of ten rows). */
const MENU_ENTER_MS = 250;

export interface MenuAnchor {
  readonly top: number;
  readonly right: number;
}

/** Of the screen's height: a longer menu scrolls inside it, so the page stays in sight. */
const MENU_MAX_HEIGHT = '60vh';

/** The overflow menu route: opens over its button, 50 lower; resolves with the chosen key. */
export function OverflowMenu(props: {
  route: Route;
  anchor: MenuAnchor;
  actions: readonly AppBarAction[];
  theme: ThemeConfig;
}) {
  const { route, anchor, actions, theme } = props;
  const overlay = useOverlayRoute<string>(route);
  return (
    <ThemeScope theme={theme}>
      <Menu
        open={overlay.open}
        onClose={() => overlay.close()}
        anchorReference="anchorPosition"
        anchorPosition={{ top: anchor.top + 50, left: anchor.right }}
        transformOrigin={{ vertical: 'top', horizontal: 'right' }}
        // A chosen row's action waits for the menu to be gone: it goes quickly, as menus do.
        transitionDuration={{ enter: MENU_ENTER_MS, exit: MENU_EXIT_MS }}
        slotProps={{
          transition: { onExited: overlay.onClosed },
          paper: {
            sx: {
              bgcolor: css(theme.colorScheme.background),
              minWidth: 112,
              // On a short screen (a phone on its side) the rows scroll inside the menu and
              // the page stays in sight; a part-shown last row says there are more.
              maxHeight: MENU_MAX_HEIGHT,
            },
          },
          list: { sx: { py: 1 } },
        }}
      >
        {actions.map((action) => (
          <MenuItem
            key={action.key}
            // 48 px rows at every width: the menu's own style drops them to its content's
            // height on screens from 600 px wide, a phone on its side among them.
            sx={{ '&&': { minHeight: 48 }, px: 2 }}
            onClick={() => {
              action.prepare?.();
              overlay.close(action.key);
            }}
            data-checked={action.checked ? String(action.checked()) : undefined}
          >
            {action.menuText}
            {/* A switch that is on shows a check, and says so to a screen reader. */}
            {action.checked?.() && (
              <>
                <Box component="span" sx={visuallyHidden}>
                  {' (on)'}
                </Box>
                <ListItemIcon sx={{ ml: 'auto', pl: 2, justifyContent: 'flex-end' }}>
                  <CheckIcon fontSize="small" />
                </ListItemIcon>
              </>
            )}
          </MenuItem>
        ))}
      </Menu>
    </ThemeScope>
  );
}

const visuallyHidden = {
  position: 'absolute',
  width: 1,
  height: 1,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
} as const;
