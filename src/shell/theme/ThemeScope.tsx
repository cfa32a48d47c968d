import { ThemeProvider } from '@mui/material/styles';
import { createContext, useContext, useMemo, type ReactNode } from 'react';
import { toMuiTheme } from './muiTheme';
import type { ThemeConfig } from './types';

const ThemeConfigContext = createContext<ThemeConfig | null>(null);

/** Everything below renders in this theme, through MUI and through our own components. */
export function ThemeScope({ theme, children }: { theme: ThemeConfig; children: ReactNode }) {
  const mui = useMemo(() => toMuiTheme(theme), [theme]);
  return (
    <ThemeConfigContext.Provider value={theme}>
      <ThemeProvider theme={mui}>{children}</ThemeProvider>
    </ThemeConfigContext.Provider>
  );
}

export function useThemeConfig(): ThemeConfig {
  const theme = useContext(ThemeConfigContext);
  if (!theme) throw new Error('No theme above this component.');
  return theme;
}
