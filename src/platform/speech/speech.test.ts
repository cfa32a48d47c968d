import { describe, expect, it } from 'vitest';
import { FakeClock, FakeLog } from '../../testing/fakePlatform';
import { parseTestControls } from '../testControls';
import { createShellSpeech, type TextToSpeechPlugin } from './shellSpeech';
import { voiceFor, type SpeechVoice } from './speech';
import { createStandInSpeech } from './standInSpeech';

/**
 * The order counts: plain 'en' expects 'us', the first English voice, and the shell test expects
 * 'ur' at index 2.
 */
const VOICES: SpeechVoice[] = [
  { id: 'us', name: 'US', lang: 'en-US' },
  { id: 'gb', name: 'GB', lang: 'en-GB' },
  { id: 'ur', name: 'Urdu', lang: 'ur-PK' },
];

describe('speech', () => {
  // A chosen voice wins only if it speaks the line's language: 'us' is kept for en-GB, while 'ur'
  // gives way to 'gb'. With no voice for the language the result is null.
  it.each([
    ['en-GB', null, 'gb'],
    ['en', null, 'us'],
    ['en-GB', 'us', 'us'],
    ['en-GB', 'ur', 'gb'],
    ['ur', null, 'ur'],
    ['hi', null, null],
  ])('reads %s (chosen %s) with %s', (lang, chosen, id) => {
    expect(voiceFor(VOICES, lang, chosen)?.id ?? null).toBe(id);
  });

  // Plain 'ur' prefers ur-PK even when ur-IN is listed first, and a tag with an underscore matches
  // too. Without the exact region the first voice of the same language serves, never one of
  // another language.
  it.each([
    { voices: ['ur-IN', 'ur-PK'], lang: 'ur', id: 'ur-PK' },
    { voices: ['ur-IN', 'ur_PK'], lang: 'ur-PK', id: 'ur_PK' },
    { voices: ['en-GB', 'ur-IN'], lang: 'ur-PK', id: 'ur-IN' },
    { voices: ['en-GB', 'ur'], lang: 'ur', id: 'ur' },
    { voices: ['ur-IN', 'ur'], lang: 'ur-PK', id: 'ur-IN' },
    { voices: ['en-GB', 'hi-IN'], lang: 'ur', id: null },
  ])('with voices $voices, $lang lines are read by $id', ({ voices, lang, id }) => {
    const listed = voices.map((tag) => ({ id: tag, name: tag, lang: tag }));
    expect(voiceFor(listed, lang, null)?.id ?? null).toBe(id);
  });

  it('the stand-in speaks on the clock, word by word, and logs what it says', () => {
    const clock = new FakeClock();
    const log = new FakeLog();
    const speech = createStandInSpeech(clock, log, ['en-GB', 'ur-PK'], 100);
    const events: string[] = [];
    speech.speak(
      { text: 'Salt and dust', lang: 'en-GB', voiceId: 'stand-in-en-GB', rate: 2 },
      {
        onStart: () => events.push('start'),
        onBoundary: (at) => events.push('word ' + at),
        onEnd: () => events.push('end'),
        onError: (reason) => events.push('error ' + reason),
      },
    );
    // At rate 2 the 100 ms word time becomes 50 ms: words start at 0, 50 and 100 ms, and the end
    // comes at 150.
    clock.advance(0);
    expect(events).toEqual(['start', 'word 0']);
    clock.advance(100);
    expect(events).toEqual(['start', 'word 0', 'word 5', 'word 9']);
    clock.advance(50);
    expect(events.at(-1)).toBe('end');
    expect(log.consoleLines).toContain('[speech] speak ["stand-in-en-GB","en-GB","Salt and dust"]');
    // A cancelled one tells nothing more.
    const quiet: string[] = [];
    const said = speech.speak(
      { text: 'never heard', lang: 'en', voiceId: null, rate: 1 },
      { onEnd: () => quiet.push('end'), onError: () => quiet.push('error') },
    );
    said.cancel();
    // Far longer than two words need, so an end that was still scheduled would show up here.
    clock.advance(10_000);
    expect(quiet).toEqual([]);
  });

  // Lengths run up to the next space, so the last word 'dust.' counts its full stop: 5 characters
  // from offset 9. With words off no boundary is told, yet the utterance still ends.
  it.each([
    { words: true, told: ['0+4', '5+3', '9+5'] },
    { words: false, told: [] },
  ])('the stand-in tells each word with its length (words: $words)', ({ words, told }) => {
    const clock = new FakeClock();
    const speech = createStandInSpeech(clock, new FakeLog(), ['en-GB'], 10, words);
    expect(speech.wordBoundaries).toBe(words);
    const seen: string[] = [];
    let ended = false;
    speech.speak(
      { text: 'Salt and dust.', lang: 'en-GB', voiceId: null, rate: 1 },
      {
        onBoundary: (at, length) => seen.push(`${at}+${length}`),
        onEnd: () => (ended = true),
        onError: () => undefined,
      },
    );
    clock.advance(100);
    expect(seen).toEqual(told);
    expect(ended).toBe(true);
  });

  it('the shells speak through their plugin with the voice by its index; a stop is no failure', async () => {
    const calls: unknown[] = [];
    let finish: (() => void) | null = null;
    const plugin: TextToSpeechPlugin = {
      speak: (options) => {
        calls.push(options);
        // Left pending so the test decides when the speech is over, as the real call settles once
        // the text is said or stopped.
        return new Promise((resolve) => (finish = resolve));
      },
      // Stopping also settles the pending speak, which is what could wrongly be reported as an
      // end.
      stop: async () => {
        calls.push('stop');
        finish?.();
      },
      getSupportedVoices: async () => ({
        voices: VOICES.map((v) => ({ voiceURI: v.id, name: v.name, lang: v.lang })),
      }),
      addListener: async () => ({ remove: async () => undefined }),
    };
    const speech = createShellSpeech(plugin);
    expect((await speech.voices()).map((v) => v.id)).toEqual(['us', 'gb', 'ur']);
    const events: string[] = [];
    const handlers = { onEnd: () => events.push('end'), onError: (r: string) => events.push(r) };
    speech.speak({ text: 'شام', lang: 'ur-PK', voiceId: 'ur', rate: 1.5 }, handlers);
    // speak() awaits the voice list before it calls the plugin, so the call is not yet recorded
    // when speak() returns.
    await new Promise((r) => setTimeout(r, 0));
    expect(calls[0]).toMatchObject({
      text: 'شام',
      lang: 'ur-PK',
      voice: 2,
      rate: 1.5,
      category: 'playback',
    });
    finish!();
    await new Promise((r) => setTimeout(r, 0));
    expect(events).toEqual(['end']);
    const second = speech.speak({ text: 'two', lang: 'en', voiceId: null, rate: 1 }, handlers);
    await new Promise((r) => setTimeout(r, 0));
    second.cancel();
    await new Promise((r) => setTimeout(r, 0));
    // cancel() marks the utterance as no longer live before it calls stop, so the settled promise
    // adds no second 'end'.
    expect(events).toEqual(['end']);
    expect(calls).toContain('stop');
  });

  it.each([
    ['', null],
    ['?speech=standin', { voices: ['en-GB', 'ur-PK'], wordMs: 120, words: true }],
    [
      '?speech=standin&voices=en-GB&speechWordMs=40',
      { voices: ['en-GB'], wordMs: 40, words: true },
    ],
    ['?speech=standin&voices=', { voices: [], wordMs: 120, words: true }],
    ['?speech=standin&speechWords=off', { voices: ['en-GB', 'ur-PK'], wordMs: 120, words: false }],
  ])('test controls %j steer the stand-in', (search, speech) => {
    expect(parseTestControls(search).speech).toEqual(speech);
  });
});
