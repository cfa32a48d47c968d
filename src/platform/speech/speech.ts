/** A voice the device can speak with. */
export interface SpeechVoice {
  readonly id: string;
  readonly name: string;
  /** A language tag: "en-GB", "ur-PK". */
  readonly lang: string;
}

/** One sentence to say. `rate` 1 is the voice's own pace. */
export interface Utterance {
  readonly text: string;
  readonly lang: string;
  /** The voice's id; null lets the platform choose one for the language. */
  readonly voiceId: string | null;
  readonly rate: number;
}

export interface UtteranceEvents {
  /** The voice has begun to speak. */
  onStart?(): void;
  /**
   * A word starts at this character of the text, `charLength` long where the platform
   * tells (0 where not). Not every platform reports words.
   */
  onBoundary?(charIndex: number, charLength: number): void;
  /** The whole text was said. */
  onEnd(): void;
  /** Speaking failed or was broken off by the platform (a call, another app's audio). */
  onError(reason: string): void;
}

export interface SpokenUtterance {
  /** Stops it; none of its events follow. */
  cancel(): void;
}

/**
 * Reading aloud: a sentence at a time, so the reader can highlight it and stop or go
 * back between sentences. One utterance speaks at a time; a new one ends the one before.
 */
export interface Speech {
  /** Whether the platform reads aloud at all. */
  readonly available: boolean;
  /** Whether word boundaries arrive (Chrome on Android sends none). */
  readonly wordBoundaries: boolean;
  /** The voices of the device; may take a moment to be known. */
  voices(): Promise<readonly SpeechVoice[]>;
  speak(utterance: Utterance, events: UtteranceEvents): SpokenUtterance;
  /** Stops whatever is being said. */
  cancel(): void;
}

/** The primary language of a tag: "en-GB" → "en". */
export function primaryLanguage(tag: string): string {
  return tag.toLowerCase().split(/[-_]/)[0] ?? '';
}

/** A tag as one form: "ur_PK" (as some Android voices name it) → "ur-pk". */
const normalTag = (tag: string) => tag.replace(/_/g, '-').toLowerCase();

function locale(tag: string): Intl.Locale | null {
  try {
    return new Intl.Locale(tag.replace(/_/g, '-'));
  } catch {
    return null;
  }
}

/** A tag's region, lower case: "ur-IN" → "in"; "" if it names none. */
const regionOf = (tag: string) => locale(tag)?.region?.toLowerCase() ?? '';

/** The region a language is most spoken in, by the locale data: "ur" → "pk". */
const likelyRegion = (tag: string) => locale(tag)?.maximize().region?.toLowerCase() ?? '';

/**
 * The voice to read a language with: the chosen one if the device has it, else one of the
 * exact tag, else one of the language's usual region (Urdu: Pakistan), else any of the same
 * language (an Indian Urdu voice, a bare "ur" one); null when there is none.
 */
export function voiceFor(
  voices: readonly SpeechVoice[],
  lang: string,
  chosen: string | null,
): SpeechVoice | null {
  const primary = primaryLanguage(lang);
  const same = voices.filter((v) => primaryLanguage(v.lang) === primary);
  const region = regionOf(lang) || likelyRegion(lang);
  return (
    same.find((v) => v.id === chosen) ??
    same.find((v) => normalTag(v.lang) === normalTag(lang)) ??
    (region ? same.find((v) => regionOf(v.lang) === region) : undefined) ??
    same[0] ??
    null
  );
}
