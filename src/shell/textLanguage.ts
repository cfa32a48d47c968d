// Arabic-script letters; the app's only right-to-left texts are Urdu.
const ARABIC_SCRIPT = /[\u0600-\u06ff\u0750-\u077f\ufb50-\ufdff\ufe70-\ufeff]/;

/** The language to mark a text with, so screen readers read Urdu in an Urdu voice. */
export function textLanguage(text: string): 'ur' | undefined {
  return ARABIC_SCRIPT.test(text) ? 'ur' : undefined;
}
