import type { TextStyle } from './types';

/** The family of text whose configured family the app does not ship. */
export const DEFAULT_FAMILY = 'Roboto';

/** Arabic-script text in any family falls back to the shipped Nastaliq face. */
const SCRIPT_FALLBACK = '"Noto Nastaliq Urdu"';
const DEFAULT_STACK = `"${DEFAULT_FAMILY}", ${SCRIPT_FALLBACK}, system-ui, sans-serif`;

export interface CatalogueFont {
  /** The @fontsource package that ships it; the build bundles those an app uses. */
  readonly package: string;
  readonly stack: string;
}

const sans = (family: string, pkg: string): [string, CatalogueFont] => [
  family,
  { package: pkg, stack: `"${family}", ${DEFAULT_STACK}` },
];
const serif = (family: string, pkg: string): [string, CatalogueFont] => [
  family,
  { package: pkg, stack: `"${family}", ${SCRIPT_FALLBACK}, Georgia, serif` },
];

/** The families a configuration can name and get; fonts are bundled, never downloaded. */
export const FONT_CATALOGUE: ReadonlyMap<string, CatalogueFont> = new Map([
  [DEFAULT_FAMILY, { package: '@fontsource/roboto', stack: DEFAULT_STACK }],
  sans('Lato', '@fontsource/lato'),
  sans('Open Sans', '@fontsource/open-sans'),
  sans('Montserrat', '@fontsource/montserrat'),
  sans('Noto Sans', '@fontsource/noto-sans'),
  sans('Poppins', '@fontsource/poppins'),
  sans('Nunito', '@fontsource/nunito'),
  serif('Merriweather', '@fontsource/merriweather'),
  serif('Noto Serif', '@fontsource/noto-serif'),
  serif('Playfair Display', '@fontsource/playfair-display'),
  [
    'Noto Nastaliq Urdu',
    {
      package: '@fontsource/noto-nastaliq-urdu',
      stack: `${SCRIPT_FALLBACK}, "Noto Naskh Arabic", serif`,
    },
  ],
]);

/**
 * The style set to the family. A family outside the catalogue is kept by name: the build
 * ships a font file of that name from the assets folder, or warns once, and the page falls
 * back to the default family.
 */
export function getFont(family: string, style: Omit<TextStyle, 'fontFamily'>): TextStyle {
  return { ...style, fontFamily: family };
}

/** The CSS font-family list for a configured family. */
export function cssFontFamily(family: string): string {
  return FONT_CATALOGUE.get(family)?.stack ?? `"${family.replace(/"/g, '')}", ${DEFAULT_STACK}`;
}
