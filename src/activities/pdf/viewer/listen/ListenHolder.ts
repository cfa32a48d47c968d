import type { Clock, TimerHandle } from '../../../../platform/clock';
import type { MediaControls } from '../../../../platform/mediaSession';
import type { Preferences } from '../../../../platform/preferences';
import {
  primaryLanguage,
  voiceFor,
  type Speech,
  type SpeechVoice,
  type SpokenUtterance,
} from '../../../../platform/speech/speech';
import { StateHolder } from '../../../../state/StateHolder';
import { mark } from '../../../../platform/marks';
import { MARKS } from '../../../../platform/sharedNames.mjs';
import type { ReadingModel } from '../reading/ReadingModel';
import type { ReadingSentence } from '../reading/pageModel';
import { SentenceQueue, type ReadingPlace, type SpokenStep } from './sentenceQueue';
import { wordAt, type ListenWord } from './spokenWord';

export type ListenStatus = 'off' | 'starting' | 'playing' | 'paused' | 'ended';

export interface ListenState {
  readonly status: ListenStatus;
  /** The sentence being read (two parts when it runs over a page's end). */
  readonly current: readonly ReadingSentence[];
  /** The word being said, where the voice tells its words; null between and without. */
  readonly word: ListenWord | null;
  readonly rate: number;
  readonly voices: readonly SpeechVoice[];
  /** The voice chosen for each language (by primary language: "en", "ur"). */
  readonly chosen: Readonly<Record<string, string>>;
  /** Languages of the book met so far, by primary language. */
  readonly languages: readonly string[];
  /** Something the reader should know: a language with no voice, a failure. */
  readonly note: string | null;
  /** Counts starts of a new sentence, so views follow every one. */
  readonly steps: number;
}

export const RATES: readonly number[] = [0.75, 1, 1.25, 1.5, 1.75, 2];
/** The pause after a heading and after a paragraph, at rate 1. */
export const HEADING_PAUSE_MS = 700;
export const PARAGRAPH_PAUSE_MS = 400;

const OFF: ListenState = {
  status: 'off',
  current: [],
  word: null,
  rate: 1,
  voices: [],
  chosen: {},
  languages: [],
  note: null,
  steps: 0,
};

export interface ListenDeps {
  readonly model: Pick<ReadingModel, 'page' | 'pageCount' | 'lang'>;
  readonly speech: Speech;
  readonly clock: Clock;
  readonly preferences: Preferences;
  readonly media: MediaControls;
  /** The book's asset path, the key of its place, and its title for the lock screen. */
  readonly book: string;
  readonly title: string;
}

const placeKey = (book: string) => 'listen.place.' + book;
const RATE_KEY = 'listen.rate';
const voiceKey = (lang: string) => 'listen.voice.' + lang;

function languageName(lang: string): string {
  try {
    return new Intl.DisplayNames(['en'], { type: 'language' }).of(lang) ?? lang;
  } catch {
    return lang;
  }
}

/**
 * Reading the book aloud, a sentence at a time: where it is, whether it plays, its pace
 * and voices. Pausing stops the voice at once and keeps the sentence; playing again says
 * that sentence from its start. The place is kept per book, so Listen resumes there.
 */
export class ListenHolder extends StateHolder<ListenState> {
  private readonly queue: SentenceQueue;
  private place: ReadingPlace | null = null;
  private step: SpokenStep | null = null;
  private spoken: SpokenUtterance | null = null;
  private pause: TimerHandle | null = null;
  /** Bumped on every move, so a late answer for an old place changes nothing. */
  private generation = 0;
  private readonly skippedLanguages = new Set<string>();

  constructor(private readonly deps: ListenDeps) {
    super(OFF);
    this.queue = new SentenceQueue(deps.model);
  }

  get isActive(): boolean {
    return this.state.status !== 'off';
  }

  /**
   * Starts reading: at `sentence` when given; else where the last listen stopped if that
   * was on `pageInView`; else at the page's first sentence.
   */
  async start(pageInView: number, sentence?: ReadingSentence): Promise<void> {
    const generation = ++this.generation;
    mark(MARKS.listenStart, { page: sentence?.pageNumber ?? pageInView });
    this.stopVoice();
    this.emit({ ...this.state, status: 'starting', note: null });
    const [voices, saved, rate] = await Promise.all([
      this.knownVoices(),
      this.deps.preferences.get(placeKey(this.deps.book)).catch(() => null),
      this.deps.preferences.get(RATE_KEY).catch(() => null),
    ]);
    if (generation !== this.generation) return;
    const chosen: Record<string, string> = {};
    const languages = [...new Set(voices.map((v) => primaryLanguage(v.lang)))];
    const stored = await Promise.all(
      languages.map((lang) => this.deps.preferences.get(voiceKey(lang)).catch(() => null)),
    );
    languages.forEach((lang, k) => {
      const id = stored[k];
      if (id && voices.some((x) => x.id === id)) chosen[lang] = id;
    });
    if (generation !== this.generation) return;
    const savedPlace = parsePlace(saved);
    const place: ReadingPlace = sentence
      ? { page: sentence.pageNumber, index: sentence.index }
      : savedPlace && savedPlace.page === pageInView
        ? savedPlace
        : { page: pageInView, index: 0 };
    const savedRate = Number(rate);
    this.emit({
      ...this.state,
      voices,
      chosen,
      rate: RATES.includes(savedRate) ? savedRate : this.state.rate,
    });
    this.showControls();
    await this.playFrom(place, generation);
  }

  /** Asks the device for its voices ahead of Listen: they can take a moment to be known. */
  prepare(): void {
    void this.knownVoices();
  }

  private voiceList: Promise<readonly SpeechVoice[]> | null = null;

  /** The device's voices, asked once; an empty answer is asked again next time. */
  private knownVoices(): Promise<readonly SpeechVoice[]> {
    const asked = (this.voiceList ??= this.deps.speech
      .voices()
      .catch(() => [] as readonly SpeechVoice[]));
    return asked.then((list) => {
      if (list.length === 0 && this.voiceList === asked) this.voiceList = null;
      return list;
    });
  }

  togglePlay(): void {
    if (this.state.status === 'playing') this.pauseReading();
    else void this.resume();
  }

  pauseReading(): void {
    if (this.state.status !== 'playing' && this.state.status !== 'starting') return;
    this.generation++;
    this.stopVoice();
    this.emit({ ...this.state, status: 'paused', word: null });
    this.deps.media.setPlaying(false);
  }

  /** Plays on from the sentence it stopped at, from that sentence's start. */
  async resume(): Promise<void> {
    if (!this.place) return;
    if (this.state.status === 'ended') return this.start(this.place.page);
    await this.playFrom(this.place, ++this.generation);
  }

  async next(): Promise<void> {
    if (!this.place) return;
    await this.moveTo(this.queue.next(this.place));
  }

  async previous(): Promise<void> {
    if (!this.place) return;
    const before = await this.queue.previous(this.place);
    if (before) await this.moveTo(before);
  }

  setRate(rate: number): void {
    if (!RATES.includes(rate)) return;
    this.emit({ ...this.state, rate });
    void this.deps.preferences.set(RATE_KEY, String(rate)).catch(() => undefined);
  }

  /** The voice for a language; the sentence being said starts again in it. */
  setVoice(lang: string, voiceId: string): void {
    const primary = primaryLanguage(lang);
    this.emit({ ...this.state, chosen: { ...this.state.chosen, [primary]: voiceId } });
    void this.deps.preferences.set(voiceKey(primary), voiceId).catch(() => undefined);
    if (this.state.status === 'playing' && this.place)
      void this.playFrom(this.place, ++this.generation);
  }

  /** Ends listening: the voice stops, the lock screen's controls go, the highlight too. */
  stop(): void {
    this.generation++;
    this.stopVoice();
    this.place = null;
    this.step = null;
    this.deps.media.clear();
    this.emit({
      ...OFF,
      rate: this.state.rate,
      voices: this.state.voices,
      chosen: this.state.chosen,
      steps: this.state.steps,
    });
  }

  override close(): void {
    this.stop();
    super.close();
  }

  private async moveTo(place: ReadingPlace): Promise<void> {
    const generation = ++this.generation;
    const playing = this.state.status === 'playing' || this.state.status === 'starting';
    this.stopVoice();
    if (playing) return this.playFrom(place, generation);
    const found = await this.queue.at(place);
    if (generation !== this.generation || !found) return;
    this.show(found.place, found.step, this.state.status);
  }

  /** Says the step at `from`; `after` is the step said just before, when reading on. */
  private async playFrom(
    from: ReadingPlace,
    generation: number,
    after: SpokenStep | null = null,
  ): Promise<void> {
    let place = from;
    for (;;) {
      const found = await this.queue.at(place, after).catch(() => null);
      if (generation !== this.generation) return;
      if (!found) return this.ended();
      const voice = this.voiceOf(found.step.lang);
      if (voice === undefined) {
        // No voice for this language: skipped, and said so.
        place = this.queue.next(found.place);
        continue;
      }
      this.show(found.place, found.step, 'playing');
      mark(MARKS.listenSentence, { page: found.place.page });
      this.deps.media.setPlaying(true);
      void this.deps.preferences
        .set(placeKey(this.deps.book), `${found.place.page}:${found.place.index}`)
        .catch(() => undefined);
      this.say(found.step, voice, generation);
      return;
    }
  }

  /** The voice for a language: an id, null for the platform's default, undefined for none. */
  private voiceOf(lang: string): string | null | undefined {
    const primary = primaryLanguage(lang);
    const voice = voiceFor(this.state.voices, lang, this.state.chosen[primary] ?? null);
    if (voice) return voice.id;
    // The book's own language is read by the platform's default voice when none is listed.
    if (primary === primaryLanguage(this.deps.model.lang)) return null;
    if (!this.skippedLanguages.has(primary)) {
      this.skippedLanguages.add(primary);
      const name = languageName(primary);
      this.emit({
        ...this.state,
        note: `This device has no ${name} voice: ${name} lines are skipped.`,
      });
    }
    return undefined;
  }

  private say(step: SpokenStep, voiceId: string | null, generation: number): void {
    this.spoken = this.deps.speech.speak(
      { text: step.text, lang: step.lang, voiceId, rate: this.state.rate },
      {
        onBoundary: (charIndex, charLength) => {
          if (generation !== this.generation) return;
          const word = wordAt(step, charIndex, charLength);
          const now = this.state.word;
          if (word?.sentence === now?.sentence && word?.from === now?.from && word?.to === now?.to)
            return;
          this.emit({ ...this.state, word });
        },
        onEnd: () => {
          if (generation !== this.generation) return;
          this.spoken = null;
          this.afterSentence(step, generation);
        },
        onError: (reason) => {
          if (generation !== this.generation) return;
          this.spoken = null;
          this.generation++;
          const note =
            reason === 'interrupted' || reason === 'canceled'
              ? null
              : reason === 'unavailable'
                ? 'Reading aloud is not available on this device.'
                : 'Reading aloud stopped: ' + reason;
          this.emit({ ...this.state, status: 'paused', word: null, note: note ?? this.state.note });
          this.deps.media.setPlaying(false);
        },
      },
    );
  }

  /** Headings and paragraph ends get their pause, then the next sentence. */
  private afterSentence(step: SpokenStep, generation: number): void {
    const place = this.place;
    if (!place) return;
    const next = this.queue.next(place);
    const pause =
      step.ends === 'heading'
        ? HEADING_PAUSE_MS
        : step.ends === 'paragraph'
          ? PARAGRAPH_PAUSE_MS
          : 0;
    if (pause === 0) {
      void this.playFrom(next, generation, step);
      return;
    }
    this.pause = this.deps.clock.setTimeout(() => {
      this.pause = null;
      if (generation === this.generation) void this.playFrom(next, generation, step);
    }, pause / this.state.rate);
  }

  private show(place: ReadingPlace, step: SpokenStep, status: ListenStatus): void {
    this.place = place;
    this.step = step;
    const languages = this.state.languages.includes(primaryLanguage(step.lang))
      ? this.state.languages
      : [...this.state.languages, primaryLanguage(step.lang)];
    this.emit({
      ...this.state,
      status,
      current: step.parts,
      word: null,
      languages,
      steps: this.state.steps + 1,
    });
    this.showControls();
  }

  private ended(): void {
    this.stopVoice();
    this.emit({ ...this.state, status: 'ended', current: [], word: null });
    this.deps.media.clear();
  }

  private showControls(): void {
    const page = this.place?.page;
    this.deps.media.show(
      {
        title: this.deps.title,
        artist: page ? `Page ${page}` : '',
        album: this.deps.title,
      },
      {
        play: () => void this.resume(),
        pause: () => this.pauseReading(),
        previoustrack: () => void this.previous(),
        nexttrack: () => void this.next(),
        stop: () => this.stop(),
      },
    );
  }

  private stopVoice(): void {
    if (this.pause) this.deps.clock.clearTimeout(this.pause);
    this.pause = null;
    this.spoken?.cancel();
    this.spoken = null;
  }
}

function parsePlace(saved: string | null): ReadingPlace | null {
  const match = /^(\d+):(\d+)$/.exec(saved ?? '');
  return match ? { page: Number(match[1]), index: Number(match[2]) } : null;
}
