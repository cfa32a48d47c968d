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
/** The surround of a page read in the dark. */
export const DARK_SURROUND = '#121212';

export function ScreenFrame({
  activity,
  children,
  dark = false,
}: {
  activity: Activity;
  children: ReactNode;
  /** Night reading: the background and the banner strip are dark too. */
  dark?: boolean;
}) {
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
            bgcolor: dark ? DARK_SURROUND : css(theme.colors.scaffoldBackgroundColor),
            transition: 'background-color 200ms',
          }}
        >
          {children}
          <BottomBar activity={activity} dark={dark} />
        </Box>
      </SearchScope>
    </ThemeScope>
  );
}
