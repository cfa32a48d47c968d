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
  if (state.kind === 'SearchIdle') content = null;
  else if (state.kind === 'SearchFailed') content = <Centred text="Error retrieving search data" />;
  else if (state.loading && state.items.length === 0)
    content = (
      <Box sx={centred}>
        <CircularProgress thickness={4} size={36} aria-label="Searching" />
      </Box>
    );
  else if (state.items.length === 0) content = <Centred text="No matches found" />;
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
    </Box>
  );
}

const centred = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  pointerEvents: 'none',
} as const;

function Centred({ text }: { text: string }) {
  return (
    <Box sx={centred}>
      <Typography variant="subtitle2" component="p">
        {text}
      </Typography>
    </Box>
  );
}
