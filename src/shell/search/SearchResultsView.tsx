import { Box, CircularProgress, LinearProgress, List, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { useHolder } from '../../state/useHolder';
import { useSearchScope } from './SearchScope';
import { SearchResultTile } from './SearchResultTile';
import type { SearchResultsState } from './SearchResultsHolder';

const ROW_HEIGHT = 80;

/** True while the screen shows search results instead of its body. */
export function showsResults(state: SearchResultsState): boolean {
  return state.kind === 'SearchResults' || state.kind === 'SearchFailed';
}

/** What a screen reader is told of the results once they have arrived. */
export function announcement(state: SearchResultsState): string {
  if (state.kind === 'SearchFailed') return 'Error retrieving search data';
  if (state.kind === 'SearchIdle' || state.loading) return '';
  const n = state.items.length;
  return n === 0 ? 'No matches found' : n === 1 ? '1 result' : `${n} results`;
}

/**
 * The results in place of the screen's body. On the dashboard (`headerOverlap` given) the
 * rows are 80 high and start below the header; elsewhere they take their natural height.
 */
export function SearchResultsView({ headerOverlap }: { headerOverlap?: string }) {
  const search = useSearchScope()!;
  const state = useHolder(search.results);
  const dashboard = headerOverlap !== undefined;
  const unfocus = () => search.mode.focus.unfocus();

  let content: ReactNode;
  if (state.kind === 'SearchIdle' || state.kind === 'SearchFailed') content = null;
  else if (state.loading && state.items.length === 0)
    content = (
      <Box sx={centred}>
        <CircularProgress thickness={4} size={36} aria-label="Searching" />
      </Box>
    );
  else if (state.items.length === 0) content = null;
  else
    content = (
      <List
        aria-label="Search results"
        onPointerDown={unfocus}
        sx={{
          position: 'absolute',
          inset: 0,
          overflowY: 'auto',
          pt: dashboard ? headerOverlap : 1,
          pb: dashboard ? 0 : 1,
        }}
      >
        {state.loading ? (
          <Box
            component="li"
            sx={{ height: dashboard ? ROW_HEIGHT : 'auto', display: 'flex', alignItems: 'center' }}
          >
            <LinearProgress aria-label="Searching" sx={{ flex: 1, height: dashboard ? 1 : 4 }} />
          </Box>
        ) : (
          !dashboard && <Box component="li" sx={{ height: 4 }} />
        )}
        {state.items.map((item) => (
          <li key={item.activity.route}>
            <SearchResultTile
              activity={item.activity}
              height={dashboard ? ROW_HEIGHT : undefined}
            />
          </li>
        ))}
      </List>
    );

  return (
    <Box sx={{ position: 'absolute', inset: 0 }}>
      <Box sx={{ position: 'absolute', inset: 0 }} onPointerDown={unfocus} />
      {content}
      <Announcement state={state} />
    </Box>
  );
}

/**
 * What the search found, in a polite live region so a screen reader hears it with focus
 * left in the field: shown when nothing was found, read out only when there are results.
 */
function Announcement({ state }: { state: SearchResultsState }) {
  const text = announcement(state);
  const shown = text !== '' && (state.kind === 'SearchFailed' || state.items.length === 0);
  return (
    <Box role="status" aria-live="polite" sx={shown ? centred : visuallyHidden}>
      {text && (
        <Typography variant="subtitle2" component="p">
          {text}
        </Typography>
      )}
    </Box>
  );
}

const visuallyHidden = {
  position: 'absolute',
  width: 1,
  height: 1,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
} as const;

const centred = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  pointerEvents: 'none',
} as const;
