// Arabic-script letters.
const ARABIC_SCRIPT = /[\u0600-\u06ff\u0750-\u077f\ufb50-\ufdff\ufe70-\ufeff]/;
// Letters of Urdu that Persian and Arabic do not use: ٹ ڈ ڑ ں ھ ہ ۃ ے ۓ.
const URDU_ONLY = /[\u0679\u0688\u0691\u06ba\u06be\u06c1\u06c3\u06d2\u06d3]/;
// Letters of Persian (and Urdu) that Arabic does not use: پ چ ژ گ.
const NOT_ARABIC = /[\u067e\u0686\u0698\u06af]/;

/**
 * The language to mark an Arabic-script text with, so screen readers read it in the right
 * voice: the app's configured language for that script, else the one its letters show.
 */
export function textLanguage(text: string, configured?: string): string | undefined {
  if (!ARABIC_SCRIPT.test(text)) return undefined;
  if (configured) return configured;
  if (URDU_ONLY.test(text)) return 'ur';
  return NOT_ARABIC.test(text) ? 'fa' : 'ar';
}
