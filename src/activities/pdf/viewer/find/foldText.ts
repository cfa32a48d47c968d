/** Text folded for matching, with where each folded character came from. */
export interface FoldedText {
  readonly text: string;
  /** For folded character k, the source range [start[k], end[k]). */
  readonly start: Int32Array;
  readonly end: Int32Array;
}

// Letters that Urdu and Arabic keyboards type differently for the same sound.
const SAME_LETTER: Readonly<Record<string, string>> = {
  '\u064a': '\u06cc', // Arabic yeh → Farsi yeh
  '\u0649': '\u06cc', // alef maksura
  '\u0643': '\u06a9', // Arabic kaf → keheh
  '\u0647': '\u06c1', // heh → heh goal
};

// What changes nothing a reader searches for: combining accents and Arabic vowel signs,
// joiners, the soft hyphen, the tatweel, and control characters (what a PDF gives for a
// glyph with no text of its own, such as a dot drawn apart from its letter).
const IGNORED = /[\p{M}\p{Cc}\u00ad\u200b-\u200f\u0640\ufeff]/u;
const SPACE = /\s/u;

/**
 * Case, accents and vowel marks folded away and whitespace runs made one space, so that
 * "lahore" finds "Lahore", "cafe" finds "café" and an unvoweled Urdu word its voweled form.
 */
export function foldText(source: string): FoldedText {
  const chars: string[] = [];
  const start: number[] = [];
  const end: number[] = [];
  let i = 0;
  for (const char of source) {
    const from = i;
    i += char.length;
    if (SPACE.test(char)) {
      if (chars.length > 0 && chars[chars.length - 1] === ' ') {
        end[end.length - 1] = i;
      } else {
        chars.push(' ');
        start.push(from);
        end.push(i);
      }
      continue;
    }
    for (const part of char.toLowerCase().normalize('NFKD')) {
      if (IGNORED.test(part)) continue;
      chars.push(SAME_LETTER[part] ?? part);
      start.push(from);
      end.push(i);
    }
  }
  return { text: chars.join(''), start: Int32Array.from(start), end: Int32Array.from(end) };
}

/** A query folded like the text it is matched against; empty when nothing is left to find. */
export function foldQuery(query: string): string {
  return foldText(query).text.trim();
}
