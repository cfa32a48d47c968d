import type { MediaAction, MediaControls } from '../platform/mediaSession';
import type {
  Speech,
  SpeechVoice,
  SpokenUtterance,
  Utterance,
  UtteranceEvents,
} from '../platform/speech/speech';

/** Speech that the test ends by hand: each utterance is said when the test says so. */
export class FakeSpeech implements Speech {
  available = true;
  wordBoundaries = false;
  /** Every utterance asked for, in order. */
  readonly said: Utterance[] = [];
  private current: { events: UtteranceEvents; live: boolean } | null = null;
  cancels = 0;

  constructor(
    public voiceList: SpeechVoice[] = [
      { id: 'en-voice', name: 'English', lang: 'en-GB' },
      { id: 'ur-voice', name: 'Urdu', lang: 'ur-PK' },
    ],
  ) {}

  voices(): Promise<readonly SpeechVoice[]> {
    return Promise.resolve(this.voiceList);
  }

  speak(utterance: Utterance, events: UtteranceEvents): SpokenUtterance {
    if (this.current) this.current.live = false;
    const mine = { events, live: true };
    this.current = mine;
    this.said.push(utterance);
    return {
      cancel: () => {
        if (mine.live) this.cancels++;
        mine.live = false;
      },
    };
  }

  cancel(): void {
    if (this.current?.live) this.cancels++;
    if (this.current) this.current.live = false;
  }

  /** Whether an utterance is being said now. */
  get speaking(): boolean {
    return this.current?.live ?? false;
  }

  get lastText(): string | undefined {
    return this.said[this.said.length - 1]?.text;
  }

  /** The voice tells that it says the word at `charIndex` (0 length: not told). */
  word(charIndex: number, charLength = 0): void {
    if (this.current?.live) this.current.events.onBoundary?.(charIndex, charLength);
  }

  /** The utterance being said ends. */
  finish(): void {
    const now = this.current;
    if (!now?.live) return;
    now.live = false;
    now.events.onEnd();
  }

  /** The platform breaks the utterance off (a call). */
  interrupt(reason = 'interrupted'): void {
    const now = this.current;
    if (!now?.live) return;
    now.live = false;
    now.events.onError(reason);
  }
}

export class FakeMediaControls implements MediaControls {
  shown: { title: string; artist: string; album: string } | null = null;
  playing: boolean | null = null;
  handlers: Readonly<Record<MediaAction, () => void>> | null = null;
  show(
    info: { title: string; artist: string; album: string },
    handlers: Readonly<Record<MediaAction, () => void>>,
  ) {
    this.shown = info;
    this.handlers = handlers;
  }
  setPlaying(playing: boolean) {
    this.playing = playing;
  }
  clear() {
    this.shown = null;
    this.playing = null;
    this.handlers = null;
  }
}
