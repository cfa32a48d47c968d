import type { Clock, TimerHandle } from '../clock';
import type { Log } from '../log';
import type { Speech, SpeechVoice, SpokenUtterance, Utterance, UtteranceEvents } from './speech';

/**
 * Speech for browser tests and demos, where headless Chromium has no voices: an
 * utterance "lasts" `wordMs` a word at rate 1 (on the app's clock, so a test's clock
 * drives it), tells each word's boundary, and is written to the console as
 * `[speech] speak ` + [voice id, language, text] as JSON. Without `words` it tells no
 * boundaries, as Chrome on Android.
 */
export function createStandInSpeech(
  clock: Clock,
  log: Log,
  voiceTags: readonly string[],
  wordMs: number,
  words = true,
): Speech {
  const voices: SpeechVoice[] = voiceTags.map((lang) => ({
    id: `stand-in-${lang}`,
    name: `Stand-in ${lang}`,
    lang,
  }));
  let stop: (() => void) | null = null;
  return {
    available: true,
    wordBoundaries: words,
    voices: () => Promise.resolve(voices),
    speak(utterance: Utterance, events: UtteranceEvents): SpokenUtterance {
      stop?.();
      log.console(
        '[speech] speak ' + JSON.stringify([utterance.voiceId, utterance.lang, utterance.text]),
      );
      const found = [...utterance.text.matchAll(/\S+/gu)];
      const step = wordMs / Math.max(0.1, utterance.rate);
      let timer: TimerHandle | null = null;
      let word = 0;
      const cancel = () => {
        if (timer) clock.clearTimeout(timer);
        timer = null;
        if (stop === cancel) stop = null;
      };
      const tick = () => {
        timer = null;
        if (word === 0) events.onStart?.();
        if (word < found.length) {
          const at = found[word];
          if (words && at) events.onBoundary?.(at.index, at[0].length);
          word++;
          timer = clock.setTimeout(tick, step);
          return;
        }
        cancel();
        events.onEnd();
      };
      stop = cancel;
      timer = clock.setTimeout(tick, 0);
      return { cancel };
    },
    cancel() {
      stop?.();
    },
  };
}
