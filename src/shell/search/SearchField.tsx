/*
 * Draws the search text field and turns typing, keys and buttons into queries and mode events. The
 * typed text is local state, while the open or closed mode and the results live in holders taken
 * from the search scope. Typing goes out through onQueryChanged; closing comes back through the
 * mode subscription, which empties both the text and the query.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import SearchIcon from '@mui/icons-material/Search';
import { Box, IconButton, InputBase } from '@mui/material';
import { useEffect, useState } from 'react';
import { useHolder } from '../../state/useHolder';
import { css, withOpacity } from '../../config/theme/colors';
import { useThemeConfig } from '../../services/themeContext';
import { useSearchScope } from './SearchScope';

/** The search text field; every change searches, and closing always clears. */
export function SearchField() {
  // Must render below a SearchScope: without one the hook returns null and the next line throws.
  const search = useSearchScope()!;
  const { mode, onQueryChanged } = search;
  const theme = useThemeConfig();
  const scheme = theme.colorScheme;
  // The mode states all carry the holder's one FocusHandle, so opening and closing do not change
  // this value.
  const focus = useHolder(mode, (s) => s.focus);
  const [text, setText] = useState('');

  // Back, and Escape pressed elsewhere on the screen, close the mode without passing through this
  // component, so the clearing hangs on the state rather than on the buttons.
  useEffect(
    () =>
      mode.subscribe((state) => {
        if (state.kind !== 'SearchModeClosed') return;
        setText('');
        onQueryChanged('');
      }),
    [mode, onQueryChanged],
  );

  const change = (value: string) => {
    setText(value);
    onQueryChanged(value);
  };
  const iconSx = { p: 1, color: css(theme.colors.primaryColor) };
  return (
    <Box
      sx={{
        flex: 1,
        display: 'flex',
        alignItems: 'center',
        height: 48,
        borderRadius: 1,
        bgcolor: css(scheme.background),
      }}
    >
      <IconButton
        aria-label="Close search"
        sx={{ ...iconSx, '[dir=rtl] & svg': { transform: 'scaleX(-1)' } }}
        onClick={() => {
          change('');
          mode.add('CloseSearch');
        }}
      >
        <ArrowBackIcon />
      </IconButton>
      <InputBase
        inputRef={(element: HTMLInputElement | null) => focus.attach(element)}
        value={text}
        onChange={(event) => change(event.target.value)}
        onKeyDown={(event) => {
          // Enter hides the keyboard and keeps the results on screen.
          if (event.key === 'Enter') focus.unfocus();
          // Escape closes search, as back does.
          if (event.key === 'Escape') {
            // The key still bubbles to the handler in SearchScope, which finds the mode closed by
            // then and does nothing.
            event.preventDefault();
            change('');
            mode.add('CloseSearch');
          }
        }}
        placeholder="Search"
        inputProps={{
          'aria-label': 'Search',
          type: 'text',
          enterKeyHint: 'search',
          autoComplete: 'off',
          autoCorrect: 'off',
          spellCheck: false,
        }}
        sx={{
          flex: 1,
          fontSize: 16,
          color: css(scheme.onBackground),
          '& input::placeholder': {
            color: css(withOpacity(scheme.onBackground, 0.7)),
            opacity: 1,
          },
        }}
      />
      <IconButton
        aria-label="Show results"
        sx={iconSx}
        onClick={() => {
          onQueryChanged(text);
          mode.add('CloseSearch');
        }}
      >
        <SearchIcon />
      </IconButton>
    </Box>
  );
}
