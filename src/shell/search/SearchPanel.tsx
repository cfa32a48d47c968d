/*
 * Shows or hides the search field with the mode, animating it both ways and unmounting it once the
 * closing animation ends. The box takes focus from script but not by Tab (tabIndex -1), and is
 * handed to the FocusHandle as the place focus rests when the field gives it up.
 */
import { Box, Grow } from '@mui/material';
import { useHolder } from '../../state/useHolder';
import { css } from '../../config/theme/colors';
import { useThemeConfig } from '../../services/themeContext';
import { LateSearchField } from '../lateParts';
import { useSearchScope } from './SearchScope';

/** White panel over the title bar while search is open; grows in from the top right. */
export function SearchPanel() {
  // Asserted non-null below, so the panel needs a SearchScope above it.
  const search = useSearchScope();
  const theme = useThemeConfig();
  const open = useHolder(search!.mode, (s) => s.kind === 'SearchModeOpen');
  return (
    <Grow
      in={open}
      timeout={400}
      easing="cubic-bezier(0.25, 0.1, 0.25, 1)"
      style={{ transformOrigin: 'top right' }}
      unmountOnExit
    >
      <Box
        role="search"
        tabIndex={-1}
        ref={(element: HTMLDivElement | null) => search!.mode.focus.attachRest(element)}
        sx={{
          position: 'absolute',
          inset: 0,
          bgcolor: '#fff',
          borderBottom: `0.3px solid ${css(theme.colorScheme.onBackground)}`,
          display: 'flex',
          alignItems: 'center',
          px: 0.5,
          outline: 'none',
        }}
      >
        <LateSearchField />
      </Box>
    </Grow>
  );
}
