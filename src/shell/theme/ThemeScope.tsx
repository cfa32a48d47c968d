import { ThemeProvider } from '@mui/material/styles';
import { useMemo, type ReactNode } from 'react';
import { toMuiTheme } from './muiTheme';
import type { ThemeConfig } from '../../config/theme/types';
import { ThemeConfigContext } from '../../services/themeContext';

/** Everything below renders in this theme, through MUI and through our own components. */
export function ThemeScope({ theme, children }: { theme: ThemeConfig; children: ReactNode }) {
  const mui = useMemo(() => toMuiTheme(theme), [theme]);
  return (
    <ThemeConfigContext.Provider value={theme}>
      <ThemeProvider theme={mui}>{children}</ThemeProvider>
    </ThemeConfigContext.Provider>
  );
}
