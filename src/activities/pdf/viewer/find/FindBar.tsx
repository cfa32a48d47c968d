/*
 * Renders the find field and its controls as a thin view over the find holder, which owns the
 * query, matches and position. Typing, keys and buttons call the holder, and the values selected
 * from its state come back as the field's text, the status line and the enabled state of the
 * arrows. Apart from the input element's ref, used for moving focus, the component keeps no state
 * of its own.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import KeyboardArrowDownIcon from '@mui/icons-material/KeyboardArrowDown';
import KeyboardArrowUpIcon from '@mui/icons-material/KeyboardArrowUp';
import { Box, IconButton, InputBase, Typography } from '@mui/material';
import { useEffect, useRef } from 'react';
import { css, withOpacity } from '../../../../config/theme/colors';
import { useThemeConfig } from '../../../../services/themeContext';
import { useHolder } from '../../../../state/useHolder';
import type { FindHolder, FindState } from './FindHolder';
import { foldQuery } from './foldText';

/** What the field says about the search. */
export function findStatus(state: FindState): string {
  // The folded query decides, as it does in the holder, so a query of spaces that starts no search
  // doesn't claim to be searching.
  if (!foldQuery(state.query)) return '';
  const n = state.matches.length;
  // Typing clears the matches and the done flag at once, so "Searching…" already shows during the
  // typing pause, before a search has started.
  if (n === 0) return state.done ? 'No matches' : 'Searching…';
  const count = n === 1 ? '1 match' : `${n} matches`;
  // The index counts from 0 and the reader's number from 1: index 0 of three matches reads "1 of 3
  // matches". The total can still grow while the search runs.
  return state.current === null ? count : `${state.current + 1} of ${count}`;
}

/**
 * "Find in book" over the app bar: the field, what was found, previous and next. Enter
 * goes to the next match, Shift+Enter to the previous one, Escape closes the field.
 * Focus goes back to where it was when the field opened.
 */
export function FindBar({ find }: { find: FindHolder }) {
  const theme = useThemeConfig();
  const scheme = theme.colorScheme;
  const query = useHolder(find, (s) => s.query);
  const status = useHolder(find, findStatus);
  // Only the arrow buttons are disabled by this; Enter still calls the holder, which ignores a
  // step while there are no matches.
  const hasMatches = useHolder(find, (s) => s.matches.length > 0);
  const input = useRef<HTMLInputElement>(null);

  useEffect(() => {
    const field = input.current;
    // Must be read before the field takes focus, or the field would be remembered as its own
    // opener.
    const opener = field?.ownerDocument.activeElement as HTMLElement | null;
    field?.focus();
    return () => {
      // The opener may have left the document while the field was open, and then focus is not
      // moved to it.
      if (opener?.isConnected) opener.focus();
    };
  }, []);

  const iconSx = { width: 48, height: 48, color: css(theme.colors.primaryColor) };
  return (
    <Box
      role="search"
      aria-label="Find in book"
      sx={{
        position: 'absolute',
        inset: 0,
        bgcolor: '#fff',
        display: 'flex',
        alignItems: 'center',
        px: 0.5,
        zIndex: 1,
      }}
    >
      <IconButton
        aria-label="Close find"
        sx={{ ...iconSx, '[dir=rtl] & svg': { transform: 'scaleX(-1)' } }}
        onClick={() => find.closeField()}
      >
        <ArrowBackIcon />
      </IconButton>
      <InputBase
        inputRef={input}
        value={query}
        onChange={(event) => find.type(event.target.value)}
        onKeyDown={(event) => {
          if (event.key === 'Enter') {
            event.preventDefault();
            if (event.shiftKey) find.previous();
            else find.next();
          } else if (event.key === 'Escape') {
            // Keeps the browser from applying its own Escape handling to a search input, such as
            // clearing it, alongside the close.
            event.preventDefault();
            find.closeField();
          }
        }}
        placeholder="Find in book"
        inputProps={{
          'aria-label': 'Find in book',
          type: 'search',
          enterKeyHint: 'search',
          autoComplete: 'off',
          autoCorrect: 'off',
          spellCheck: false,
        }}
        sx={{
          flex: 1,
          minWidth: 0,
          fontSize: 16,
          color: css(scheme.onBackground),
          '& input::placeholder': {
            color: css(withOpacity(scheme.onBackground, 0.7)),
            opacity: 1,
          },
          '& input::-webkit-search-cancel-button': { display: 'none' },
        }}
      />
      <Typography
        role="status"
        aria-live="polite"
        data-testid="find-status"
        sx={{ fontSize: 13, color: css(withOpacity(scheme.onBackground, 0.75)), px: 0.5 }}
        noWrap
      >
        {status}
      </Typography>
      <IconButton
        aria-label="Previous match"
        disabled={!hasMatches}
        sx={iconSx}
        onClick={() => find.previous()}
      >
        <KeyboardArrowUpIcon />
      </IconButton>
      <IconButton
        aria-label="Next match"
        disabled={!hasMatches}
        sx={iconSx}
        onClick={() => find.next()}
      >
        <KeyboardArrowDownIcon />
      </IconButton>
    </Box>
  );
}
