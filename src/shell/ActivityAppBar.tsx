import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { AppBar, IconButton, Toolbar, Tooltip, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { useNavigator } from '../app/navigation/NavigatorView';
import { css, isOpaque } from './theme/colors';
import { textCss } from './theme/muiTheme';
import { useThemeConfig } from './theme/ThemeScope';
import type { AppBarAction } from './appBarAction';

export interface ActivityAppBarProps {
  readonly title: string;
  readonly actions: readonly AppBarAction[];
  /** The leading button: the drawer's menu button, a back button, or nothing. */
  readonly leading: ReactNode;
}

export function ActivityAppBar({ title, actions, leading }: ActivityAppBarProps) {
  const theme = useThemeConfig();
  const navigator = useNavigator();
  const background = theme.appBar?.backgroundColor ?? theme.colors.primaryColor;
  const iconColor = css(theme.appBar?.actionsIconStyle.color ?? theme.colorScheme.onPrimary);
  const titleStyle = theme.appBar?.titleStyle;
  return (
    <AppBar
      position="relative"
      elevation={isOpaque(background) ? 4 : 0}
      sx={{ bgcolor: css(background), paddingTop: 'env(safe-area-inset-top)' }}
    >
      <Toolbar disableGutters sx={{ minHeight: 56, height: 56, px: 0.5, gap: 0.5 }}>
        {leading}
        <Typography
          component="h1"
          noWrap
          sx={{ flex: 1, ml: leading ? 2 : 2, ...(titleStyle ? textCss(titleStyle) : {}) }}
        >
          {title}
        </Typography>
        {actions.map((action) => (
          <Tooltip
            key={action.key}
            title={action.tooltip ?? ''}
            disableHoverListener={!action.tooltip}
          >
            <IconButton
              aria-label={action.tooltip ?? action.menuText}
              onClick={() => action.run({ navigator, openSearch: () => undefined })}
              sx={{ p: 1, color: iconColor }}
            >
              {action.icon}
            </IconButton>
          </Tooltip>
        ))}
      </Toolbar>
    </AppBar>
  );
}

export function BackButton() {
  const navigator = useNavigator();
  const theme = useThemeConfig();
  return (
    <Tooltip title="Back">
      <IconButton
        aria-label="Back"
        onClick={() => navigator.pop()}
        sx={{ color: css(theme.appBar?.iconStyle.color ?? theme.colorScheme.onPrimary) }}
      >
        <ArrowBackIcon />
      </IconButton>
    </Tooltip>
  );
}
