/*
 * Draws a page with the app bar on top and a centred message with one button below it. Colours and
 * bar elevation come from the theme configuration and leaving goes through the navigator, so both
 * must be available where it is rendered.
 */
import { Box, Button, Typography } from '@mui/material';
import { useNavigator } from '../navigation/NavigatorView';
import { useThemeConfig } from '../services/themeContext';
import { ActivityAppBar, appBarElevation } from '../shell/ActivityAppBar';
import { css } from '../config/theme/colors';

/** An address that is no screen of the app: the app's frame, with back, and a way home. */
export function NotFoundScreen() {
  // The button pops this route and so uncovers the one below, instead of pushing another dashboard
  // on top.
  const navigator = useNavigator();
  const theme = useThemeConfig();
  // A minHeight of 0 lets the column shrink below its content inside a flex parent.
  return (
    <Box
      sx={{
        flex: 1,
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        bgcolor: css(theme.colors.scaffoldBackgroundColor),
      }}
    >
      <ActivityAppBar
        title="Page not found"
        actions={[]}
        showLeading
        hasDrawer={false}
        elevation={appBarElevation(theme)}
      />
      <Box
        component="main"
        sx={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 2,
          p: 3,
          textAlign: 'center',
        }}
      >
        <Typography variant="body1">This page is not part of the app.</Typography>
        <Button variant="contained" onClick={() => navigator.pop()}>
          Back to the dashboard
        </Button>
      </Box>
    </Box>
  );
}
