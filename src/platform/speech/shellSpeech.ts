import type { Speech, SpeechVoice, SpokenUtterance, Utterance, UtteranceEvents } from './speech';

/**
 * What the phone shells' text-to-speech plugin offers (the community Capacitor plugin's
 * calls, as this app uses them). `speak` settles when the text has been said or was
 * stopped; its voices are addressed by their index in the supported list.
 */
export interface TextToSpeechPlugin {
  speak(options: {
    text: string;
    lang: string;
    rate: number;
    pitch: number;
    volume: number;
    voice?: number;
    /** iOS: "playback" keeps reading with the screen locked and the ringer off. */
    category: 'playback' | 'ambient';
  }): Promise<void>;
  stop(): Promise<void>;
  getSupportedVoices(): Promise<{
    voices: readonly { voiceURI: string; name: string; lang: string }[];
  }>;
  /** iOS and newer Android engines: the word being said. */
  addListener(
    event: 'onRangeStart',
    listener: (range: { start: number; end: number; spokenWord: string }) => void,
  ): Promise<{ remove(): Promise<void> }>;
}

/**
 * Speech in the Android and iOS shells through their text-to-speech plugin. A stopped
 * utterance's settled promise is not reported; a rejection is the platform breaking off
 * (an incoming call takes the audio).
 */
export function createShellSpeech(plugin: TextToSpeechPlugin): Speech {
  let voiceList: Promise<readonly { voiceURI: string; name: string; lang: string }[]> | null = null;
  const known = () =>
    (voiceList ??= plugin.getSupportedVoices().then(
      (r) => r.voices,
      () => [],
    ));
  let current: { live: boolean; events: UtteranceEvents; text: string } | null = null;
  void plugin
    .addListener('onRangeStart', ({ start, end }) => {
      if (current?.live) current.events.onBoundary?.(start, Math.max(0, end - start));
    })
    .catch(() => undefined);

  return {
    available: true,
    wordBoundaries: true,
    async voices(): Promise<readonly SpeechVoice[]> {
      return (await known()).map((v) => ({ id: v.voiceURI, name: v.name, lang: v.lang }));
    },
    speak(utterance: Utterance, events: UtteranceEvents): SpokenUtterance {
      if (current) current.live = false;
      const mine = { live: true, events, text: utterance.text };
      current = mine;
      void (async () => {
        const voices = await known();
        const index = voices.findIndex((v) => v.voiceURI === utterance.voiceId);
        if (!mine.live) return;
        events.onStart?.();
        await plugin.speak({
          text: utterance.text,
          lang: utterance.lang,
          rate: utterance.rate,
          pitch: 1,
          volume: 1,
          ...(index >= 0 ? { voice: index } : {}),
          category: 'playback',
        });
      })().then(
        () => {
          if (!mine.live) return;
          mine.live = false;
          events.onEnd();
        },
        (error: unknown) => {
          if (!mine.live) return;
          mine.live = false;
          events.onError(error instanceof Error ? error.message : String(error));
        },
      );
      return {
        cancel() {
          if (!mine.live) return;
          mine.live = false;
          void plugin.stop().catch(() => undefined);
        },
      };
    },
    cancel() {
      if (current) current.live = false;
      void plugin.stop().catch(() => undefined);
    },
  };
}
