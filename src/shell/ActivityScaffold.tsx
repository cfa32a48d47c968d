import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import { SearchResultsView, showsResults } from '../activities/dashboard/search/SearchResultsView';
import { SearchScope, useSearchScope } from '../activities/dashboard/search/SearchScope';
import { useAppConfig } from '../app/services';
import type { Activity } from '../config/model';
import { useHolder } from '../state/useHolder';
import { ActivityAppBar, appBarElevation } from './ActivityAppBar';
import { BottomBar } from './BottomBar';
import { frameActions } from './builtInActions';
import { CrossFade } from './CrossFade';
import { css } from './theme/colors';
import { resolveTheme } from './theme/themes';
import { ThemeScope } from './theme/ThemeScope';
import { useRatePromptAfterBuild } from './useRatePromptAfterBuild';

export interface ActivityScaffoldProps {
  readonly activity: Activity;
  /** The screen's content, below the app bar. */
  readonly body: ReactNode;
}

/** The frame of a reader, viewer or About screen: app bar, body, search and banner area. */
export function ActivityScaffold({ activity, body }: ActivityScaffoldProps) {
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
          <ActivityAppBar
            title={activity.title}
            actions={frameActions(activity)}
            showLeading={activity.navigationMode !== 'none'}
            hasDrawer={activity.navigationMode === 'drawer'}
            elevation={appBarElevation(theme)}
          />
          <ScaffoldBody body={body} />
          <BottomBar activity={activity} />
        </Box>
      </SearchScope>
    </ThemeScope>
  );
}

function ScaffoldBody({ body }: { body: ReactNode }) {
  const search = useSearchScope()!;
  const results = useHolder(search.results, showsResults);
  return (
    <CrossFade
      showSecond={results}
      first={
        <Box
          sx={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            flexDirection: 'column',
            overflow: 'auto',
          }}
        >
          {body}
        </Box>
      }
      second={<SearchResultsView />}
    />
  );
}
