/*
 * Builds the MUI theme from a ThemeConfig: palette, typography, corner radius and focus rings.
 * toMuiTheme passes the styles of the roles mapped in variants through textCss, so a variant gets
 * the same reading weight as text styled with textCss directly for that role. Nothing is stored
 * between calls; each one returns a new theme.
 */
import { createTheme, type Theme } from '@mui/material/styles';
import type { TypographyVariantsOptions } from '@mui/material/styles';
import { css } from '../../config/theme/colors';
import { cssFontFamily, DEFAULT_FAMILY } from '../../config/theme/fonts';
import { readingWeight } from '../../config/theme/readingWeight';
import type { TextRole, TextStyle, ThemeConfig } from '../../config/theme/types';
import { insetFocusRing, outerFocusRing } from './focusRing';

/** Which MUI typography variant carries each text role. */
const variants: Partial<Record<TextRole, string>> = {
  displayLarge: 'h1',
  displayMedium: 'h2',
  displaySmall: 'h3',
  headlineMedium: 'h4',
  headlineSmall: 'h5',
  titleLarge: 'h6',
  titleMedium: 'subtitle1',
  titleSmall: 'subtitle2',
  bodyLarge: 'body1',
  bodyMedium: 'body2',
  bodySmall: 'caption',
  labelLarge: 'button',
  labelSmall: 'overline',
};

/** A text style as CSS; its role, when known, sets the lightest weight it is drawn at. */
export function textCss(style: TextStyle, role?: TextRole) {
  return {
    fontFamily: cssFontFamily(style.fontFamily),
    fontSize: style.fontSize,
    fontWeight: readingWeight(style.fontSize, style.fontWeight, role),
    color: css(style.color),
  };
}

export function toMuiTheme(theme: ThemeConfig): Theme {
  const scheme = theme.colorScheme;
  // Text without a role of its own is in the family of the theme's body text.
  const family = theme.textTheme.bodyMedium?.fontFamily ?? DEFAULT_FAMILY;
  const typography: Record<string, unknown> = { fontFamily: cssFontFamily(family) };
  for (const [role, variant] of Object.entries(variants)) {
    const style = theme.textTheme[role as TextRole];
    // A role the text theme lacks adds no entry, so createTheme keeps MUI's default for that
    // variant, in the family set above.
    if (style && variant) {
      // The colour is dropped, so a variant fixes only family, size and weight, and its text can
      // take the colour of its surroundings. For example, bodyMedium becomes body2 without its own
      // colour.
      const { color: _color, ...rest } = textCss(style, role as TextRole);
      typography[variant] = { ...rest, lineHeight: 1.3 };
    }
  }
  // Without a container colour, dark falls back to the scheme's primary or secondary; MUI derives
  // shades not given, such as light, from main. The baseline focus rule uses :where to keep its
  // specificity low, so component styles can override it.
  return createTheme({
    palette: {
      mode: scheme.brightness,
      primary: {
        main: css(theme.colors.primaryColor),
        dark: css(scheme.primaryContainer ?? scheme.primary),
        contrastText: css(scheme.onPrimary),
      },
      secondary: {
        main: css(theme.colors.accentColor),
        dark: css(scheme.secondaryContainer ?? scheme.secondary),
        contrastText: css(scheme.onSecondary),
      },
      error: { main: css(theme.colors.errorColor), contrastText: css(scheme.onError) },
      background: {
        default: css(theme.colors.scaffoldBackgroundColor),
        paper: css(theme.colors.dialogBackgroundColor),
      },
      text: { primary: css(scheme.onBackground) },
      divider: css(theme.colors.dividerColor),
    },
    typography: typography as TypographyVariantsOptions,
    shape: { borderRadius: 4 },
    components: {
      MuiButtonBase: { styleOverrides: { root: insetFocusRing } },
      MuiCssBaseline: {
        styleOverrides: {
          ':where(a, button:not(.MuiButtonBase-root), [tabindex]:not(.MuiButtonBase-root, [tabindex="-1"])):focus-visible':
            outerFocusRing,
        },
      },
    },
  });
}
