import { Box } from '@mui/material';
import { createContext, useContext, useLayoutEffect, useState, type ReactNode } from 'react';
import { SearchScope } from './search/SearchScope';
import { useAppConfig } from '../services/AppServices';
import type { Activity } from '../config/model';
import { BottomBar } from './BottomBar';
import { css } from '../config/theme/colors';
import { resolveTheme } from '../config/theme/themes';
import { ThemeScope } from './theme/ThemeScope';
import { useRatePromptAfterBuild } from './useRatePromptAfterBuild';

/** The surround of a page read in the dark. */
export const DARK_SURROUND = '#121212';

/** Told by a frame drawn inside another whether its screen reads in the dark. */
const OuterFrame = createContext<((dark: boolean) => void) | null>(null);

/**
 * What every activity screen stands in: its theme, its search scope, the scaffold
 * background and the bottom banner area; the rate prompt is asked after every build.
 * A frame inside another (a reader's viewer taking over from its loading screen) is the
 * outer one: one background and one banner strip stay put while the screens inside change.
 */
export function ScreenFrame(props: {
  activity: Activity;
  children: ReactNode;
  /** Night reading: the background and the banner strip are dark too. */
  dark?: boolean;
}) {
  useRatePromptAfterBuild();
  const outer = useContext(OuterFrame);
  if (outer) return <InnerFrame tell={outer} dark={props.dark ?? false} {...props} />;
  return <OwnFrame {...props} />;
}

function InnerFrame({
  tell,
  dark,
  children,
}: {
  tell: (dark: boolean) => void;
  dark: boolean;
  children: ReactNode;
}) {
  // Before paint, so the strip and the page darken together.
  useLayoutEffect(() => tell(dark), [tell, dark]);
  useLayoutEffect(() => () => tell(false), [tell]);
  return children;
}

function OwnFrame({
  activity,
  children,
  dark = false,
}: {
  activity: Activity;
  children: ReactNode;
  dark?: boolean;
}) {
  const config = useAppConfig();
  const theme = resolveTheme(activity.theme, config.theme);
  const [innerDark, setInnerDark] = useState(false);
  const shownDark = dark || innerDark;
  return (
    <ThemeScope theme={theme}>
      <SearchScope>
        <OuterFrame.Provider value={setInnerDark}>
          <Box
            sx={{
              flex: 1,
              minHeight: 0,
              display: 'flex',
              flexDirection: 'column',
              bgcolor: shownDark ? DARK_SURROUND : css(theme.colors.scaffoldBackgroundColor),
              transition: 'background-color 200ms',
            }}
          >
            {children}
            <BottomBar activity={activity} dark={shownDark} />
          </Box>
        </OuterFrame.Provider>
      </SearchScope>
    </ThemeScope>
  );
}
