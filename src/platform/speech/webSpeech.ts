/*
 * Puts the browser's speech synthesis behind the app's speech interface. The voice list and each
 * spoken sentence go through one shared synthesizer, and `current` remembers which sentence holds
 * it, so that a handle kept from an earlier sentence cannot silence a later one. Each sentence
 * also has its own flag that closes its events once it has ended, failed or been cancelled through
 * its handle.
 */
import type { Speech, SpeechVoice, SpokenUtterance, Utterance, UtteranceEvents } from './speech';

/** How long the voices may take to arrive ("voiceschanged") before none is taken as none. */
const VOICES_WAIT_MS = 1500;

/**
 * The Web Speech API. A voice list can arrive late (Chrome fills it after the first
 * "voiceschanged"); a cancelled utterance's own "error" is not reported.
 */
export function createWebSpeech(): Speech {
  // The `typeof` test is needed because naming a global that does not exist would throw a
  // ReferenceError.
  const synth = typeof speechSynthesis === 'undefined' ? null : speechSynthesis;
  const android = /Android/i.test(navigator.userAgent);
  let current: SpeechSynthesisUtterance | null = null;

  const list = (): SpeechVoice[] =>
    (synth?.getVoices() ?? []).map((v) => ({ id: v.voiceURI, name: v.name, lang: v.lang }));

  return {
    available: synth !== null,
    wordBoundaries: synth !== null && !android,
    voices() {
      if (!synth) return Promise.resolve([]);
      const now = list();
      if (now.length > 0) return Promise.resolve(now);
      return new Promise((resolve) => {
        // Runs for whichever comes first, the event or the timeout, and takes the other one away.
        // The list is read afresh, so after a timeout it may still be empty.
        const done = () => {
          synth.removeEventListener('voiceschanged', done);
          clearTimeout(timer);
          resolve(list());
        };
        const timer = setTimeout(done, VOICES_WAIT_MS);
        synth.addEventListener('voiceschanged', done);
      });
    },
    speak(utterance: Utterance, events: UtteranceEvents): SpokenUtterance {
      if (!synth) {
        // Put off to a microtask so the caller has its handle before the error arrives.
        queueMicrotask(() => events.onError('unavailable'));
        return { cancel: () => undefined };
      }
      const said = new SpeechSynthesisUtterance(utterance.text);
      said.lang = utterance.lang;
      said.rate = utterance.rate;
      // A null or unknown id matches no voice; the platform then chooses by `lang`.
      const voice = synth.getVoices().find((v) => v.voiceURI === utterance.voiceId);
      if (voice) said.voice = voice;
      let live = true;
      said.onstart = () => live && events.onStart?.();
      // Boundaries can also mark sentences; those are dropped.
      said.onboundary = (e) =>
        live && e.name === 'word' && events.onBoundary?.(e.charIndex, e.charLength ?? 0);
      said.onend = () => {
        if (!live) return;
        live = false;
        events.onEnd();
      };
      said.onerror = (e) => {
        if (!live) return;
        live = false;
        events.onError(e.error);
      };
      // `speak` only queues, so without this the new sentence would wait for the old one.
      if (current) synth.cancel();
      current = said;
      synth.speak(said);
      return {
        cancel() {
          if (!live) return;
          // Cleared before `synth.cancel()`, so the end or error that the cancelling causes finds
          // the flag down.
          live = false;
          if (current === said) {
            current = null;
            synth.cancel();
          }
        },
      };
    },
    cancel() {
      current = null;
      synth?.cancel();
    },
  };
}
