/*
 * Describes a resolved theme as read-only data. ThemeConfig gathers the other shapes: the color
 * scheme, a flat set of colors, two text themes, two icon styles, and styles for the app bar,
 * cards and dividers that may be null. Apart from the list of text role names, everything here is
 * a type and is gone at run time.
 */
import type { Argb } from '../model';

export type Brightness = 'light' | 'dark';

export interface ColorScheme {
  readonly brightness: Brightness;
  readonly primary: Argb;
  /**
   * Null is allowed here but not for primary, so code that paints with it has to handle null
   * first.
   */
  readonly primaryContainer: Argb | null;
  readonly secondary: Argb;
  readonly secondaryContainer: Argb | null;
  readonly surface: Argb;
  readonly background: Argb;
  readonly error: Argb;
  readonly onPrimary: Argb;
  readonly onSecondary: Argb;
  readonly onSurface: Argb;
  readonly onBackground: Argb;
  readonly onError: Argb;
}

/**
 * `as const` keeps each entry as a literal type; without it TextRole would widen to plain string
 * and misspelt roles would compile.
 */
export const TEXT_ROLES = [
  'displayLarge',
  'displayMedium',
  'displaySmall',
  'headlineLarge',
  'headlineMedium',
  'headlineSmall',
  'titleLarge',
  'titleMedium',
  'titleSmall',
  'bodyLarge',
  'bodyMedium',
  'bodySmall',
  'labelLarge',
  'labelMedium',
  'labelSmall',
] as const;

export type TextRole = (typeof TEXT_ROLES)[number];

export interface TextStyle {
  readonly fontFamily: string;
  readonly fontSize: number;
  readonly fontWeight: number;
  readonly color: Argb;
}

/**
 * A role may be missing, so a lookup can give undefined, but a role that is present has all four
 * TextStyle fields.
 */
export type TextStyles = Readonly<Partial<Record<TextRole, TextStyle>>>;

export interface IconStyle {
  readonly color: Argb;
  readonly size: number;
  readonly opacity: number;
}

export interface DerivedColors {
  readonly primaryColor: Argb;
  readonly indicatorColor: Argb;
  readonly canvasColor: Argb;
  readonly scaffoldBackgroundColor: Argb;
  readonly backgroundColor: Argb;
  readonly dialogBackgroundColor: Argb;
  readonly cardColor: Argb;
  readonly bottomBarColor: Argb;
  readonly dividerColor: Argb;
  readonly errorColor: Argb;
  readonly applyElevationOverlay: boolean;
  readonly accentColor: Argb;
  readonly primaryBrightness: Brightness;
  readonly accentBrightness: Brightness;
}

export interface AppBarStyle {
  readonly backgroundColor: Argb | null;
  readonly iconStyle: IconStyle;
  readonly actionsIconStyle: IconStyle;
  readonly titleStyle: TextStyle;
  readonly statusBarIcons: Brightness;
  readonly navigationBarColor: Argb;
  readonly navigationBarIcons: Brightness;
}

export interface CardStyle {
  readonly color: Argb;
  readonly radius: number;
  readonly borderColor: Argb;
  readonly borderWidth: number;
}

export interface DividerStyle {
  readonly color: Argb;
  readonly thickness: number;
  readonly space: number;
}

/** A complete resolved UI theme. */
export interface ThemeConfig {
  readonly colorScheme: ColorScheme;
  readonly colors: DerivedColors;
  readonly textTheme: TextStyles;
  readonly primaryTextTheme: TextStyles;
  readonly iconStyle: IconStyle;
  readonly primaryIconStyle: IconStyle;
  /**
   * Null has to be written out: leaving the key off does not compile, unlike a missing role in
   * textTheme.
   */
  readonly appBar: AppBarStyle | null;
  readonly card: CardStyle | null;
  readonly divider: DividerStyle | null;
  /** The 2018 Material typography for the running platform. */
  readonly typography: 'material2018';
}
