import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import { SearchResultsView, showsResults } from './search/SearchResultsView';
import { useSearchScope } from './search/SearchScope';
import type { Activity } from '../config/model';
import { useHolder } from '../state/useHolder';
import { ActivityAppBar, appBarElevation, TOOLBAR_HEIGHT } from './ActivityAppBar';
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
  /** The app bar slides away up (it stays while an overlay is laid over it). */
  readonly appBarHidden?: boolean;
  /** Reading in the dark: the frame around the body (background, banner strip) goes dark. */
  readonly dark?: boolean;
}

/** The frame of a reader, viewer or About screen: app bar, body, search and banner area. */
export function ActivityScaffold(props: ActivityScaffoldProps) {
  const { activity, body, appBarOverlay } = props;
  const hidden = (props.appBarHidden ?? false) && !appBarOverlay;
  return (
    <ScreenFrame activity={activity} dark={props.dark ?? false}>
      <Box
        data-testid="app-bar-slot"
        data-hidden={hidden ? 'true' : undefined}
        inert={hidden}
        sx={{
          flex: 'none',
          position: 'relative',
          zIndex: 1,
          // The body below takes the height the bar gives up.
          mt: hidden ? `calc(-${TOOLBAR_HEIGHT}px - env(safe-area-inset-top))` : 0,
          transition: 'margin-top 200ms cubic-bezier(0.4, 0, 0.2, 1)',
        }}
      >
        <ScaffoldAppBar activity={activity} overlay={appBarOverlay} raised={!hidden} />
      </Box>
      <ScaffoldBody body={body} />
    </ScreenFrame>
  );
}

function ScaffoldAppBar(props: { activity: Activity; overlay?: ReactNode; raised: boolean }) {
  const { activity, overlay } = props;
  const theme = useThemeConfig();
  return (
    <ActivityAppBar
      title={activity.title}
      actions={frameActions(activity)}
      showLeading={activity.navigationMode !== 'none'}
      hasDrawer={activity.navigationMode === 'drawer'}
      elevation={props.raised ? appBarElevation(theme) : 0}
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
