/*
 * Turns colour schemes and configured text rows into the themes of the app, its activities and its
 * drawer. A scheme first passes through readablePairs, then derivedColors works out the remaining
 * colours, and text is recoloured from the corrected on-colours. appTheme builds the base,
 * activityTheme re-bases it on a scheme, and drawerTheme combines the drawer's own styles with an
 * ambient theme's. The builders return new objects and leave their arguments unchanged, but nested
 * values such as the card style are shared.
 */
import type { Argb, DrawerConfig } from '../model';
import { BLACK, WHITE, estimateBrightness, readableOn, withOpacity } from './colors';
import { getFont } from './fonts';
import {
  TEXT_ROLES,
  type CardStyle,
  type ColorScheme,
  type DerivedColors,
  type IconStyle,
  type TextRole,
  type TextStyle,
  type TextStyles,
  type ThemeConfig,
} from './types';

/**
 * The scheme with every on-colour readable on its colour: a configured pair that fails
 * 4.5 : 1 takes black or white for its text instead.
 */
export function readablePairs(scheme: ColorScheme): ColorScheme {
  // For example, black on secondary 0xff265795 gives 2.88 : 1 and becomes white, while white on
  // primary 0xff206150 passes and stays. The container colours have no on-colour here and pass
  // through.
  return {
    ...scheme,
    onPrimary: readableOn(scheme.primary, scheme.onPrimary),
    onSecondary: readableOn(scheme.secondary, scheme.onSecondary),
    onSurface: readableOn(scheme.surface, scheme.onSurface),
    onBackground: readableOn(scheme.background, scheme.onBackground),
    onError: readableOn(scheme.error, scheme.onError),
  };
}

/**
 * Gives the bare theme that appTheme and drawerTheme spread and then override: text themes are
 * empty, and app bar, card and divider are null until a caller sets them.
 */
export function fromColorScheme(configured: ColorScheme): ThemeConfig {
  const scheme = readablePairs(configured);
  return {
    colorScheme: scheme,
    colors: derivedColors(scheme),
    textTheme: {},
    primaryTextTheme: {},
    iconStyle: { color: scheme.onBackground, size: 24, opacity: 1 },
    primaryIconStyle: { color: scheme.onPrimary, size: 24, opacity: 1 },
    appBar: null,
    card: null,
    divider: null,
    typography: 'material2018',
  };
}

function derivedColors(scheme: ColorScheme): DerivedColors {
  const dark = scheme.brightness === 'dark';
  // A dark scheme uses its surface as the primary colour, so indicatorColor below switches to
  // onSurface to stay paired with it.
  const primaryColor = dark ? scheme.surface : scheme.primary;
  // The divider keeps onSurface's hue at 12 % alpha: 0.12 × 255 rounds to 31, so black becomes
  // 0x1f000000.
  return {
    primaryColor,
    indicatorColor: dark ? scheme.onSurface : scheme.onPrimary,
    canvasColor: scheme.background,
    scaffoldBackgroundColor: scheme.background,
    backgroundColor: scheme.background,
    dialogBackgroundColor: scheme.background,
    cardColor: scheme.surface,
    bottomBarColor: scheme.surface,
    dividerColor: withOpacity(scheme.onSurface, 0.12),
    errorColor: scheme.error,
    applyElevationOverlay: dark,
    accentColor: scheme.secondary,
    primaryBrightness: estimateBrightness(primaryColor),
    accentBrightness: estimateBrightness(scheme.secondary),
  };
}

export function recolor(styles: TextStyles, color: number): TextStyles {
  const out: Partial<Record<TextRole, TextStyle>> = {};
  for (const role of TEXT_ROLES) {
    const style = styles[role];
    // A role without a style stays absent, so a fallback on a missing role, as in drawerTheme,
    // still works.
    if (style) out[role] = { ...style, color };
  }
  return out;
}

/** Turns configured (family, size, weight, colour) rows into styles through the font catalogue. */
export function configuredStyles(
  family: string,
  rows: Readonly<Partial<Record<TextRole, readonly [size: number, weight: number, color: number]>>>,
): TextStyles {
  const out: Partial<Record<TextRole, TextStyle>> = {};
  for (const role of TEXT_ROLES) {
    const row = rows[role];
    // A row is read by position: titleLarge [20, 300, WHITE] becomes size 20, weight 300, white.
    if (row) out[role] = getFont(family, { fontSize: row[0], fontWeight: row[1], color: row[2] });
  }
  return out;
}

/** What an app's configuration sets beyond its scheme and text: cards, the app bar's colour and title face. */
export interface AppLook {
  /**
   * Null makes cardSurfaceColor fall back to the scheme's surface.
   */
  readonly card: CardStyle | null;
  /** The app bar's colour; null leaves it to the scheme's primary. */
  readonly appBarColor: Argb | null;
  /**
   * Applies to the app bar's title only; other text keeps the family of its configured style.
   */
  readonly titleFamily: string;
}

export function appTheme(given: ColorScheme, configured: TextStyles, look: AppLook): ThemeConfig {
  const base = fromColorScheme(given);
  const scheme = base.colorScheme;
  const icon: IconStyle = { size: 20, opacity: 1, color: scheme.onBackground };
  const bar = look.appBarColor ?? base.colors.primaryColor;
  // One estimate decides title, icon and status bar colours together, so they agree. For
  // 0xff000504 the luminance is about 0.001, which counts as dark and gives white text with light
  // status icons.
  const barBrightness = estimateBrightness(bar);
  const onBar = barBrightness === 'dark' ? WHITE : BLACK;
  return {
    ...base,
    // The builder's configured colours do not survive: text is on-background / on-primary.
    textTheme: recolor(configured, scheme.onBackground),
    primaryTextTheme: recolor(configured, scheme.onPrimary),
    iconStyle: icon,
    primaryIconStyle: { ...icon, color: scheme.onPrimary },
    card: look.card,
    appBar: {
      backgroundColor: bar,
      iconStyle: { color: onBar, size: 34, opacity: 1 },
      actionsIconStyle: { color: onBar, size: 34, opacity: 1 },
      titleStyle: getFont(look.titleFamily, { fontSize: 20, fontWeight: 700, color: onBar }),
      statusBarIcons: barBrightness === 'dark' ? 'light' : 'dark',
      navigationBarColor: BLACK,
      navigationBarIcons: 'light',
    },
  };
}

/** Each activity's own instance of the app theme, re-based on a scheme. */
export function activityTheme(app: ThemeConfig, given: ColorScheme): ThemeConfig {
  // Callers may pass the raw configured scheme, so it is corrected here too; pairs that already
  // read are unchanged.
  const scheme = readablePairs(given);
  const colors = derivedColors(scheme);
  // The app bar, card and divider come from the app theme through the spread, as do the accent
  // colour and both brightness values below. A different scheme therefore does not alter them.
  // Both text themes start from app.textTheme because they differ only in colour.
  return {
    ...app,
    colorScheme: scheme,
    colors: {
      ...colors,
      accentColor: app.colors.accentColor,
      primaryBrightness: app.colors.primaryBrightness,
      accentBrightness: app.colors.accentBrightness,
    },
    textTheme: recolor(app.textTheme, scheme.onBackground),
    primaryTextTheme: recolor(app.textTheme, scheme.onPrimary),
    iconStyle: { ...app.iconStyle, color: scheme.onBackground },
    primaryIconStyle: { ...app.iconStyle, color: scheme.onPrimary },
  };
}

export function drawerTheme(ambient: ThemeConfig, drawer: DrawerConfig): ThemeConfig {
  // The raw scheme must be corrected before the loops, which take fallback colours from it.
  const scheme = readablePairs(drawer.colorScheme);
  const text: Partial<Record<TextRole, TextStyle>> = {};
  for (const role of TEXT_ROLES) {
    const own = drawer.textStyles[role];
    const fallback = ambient.textTheme[role];
    // The drawer's own style keeps its colour if it reads on the background; an ambient style
    // takes onBackground, since its colour was set for another scheme.
    const style = own
      ? { ...own, color: readableOn(scheme.background, own.color) }
      : fallback && { ...fallback, color: scheme.onBackground };
    if (style) text[role] = style;
  }
  const primary: Partial<Record<TextRole, TextStyle>> = {};
  // Only these two roles are filled for text on the primary colour; a lookup of another role finds
  // nothing.
  for (const role of ['headlineSmall', 'titleMedium'] as const) {
    const own = drawer.textStyles[role];
    const fallback = ambient.primaryTextTheme[role];
    // The same style is checked against primary this time: a white headlineSmall stays white on
    // 0xff000907, yet turns black in the body text over 0xfff1f7f5.
    const style = own
      ? { ...own, color: readableOn(scheme.primary, own.color) }
      : fallback && { ...fallback, color: scheme.onPrimary };
    if (style) primary[role] = style;
  }
  // The spread comes first so the drawer's values replace the empty text themes and null divider.
  // The app bar and card stay null, so cards in this theme use the scheme's surface.
  return {
    ...fromColorScheme(scheme),
    textTheme: text,
    primaryTextTheme: primary,
    iconStyle: drawer.iconStyle,
    divider: { color: withOpacity(scheme.onBackground, 0.24), thickness: 0.75, space: 15 },
  };
}

/** The colour of a card's surface: the theme's card style, else the scheme's. */
export function cardSurfaceColor(theme: ThemeConfig): Argb {
  // Only a missing card style falls through; a fully transparent colour of 0 is kept.
  return theme.card?.color ?? theme.colors.cardColor;
}

/** A screen's theme: the activity's own, else the app theme. */
export function resolveTheme(own: ThemeConfig | null, app: ThemeConfig): ThemeConfig {
  // The choice is all or nothing: fields of the two themes are not merged.
  return own ?? app;
}
