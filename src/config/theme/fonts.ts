import type { TextStyle } from './types';

/** Families the app ships; fonts are bundled, never downloaded. */
export const FONT_FAMILIES: ReadonlyMap<string, string> = new Map([
  // Urdu text (the drawer title, the about text) falls back to the shipped Urdu face.
  ['Roboto', '"Roboto", "Noto Nastaliq Urdu", system-ui, sans-serif'],
  ['Lato', '"Lato", "Roboto", "Noto Nastaliq Urdu", system-ui, sans-serif'],
  ['Noto Nastaliq Urdu', '"Noto Nastaliq Urdu", "Noto Naskh Arabic", serif'],
]);

/** Returns the style set to the family; an unknown family is a configuration fault. */
export function getFont(family: string, style: Omit<TextStyle, 'fontFamily'>): TextStyle {
  if (!FONT_FAMILIES.has(family)) {
    throw new Error(`No font family by name '${family}' was found.`);
  }
  return { ...style, fontFamily: family };
}

/** The CSS font-family list for a family of the catalogue. */
export function cssFontFamily(family: string): string {
  return FONT_FAMILIES.get(family) ?? family;
}
