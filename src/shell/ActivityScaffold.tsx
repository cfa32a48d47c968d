import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import { SearchResultsView, showsResults } from './search/SearchResultsView';
import { useSearchScope } from './search/SearchScope';
import type { Activity } from '../config/model';
import { useHolder } from '../state/useHolder';
import { ActivityAppBar, appBarElevation } from './ActivityAppBar';
import { frameActions } from './builtInActions';
import { CrossFade } from './CrossFade';
import { ScreenFrame } from './ScreenFrame';
import { useThemeConfig } from '../services/themeContext';

export interface ActivityScaffoldProps {
  readonly activity: Activity;
  /** The screen's content, below the app bar. */
  readonly body: ReactNode;
  /** Laid over the app bar while it is given, as a screen's own find field. */
  readonly appBarOverlay?: ReactNode;
}

/** The frame of a reader, viewer or About screen: app bar, body, search and banner area. */
export function ActivityScaffold({ activity, body, appBarOverlay }: ActivityScaffoldProps) {
  return (
    <ScreenFrame activity={activity}>
      <ScaffoldAppBar activity={activity} overlay={appBarOverlay} />
      <ScaffoldBody body={body} />
    </ScreenFrame>
  );
}

function ScaffoldAppBar({ activity, overlay }: { activity: Activity; overlay?: ReactNode }) {
  const theme = useThemeConfig();
  return (
    <ActivityAppBar
      title={activity.title}
      actions={frameActions(activity)}
      showLeading={activity.navigationMode !== 'none'}
      hasDrawer={activity.navigationMode === 'drawer'}
      elevation={appBarElevation(theme)}
      overlay={overlay}
    />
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
          component="main"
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
