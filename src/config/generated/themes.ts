/*
 * Builds the app's colour schemes, text styles and themes from literal values. Values wrapped in
 * once are computed on the first call and then shared, while newActivityTheme builds a new theme
 * per call. The app scheme feeds the drawer scheme, the app theme and the activity themes, so a
 * colour changed there reaches them too.
 */
import { BLACK, WHITE } from '../theme/colors';
import { activityTheme, appTheme, configuredStyles } from '../theme/themes';
import type { ColorScheme } from '../theme/types';
import { once } from './once';

/**
 * Black on this secondary fails 4.5 : 1, so themes built from the scheme get white for
 * onSecondary.
 */
export const appScheme = once((): ColorScheme => ({
  brightness: 'light',
  primary: 0xff206150,
  primaryContainer: 0xff15473a,
  secondary: 0xff265795,
  secondaryContainer: 0xff1e4478,
  surface: 0xffb5daea,
  background: 0xfff1f7f5,
  error: 0xffb00020,
  onPrimary: WHITE,
  onSecondary: BLACK,
  onSurface: BLACK,
  onBackground: BLACK,
  onError: WHITE,
}));

/**
 * Overrides primary alone; the on-colours and containers stay the app's.
 */
export const drawerScheme = once((): ColorScheme => ({ ...appScheme(), primary: 0xff000907 }));

/**
 * Row colours, such as the cyan of titleMedium, are replaced by appTheme; only family, size and
 * weight last.
 */
export const appThemeConfig = once(() =>
  appTheme(
    appScheme(),
    configuredStyles('Roboto', {
      displayLarge: [96, 300, WHITE],
      displayMedium: [60, 300, WHITE],
      displaySmall: [48, 300, WHITE],
      headlineMedium: [34, 300, WHITE],
      headlineSmall: [24, 300, BLACK],
      titleLarge: [20, 300, WHITE],
      titleMedium: [16, 300, 0xff00ffff],
      titleSmall: [14, 300, WHITE],
      bodyLarge: [16, 300, WHITE],
      bodyMedium: [14, 300, WHITE],
      bodySmall: [12, 300, WHITE],
      labelLarge: [14, 300, WHITE],
      labelSmall: [10, 300, WHITE],
    }),
    {
      card: { color: 0xffb5daea, radius: 5, borderColor: 0xff15473a, borderWidth: 1 },
      appBarColor: 0xff000504,
      titleFamily: 'Lato',
    },
  ),
);

/** Every themed activity gets its own instance, built from the same inputs. */
export const newActivityTheme = () => activityTheme(appThemeConfig(), appScheme());

/**
 * Unlike the app theme's rows, these colours count: drawerTheme keeps each one that reads on its
 * background.
 */
export const drawerTextStyles = once(() =>
  configuredStyles('Roboto', {
    displayLarge: [96, 300, BLACK],
    displayMedium: [60, 300, BLACK],
    displaySmall: [48, 300, BLACK],
    headlineMedium: [34, 300, BLACK],
    headlineSmall: [33, 700, WHITE],
    titleLarge: [20, 300, BLACK],
    titleMedium: [16, 300, BLACK],
    titleSmall: [14, 300, BLACK],
    bodyLarge: [16, 700, BLACK],
    bodyMedium: [14, 300, BLACK],
    bodySmall: [12, 300, BLACK],
    labelLarge: [14, 300, BLACK],
    labelSmall: [10, 300, BLACK],
  }),
);
