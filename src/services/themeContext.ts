import { createContext, useContext } from 'react';
import type { ThemeConfig } from '../config/theme/types';

/** The theme in effect, for views that style themselves from it (MUI gets its own mapping). */
export const ThemeConfigContext = createContext<ThemeConfig | null>(null);

export function useThemeConfig(): ThemeConfig {
  const theme = useContext(ThemeConfigContext);
  if (!theme) throw new Error('No theme above this component.');
  return theme;
}
