/*
 * Shows the navigation drawer over a screen: a header, a scrolling list of the configured entries,
 * and an About row that stays below the list. The outer component sets the drawer theme and the
 * panel inside reads it back from context, which is why they are two components. A tapped row does
 * not navigate; it closes the overlay with a choice, and the overlay is told when the closing
 * transition has ended. The list's scroll offset lives in the drawer record rather than in
 * component state, so it outlasts the drawer being unmounted.
 */
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import {
  Box,
  Divider,
  Drawer,
  List,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Typography,
} from '@mui/material';
import { useEffect, useRef } from 'react';
import type { Route } from '../../navigation/Navigator';
import { useAppConfig } from '../../services/AppServices';
import {
  ABOUT_ROUTE,
  type Activity,
  type DrawerConfig,
  type ScrollPosition,
} from '../../config/model';
import { FaIcon } from '../FaIcon';
import { css, withOpacity } from '../../config/theme/colors';
import { textCss } from '../theme/muiTheme';
import { drawerTheme } from '../../config/theme/themes';
import { ThemeScope } from '../theme/ThemeScope';
import { useThemeConfig } from '../../services/themeContext';
import type { TextStyle, ThemeConfig } from '../../config/theme/types';
import { textLanguage } from '../textLanguage';
import { useOverlayRoute } from '../useOverlayRoute';
import { PHONE_ON_ITS_SIDE } from '../screenShape';

/** What a drawer row asks for once the drawer has closed. */
export type DrawerChoice = { kind: 'activity'; activity: Activity } | { kind: 'about' };

/**
 * The drawer route: built from the app's drawer record in the drawer theme, the row of
 * the screen it was opened over (`currentRoute`) shown selected.
 */
export function AppDrawer(props: {
  route: Route;
  /**
   * The theme that the drawer's own is derived from, together with the drawer record.
   */
  ambient: ThemeConfig;
  /**
   * Compared with the entries' routes and with ABOUT_ROUTE to find the selected row.
   */
  currentRoute: string | null;
}) {
  const config = useAppConfig();
  const theme = drawerTheme(props.ambient, config.drawer);
  return (
    <ThemeScope theme={theme}>
      <DrawerPanel route={props.route} drawer={config.drawer} currentRoute={props.currentRoute} />
    </ThemeScope>
  );
}

/**
 * Has to be rendered inside the drawer's ThemeScope, since its colours and text styles come from
 * the theme in context.
 */
function DrawerPanel({
  route,
  drawer,
  currentRoute,
}: {
  route: Route;
  /**
   * The list writes its scroll offset into this record, so the offset is kept only while later
   * openings are given the same one.
   */
  drawer: DrawerConfig;
  currentRoute: string | null;
}) {
  const theme = useThemeConfig();
  // A row closes with a DrawerChoice, while a dismissal closes with no value; that is how the two
  // are told apart.
  const overlay = useOverlayRoute<DrawerChoice>(route);
  const scheme = theme.colorScheme;
  // One size serves the entry glyphs, the About icon and the width of the icon column, so About
  // lines up with the entries above it.
  const iconSize = theme.iconStyle.size;
  // The opacity is folded into the colour because FaIcon takes a single CSS colour and has no
  // opacity of its own.
  const iconColor = css(withOpacity(theme.iconStyle.color, theme.iconStyle.opacity));
  const rowText = theme.textTheme.titleMedium;
  // A divider's margins make up the height its line does not use: height 16 with thickness 1 gives
  // 7.5 px above and below. Entries are keyed by index, as a divider has no identity of its own.
  // Whatever is not a divider is drawn as an activity row.
  return (
    <Drawer
      open={overlay.open}
      onClose={() => overlay.close()}
      slotProps={{
        transition: { onExited: overlay.onClosed },
        paper: {
          'aria-label': 'Navigation menu',
          sx: {
            width: 304,
            maxWidth: 'calc(100% - 56px)',
            // The last row stays clear of the home indicator.
            boxSizing: 'border-box',
            pb: 'env(safe-area-inset-bottom, 0px)',
            bgcolor: css(theme.colors.canvasColor),
            display: 'flex',
            flexDirection: 'column',
          },
        },
      }}
    >
      <DrawerHeader drawer={drawer} />
      <ScrollList drawer={drawer}>
        {drawer.entries.map((entry, index) =>
          entry.kind === 'divider' ? (
            // A list holds only items: the separator sits inside one.
            <li key={index}>
              <Divider
                sx={{
                  borderColor: css(theme.divider?.color ?? theme.colors.dividerColor),
                  borderBottomWidth: entry.thickness,
                  ml: `${entry.indent}px`,
                  my: `${(entry.height - entry.thickness) / 2}px`,
                }}
              />
            </li>
          ) : (
            <DrawerRow
              key={index}
              icon={<FaIcon icon={entry.activity.icon} size={iconSize} color={iconColor} />}
              iconSize={iconSize}
              text={entry.activity.title}
              style={rowText}
              selected={entry.activity.route === currentRoute}
              onClick={() => overlay.close({ kind: 'activity', activity: entry.activity })}
            />
          ),
        )}
      </ScrollList>
      <Divider sx={{ borderColor: css(scheme.onBackground), borderBottomWidth: 0.4 }} />
      <List disablePadding>
        <DrawerRow
          icon={
            <InfoOutlinedIcon
              sx={{ fontSize: iconSize, color: css(scheme.primaryContainer ?? scheme.primary) }}
            />
          }
          iconSize={iconSize}
          text="About"
          style={rowText}
          selected={currentRoute === ABOUT_ROUTE}
          onClick={() => overlay.close({ kind: 'about' })}
        />
      </List>
    </Drawer>
  );
}

function DrawerHeader({ drawer }: { drawer: DrawerConfig }) {
  // Passed along with each text, so the title and the subtitle get their language separately, just
  // as dir="auto" settles the direction of each by itself.
  const language = useAppConfig().arabicScriptLanguage;
  const theme = useThemeConfig();
  // Either style may be missing, and then Typography's own applies. The title's line height of 1.6
  // is set after the spread, so it wins over the one in the style.
  const title = theme.primaryTextTheme.headlineSmall;
  const subtitle = theme.primaryTextTheme.titleMedium;
  // The top inset is added to both the height and the padding, so a notch takes no room from the
  // text. With border-box sizing and an 8 px spacing unit, 161 - 16 - 8 leaves 137 px for it, or
  // 64 px on a phone on its side. The text sits at the bottom of that room.
  return (
    <Box
      sx={{
        flex: 'none',
        boxSizing: 'border-box',
        height: 'calc(161px + env(safe-area-inset-top))',
        // On a phone on its side the header keeps to its title, leaving the height to the entries.
        [PHONE_ON_ITS_SIDE]: { height: 'calc(88px + env(safe-area-inset-top))' },
        mb: 1,
        pt: 'calc(16px + env(safe-area-inset-top))',
        px: 2,
        pb: 1,
        bgcolor: css(theme.colorScheme.primary),
        transition: 'background-color 250ms cubic-bezier(0.4, 0, 0.2, 1)',
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'flex-end',
        alignItems: 'flex-start',
      }}
    >
      <Typography
        component="p"
        dir="auto"
        lang={textLanguage(drawer.headerTitle, language)}
        sx={{ ...(title ? textCss(title) : {}), lineHeight: 1.6 }}
      >
        {drawer.headerTitle}
      </Typography>
      {drawer.headerSubtitle !== '' && (
        <Typography
          component="p"
          dir="auto"
          lang={textLanguage(drawer.headerSubtitle, language)}
          sx={subtitle ? textCss(subtitle) : {}}
        >
          {drawer.headerSubtitle}
        </Typography>
      )}
    </Box>
  );
}

/** The entry list keeps one scroll offset for the whole app, across screens and openings. */
function ScrollList({ drawer, children }: { drawer: DrawerConfig; children: React.ReactNode }) {
  const ref = useRef<HTMLUListElement>(null);
  // Runs after the rows are in the page, since a list without content could not be scrolled. The
  // browser limits an offset past the end, and the scroll event that may follow stores the
  // position really reached.
  useEffect(() => {
    if (ref.current) ref.current.scrollTop = drawer.scrollPosition.offset;
  }, [drawer]);
  return (
    <List
      ref={ref}
      disablePadding
      onScroll={(event) => keepOffset(drawer.scrollPosition, event.currentTarget.scrollTop)}
      sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}
    >
      {children}
    </List>
  );
}

/**
 * Changes the shared record in place with no state update, so scrolling does not render the list
 * again.
 */
function keepOffset(position: ScrollPosition, offset: number): void {
  position.offset = offset;
}

/**
 * Used for both the entries and About, so the two look and behave alike.
 */
function DrawerRow(props: {
  icon: React.ReactNode;
  /**
   * Sets the icon column to at least this plus 21 px: size 24 gives 45 px, which leaves 15 px
   * after FaIcon's 30 px box.
   */
  iconSize: number;
  text: string;
  /**
   * When undefined, the text keeps the list item's default style.
   */
  style: TextStyle | undefined;
  /**
   * Also sets aria-current, so the current screen is told by more than colour.
   */
  selected: boolean;
  onClick: () => void;
}) {
  // The button is not a list item itself, so the li around it keeps the list's markup valid.
  return (
    <li>
      <ListItemButton
        onClick={props.onClick}
        selected={props.selected}
        aria-current={props.selected ? 'page' : undefined}
        sx={{ minHeight: 56, px: 2 }}
      >
        <ListItemIcon sx={{ minWidth: props.iconSize + 5 + 16, display: 'flex' }}>
          {props.icon}
        </ListItemIcon>
        <ListItemText
          primary={props.text}
          slotProps={{ primary: { sx: props.style ? textCss(props.style) : {} } }}
        />
      </ListItemButton>
    </li>
  );
}
