import { Box } from '@mui/material';
import { useAppConfig } from '../../app/services';
import type { DashboardActivity } from '../../config/model';
import { BottomBar } from '../../shell/BottomBar';
import { css } from '../../shell/theme/colors';
import { resolveTheme } from '../../shell/theme/themes';
import { ThemeScope } from '../../shell/theme/ThemeScope';
import { useRatePromptAfterBuild } from '../../shell/useRatePromptAfterBuild';
import { DashboardBody } from './DashboardBody';
import { SearchScope } from './search/SearchScope';

/** A dashboard activity: the scrolling header, the card grid with search, and the banner area. */
export function DashboardScreen({ activity }: { activity: DashboardActivity }) {
  useRatePromptAfterBuild();
  const config = useAppConfig();
  const theme = resolveTheme(activity.theme, config.theme);
  return (
    <ThemeScope theme={theme}>
      <SearchScope>
        <Box
          sx={{
            flex: 1,
            minHeight: 0,
            display: 'flex',
            flexDirection: 'column',
            bgcolor: css(theme.colors.scaffoldBackgroundColor),
          }}
        >
          <DashboardBody activity={activity} />
          <BottomBar activity={activity} />
        </Box>
      </SearchScope>
    </ThemeScope>
  );
}
