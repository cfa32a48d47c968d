import { Box, Typography } from '@mui/material';
import DashboardOutlinedIcon from '@mui/icons-material/DashboardOutlined';
import { useRef, useState } from 'react';
import { useAppConfig } from '../../services/AppServices';
import type { DashboardActivity } from '../../config/model';
import { ActivityAppBar, appBarElevation, TOOLBAR_HEIGHT } from '../../shell/ActivityAppBar';
import { frameActions } from '../../shell/builtInActions';
import { CrossFade } from '../../shell/CrossFade';
import { useThemeConfig } from '../../services/themeContext';
import { ValueHolder } from '../../state/StateHolder';
import { useHolder } from '../../state/useHolder';
import { CardGrid } from './CardGrid';
import { resolveCards } from './resolveCards';
import { SearchResultsView, showsResults } from '../../shell/search/SearchResultsView';
import { useSearchScope } from '../../shell/search/SearchScope';

/** The header's full height: the status-bar inset and the toolbar. */
export const HEADER_HEIGHT = `calc(${TOOLBAR_HEIGHT}px + env(safe-area-inset-top))`;

/** The header scrolling away over the card grid, and the grid or the search results below it. */
export function DashboardBody({ activity }: { activity: DashboardActivity }) {
  const config = useAppConfig();
  const cards = resolveCards(config, activity);
  const search = useSearchScope()!;
  const results = useHolder(search.results, showsResults);
  const [gridScroll] = useState(() => new ValueHolder(0));
  const grid = useRef<HTMLDivElement>(null);
  return (
    <Box sx={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex' }}>
      {/* First in the document, so the keyboard reaches the header's buttons before the cards. */}
      <DashboardHeader
        activity={activity}
        scroll={results ? null : gridScroll}
        // Focus on a header that has scrolled away brings it back.
        onFocus={() => grid.current?.scrollTo({ top: 0 })}
      />
      <Box component="main" sx={{ position: 'absolute', inset: 0, display: 'flex' }}>
        <CrossFade
          showSecond={results}
          first={
            <Box
              ref={grid}
              data-testid="dashboard-scroll"
              onScroll={(event) => gridScroll.set(event.currentTarget.scrollTop)}
              sx={{
                position: 'absolute',
                inset: 0,
                overflowY: 'auto',
                overscrollBehavior: 'contain',
                pt: HEADER_HEIGHT,
              }}
            >
              {cards.length > 0 ? (
                <CardGrid key={activity.route} cards={cards} dashboard={activity} />
              ) : (
                <EmptyDashboard />
              )}
            </Box>
          }
          second={<SearchResultsView headerOverlap={HEADER_HEIGHT} />}
        />
      </Box>
    </Box>
  );
}

/** A dashboard without cards says so, rather than showing a bare background. */
function EmptyDashboard() {
  return (
    <Box
      data-testid="empty-dashboard"
      sx={{
        minHeight: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        px: 4,
        py: 6,
        gap: 1,
      }}
    >
      <DashboardOutlinedIcon aria-hidden sx={{ fontSize: 48, opacity: 0.6 }} />
      <Typography variant="subtitle1" component="p" sx={{ fontWeight: 500 }}>
        Nothing here yet
      </Typography>
      <Typography variant="body2" component="p">
        This dashboard has no books or links yet.
      </Typography>
    </Box>
  );
}

const NOT_SCROLLED = new ValueHolder(0);

/** Scrolls away with the grid; its toolbar fades as it goes and it is raised over cards. */
function DashboardHeader(props: {
  activity: DashboardActivity;
  scroll: ValueHolder<number> | null;
  onFocus: () => void;
}) {
  const { activity } = props;
  const theme = useThemeConfig();
  const offset = useHolder(props.scroll ?? NOT_SCROLLED);
  const opacity = Math.min(1, Math.max(0, (TOOLBAR_HEIGHT - offset) / TOOLBAR_HEIGHT));
  return (
    <Box
      sx={{ position: 'absolute', top: 0, left: 0, right: 0, zIndex: 2 }}
      onFocus={offset > 0 ? props.onFocus : undefined}
      // Changes with every scrolled pixel: an inline style, not a generated class per offset.
      style={{ transform: `translateY(calc(-1 * min(${offset}px, ${HEADER_HEIGHT})))` }}
    >
      <ActivityAppBar
        title={activity.title}
        actions={frameActions(activity)}
        showLeading={activity.navigationMode !== 'none'}
        hasDrawer={activity.navigationMode === 'drawer'}
        elevation={offset > 0 ? appBarElevation(theme) : 0}
        toolbarOpacity={opacity}
      />
    </Box>
  );
}
