import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import { useCanGoBack } from '../app/navigation/NavigatorView';
import { ABOUT_ROUTE, type Activity } from '../config/model';
import { ActivityAppBar, BackButton } from './ActivityAppBar';
import { aboutAction } from './builtInActions';
import { css } from './theme/colors';
import { resolveTheme } from './theme/themes';
import { ThemeScope } from './theme/ThemeScope';
import { useAppConfig } from '../app/services';

/** The frame of a reader, viewer or About screen: app bar, body and bottom banner area. */
export function ActivityScaffold({ activity, body }: { activity: Activity; body: ReactNode }) {
  const config = useAppConfig();
  const theme = resolveTheme(activity.theme, config.theme);
  const canGoBack = useCanGoBack();
  const mode = activity.navigationMode;
  const leading = mode !== 'drawer' && mode !== 'none' && canGoBack ? <BackButton /> : null;
  const actions = [...activity.actions, ...(activity.route === ABOUT_ROUTE ? [] : [aboutAction])];
  return (
    <ThemeScope theme={theme}>
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          bgcolor: css(theme.colors.scaffoldBackgroundColor),
        }}
      >
        <ActivityAppBar title={activity.title} actions={actions} leading={leading} />
        <Box sx={{ flex: 1, minHeight: 0, position: 'relative', overflow: 'auto' }}>{body}</Box>
        <Box sx={{ flex: 'none', alignSelf: 'center' }} data-testid="bottom-bar" />
      </Box>
    </ThemeScope>
  );
}
