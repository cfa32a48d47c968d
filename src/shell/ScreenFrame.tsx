import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import { SearchScope } from './search/SearchScope';
import { useAppConfig } from '../services/AppServices';
import type { Activity } from '../config/model';
import { BottomBar } from './BottomBar';
import { css } from '../config/theme/colors';
import { resolveTheme } from '../config/theme/themes';
import { ThemeScope } from './theme/ThemeScope';
import { useRatePromptAfterBuild } from './useRatePromptAfterBuild';

/**
 * What every activity screen stands in: its theme, its search scope, the scaffold
 * background and the bottom banner area; the rate prompt is asked after every build.
 */
export function ScreenFrame({ activity, children }: { activity: Activity; children: ReactNode }) {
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
          {children}
          <BottomBar activity={activity} />
        </Box>
      </SearchScope>
    </ThemeScope>
  );
}
