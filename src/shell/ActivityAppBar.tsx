/*
 * Draws the bar at the top of a screen: a leading button, the title and the actions, with the
 * search panel or a screen's own panel sharing the same box. Colours and icon styles come from the
 * theme context, while navigation and search come from their own contexts, so the bar must be
 * rendered beneath those providers. Actions that do not fit as icons move to a menu, which is
 * pushed as a route and answers with the key of the chosen action. The bar then looks that key up
 * and runs the action itself.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import MenuIcon from '@mui/icons-material/Menu';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import { AppBar, Box, IconButton, Toolbar } from '@mui/material';
import type { ReactNode } from 'react';
import { SearchPanel } from './search/SearchPanel';
import { SearchModeHolder } from './search/SearchModeHolder';
import { useSearchScope } from './search/SearchScope';
import { useNavigator, useCanGoBack } from '../navigation/NavigatorView';
import { useServices } from '../services/AppServices';
import { useHolder } from '../state/useHolder';
import type { AppBarAction, AppBarActionContext } from '../config/appBarAction';
import { splitActions } from './builtInActions';
import { AppBarTitle } from './AppBarTitle';
import { ControlTooltip } from './ControlTooltip';
import { openDrawer } from './drawer/openDrawer';
import { LateOverflowMenu } from './lateParts';
import type { MenuAnchor } from './OverflowMenu';
import { css, isOpaque, withOpacity } from '../config/theme/colors';
import { useThemeConfig } from '../services/themeContext';
import type { ThemeConfig } from '../config/theme/types';

/**
 * Used for both the toolbar and the box around it, so that panels laid over the toolbar have the
 * same height.
 */
export const TOOLBAR_HEIGHT = 56;
/** Material's default app-bar elevation. */
export const DEFAULT_ELEVATION = 4;

export interface ActivityAppBarProps {
  readonly title: string;
  readonly actions: readonly AppBarAction[];
  /** False in navigation mode "none": no leading button even with a route below. */
  readonly showLeading: boolean;
  /** The frame has the app drawer: the leading button opens it. */
  readonly hasDrawer: boolean;
  /**
   * Used as given: the bar does not consult `appBarElevation`, so a caller wanting the flat
   * translucent look has to pass that result.
   */
  readonly elevation: number;
  /** The dashboard header fades its toolbar as it scrolls away. */
  readonly toolbarOpacity?: number;
  /** A screen's own panel over the toolbar (the toolbar is inert under it). */
  readonly overlay?: ReactNode;
}

/** The app bar's colour: the theme's app-bar colour, else its primary colour. */
export function appBarColor(theme: ThemeConfig): number {
  // Colours are numbers, so `??` matters: a colour of 0 is kept, where `||` would replace it with
  // the primary colour.
  return theme.appBar?.backgroundColor ?? theme.colors.primaryColor;
}

/** Raised by default when its colour is opaque; a translucent bar stays flat. */
export function appBarElevation(theme: ThemeConfig, raised = DEFAULT_ELEVATION): number {
  // `raised` is used only for an opaque colour: with a translucent one, even an explicit 8 gives
  // 0.
  return isOpaque(appBarColor(theme)) ? raised : 0;
}

/**
 * The safe-area padding sits on the outer bar, so the toolbar keeps its full height below a notch.
 * While search or an overlay is open the toolbar stays mounted but inert, which keeps focus and
 * clicks away from the buttons underneath.
 */
export function ActivityAppBar(props: ActivityAppBarProps) {
  const { title, actions, showLeading, hasDrawer, elevation, toolbarOpacity = 1, overlay } = props;
  const theme = useThemeConfig();
  const search = useSearchScope();
  // Hooks may not be called conditionally, so a screen without a search scope subsequently reads
  // the constant `NO_SEARCH` holder instead of skipping the call.
  const searchOpen = useHolder(search?.mode ?? NO_SEARCH, (s) => s.kind === 'SearchModeOpen');
  const titleStyle = theme.appBar?.titleStyle;
  return (
    <AppBar
      position="relative"
      elevation={elevation}
      sx={{
        bgcolor: css(appBarColor(theme)),
        paddingTop: 'env(safe-area-inset-top)',
        transition: 'box-shadow 200ms',
      }}
    >
      <Box sx={{ position: 'relative', height: TOOLBAR_HEIGHT, overflow: 'hidden' }}>
        <Toolbar
          disableGutters
          inert={searchOpen || overlay != null}
          sx={{ minHeight: TOOLBAR_HEIGHT, height: TOOLBAR_HEIGHT }}
          style={{ opacity: toolbarOpacity }}
        >
          {showLeading && <Leading hasDrawer={hasDrawer} />}
          <AppBarTitle title={title} style={titleStyle} />
          <Actions actions={actions} />
        </Toolbar>
        {search && <SearchPanel />}
        {overlay}
      </Box>
    </AppBar>
  );
}

/** Stands in on screens without search: never opened. */
const NO_SEARCH = new SearchModeHolder();

/**
 * The fallback is for the whole style, not field by field: a bar style set in the theme supplies
 * colour, opacity and size together.
 */
function useBarIconStyle(which: 'iconStyle' | 'actionsIconStyle') {
  const theme = useThemeConfig();
  const style = theme.appBar?.[which] ?? theme.primaryIconStyle;
  return {
    p: 1,
    color: css(withOpacity(style.color, style.opacity)),
    '& .MuiSvgIcon-root': { fontSize: style.size },
  };
}

/**
 * The drawer wins over going back when both are possible. With neither, nothing is rendered and no
 * width is reserved before the title.
 */
function Leading({ hasDrawer }: { hasDrawer: boolean }) {
  const canGoBack = useCanGoBack();
  if (hasDrawer) return <DrawerButton />;
  if (canGoBack) return <BackButton />;
  return null;
}

/**
 * A fixed width that may not shrink, so a long title cannot squeeze the button.
 */
function LeadingBox({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ width: 56, flex: 'none', display: 'flex', justifyContent: 'center' }}>
      {children}
    </Box>
  );
}

/**
 * Passes the theme and the navigation service along as arguments because `openDrawer` is called
 * from a click handler, where hooks cannot be used.
 */
function DrawerButton() {
  const navigator = useNavigator();
  const { navigation } = useServices();
  const theme = useThemeConfig();
  const sx = useBarIconStyle('iconStyle');
  return (
    <LeadingBox>
      <ControlTooltip title="Open navigation menu">
        <IconButton
          aria-label="Open navigation menu"
          onClick={() => void openDrawer(navigator, navigation, theme)}
          sx={sx}
        >
          <MenuIcon />
        </IconButton>
      </ControlTooltip>
    </LeadingBox>
  );
}

/**
 * Pops without asking whether a route lies below. `Leading` checks that before showing it, and
 * other users of this button have to decide it for themselves.
 */
export function BackButton() {
  const navigator = useNavigator();
  const sx = useBarIconStyle('iconStyle');
  return (
    <LeadingBox>
      <ControlTooltip title="Back">
        <IconButton aria-label="Back" onClick={() => navigator.pop()} sx={sx}>
          <ArrowBackIcon />
        </IconButton>
      </ControlTooltip>
    </LeadingBox>
  );
}

function Actions({ actions }: { actions: readonly AppBarAction[] }) {
  const navigator = useNavigator();
  const search = useSearchScope();
  const theme = useThemeConfig();
  const sx = useBarIconStyle('actionsIconStyle');
  // Handed to an action when it runs, whether from its icon or from the menu, so both ways behave
  // alike.
  const context: AppBarActionContext = {
    navigator,
    // Does nothing on a screen without a search scope.
    openSearch: () => search?.mode.add('OpenSearch'),
  };
  // `menu` is empty when every action fits as an icon, and then no menu button is drawn.
  const { icons, menu } = splitActions(actions);

  const openMenu = async (button: HTMLElement) => {
    // Measured at the click, before the route is pushed, while the button is known to be in place.
    // The anchor is in viewport coordinates and holds the button's top and right edges.
    const rect = button.getBoundingClientRect();
    const anchor: MenuAnchor = { top: rect.top, right: rect.right };
    // The menu is a route, so back closes it like a page. The promise settles when the route is
    // done, and its value is the key of the chosen action.
    const chosen = await navigator.push<string>({
      name: null,
      kind: 'menu',
      render: (route) => (
        <LateOverflowMenu route={route} anchor={anchor} actions={menu} theme={theme} />
      ),
    });
    // Closing the menu without a choice matches no key, so nothing runs. Running the action here,
    // after the wait, means it starts once the menu has given its answer, not from inside the
    // menu.
    menu.find((action) => action.key === chosen)?.run(context);
  };

  // An icon has no visible text, so its accessible name is the tooltip or, failing that, the menu
  // text. The menu button passes `currentTarget` on during the event, because React clears it once
  // the handler returns.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', pr: 0.5 }}>
      {icons.map((action) => (
        <ControlTooltip key={action.key} title={action.tooltip ?? ''}>
          <IconButton
            aria-label={action.tooltip ?? action.menuText}
            onClick={() => action.run(context)}
            sx={sx}
          >
            {action.icon}
          </IconButton>
        </ControlTooltip>
      ))}
      {menu.length > 0 && (
        <ControlTooltip title="Show menu">
          <IconButton
            aria-label="Show menu"
            aria-haspopup="menu"
            onClick={(event) => void openMenu(event.currentTarget)}
            sx={sx}
          >
            <MoreVertIcon />
          </IconButton>
        </ControlTooltip>
      )}
    </Box>
  );
}
