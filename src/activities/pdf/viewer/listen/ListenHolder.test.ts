/*
 * Drives a `ListenHolder` through a small two-page book with fake speech, clock, preferences and
 * media controls, and a real `ReadingModel`. A sentence ends only when a test tells the fake voice
 * so, and a pause passes only when the fake clock is advanced. Between such steps the tests let
 * pending promises run, because the holder looks up its next sentence asynchronously. What was
 * said is read from the fake voice, what is lit from the holder's state.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock, FakePreferences } from '../../../../testing/fakePlatform';
import { FakeMediaControls, FakeSpeech } from '../../../../testing/fakeSpeech';
import { bodyLines, bookOf, headingLine, rtlLine } from '../../../../testing/readingPages';
import { ReadingModel } from '../reading/ReadingModel';
import { HEADING_PAUSE_MS, ListenHolder, PARAGRAPH_PAUSE_MS } from './ListenHolder';

/**
 * Filler without spaces, so it counts as one word; the expectations match it as `x+`, whatever its
 * length.
 */
const LONG = 'x'.repeat(56);
const URDU = 'شام ڈھلے صحن میں شاعر جمع ہوئے۔';

/** Page 1: a heading, a paragraph of two sentences; the second runs on to page 2. Page 2: its end, an Urdu line, a last sentence. */
const PAGES = [
  [
    headingLine(60, 'The Salt Road'),
    ...bodyLines(100, `One sentence here ${LONG}.`, `A second one begins ${LONG} and`),
  ],
  [
    ...bodyLines(60, `ends on the next page ${LONG}.`),
    rtlLine(100, URDU),
    ...bodyLines(140, 'The last words.'),
  ],
];

/**
 * Builds a fresh holder and fakes for each test. Without `voices` the fake's own list is used,
 * which has an Urdu voice; pass a list to take a language away.
 */
function setUp(voices?: FakeSpeech['voiceList']) {
  const speech = new FakeSpeech(voices);
  const clock = new FakeClock();
  const preferences = new FakePreferences();
  const media = new FakeMediaControls();
  const model = new ReadingModel(bookOf(PAGES), 'en-GB', {
    now: () => 0,
    yieldToInput: () => Promise.resolve(),
  });
  const listen = new ListenHolder({
    model,
    speech,
    clock,
    preferences,
    media,
    book: 'book.pdf',
    title: 'The Salt Road',
  });
  // A real zero timer, not the fake clock: it fires after the promise callbacks already queued,
  // and those they queue in turn, have run.
  const settle = () => new Promise((r) => setTimeout(r, 0));
  /** Ends the utterance and lets the next one start, pauses included. */
  const sayNext = async (pauseMs = 0) => {
    // The order matters: the holder sets its pause timer only when the utterance ends, so
    // advancing the clock first would leave that timer waiting.
    speech.finish();
    await settle();
    clock.advance(pauseMs);
    // Once the pause is over the next sentence is still fetched through a promise, so it is said
    // only after this second wait.
    await settle();
  };
  return { speech, clock, preferences, media, listen, settle, sayNext };
}

describe('listening to a book', () => {
  it('reads sentence after sentence, pausing after headings and paragraphs, across a page', async () => {
    const { speech, listen, sayNext, clock, settle, media } = setUp();
    await listen.start(1);
    expect(speech.lastText).toBe('The Salt Road');
    expect(listen.state).toMatchObject({ status: 'playing' });
    expect(media.shown?.title).toBe('The Salt Road');
    speech.finish();
    await settle();
    // One millisecond short of the pause nothing new may be said; the last one releases it. No
    // rate is saved here, so the pace stays 1 and the pause is not scaled.
    clock.advance(HEADING_PAUSE_MS - 1);
    await settle();
    expect(speech.said).toHaveLength(1);
    clock.advance(1);
    await settle();
    expect(speech.lastText).toMatch(/^One sentence here/);
    // No pause is passed, as this sentence ends inside its paragraph and the next follows at once.
    await sayNext();
    // The sentence cut by the page's end is said whole, and lit on both pages.
    expect(speech.lastText).toMatch(/^A second one begins x+ and ends on the next page x+\.$/);
    expect(listen.state.current.map((s) => s.pageNumber)).toEqual([1, 2]);
    await sayNext(PARAGRAPH_PAUSE_MS);
    expect(speech.said[speech.said.length - 1]).toMatchObject({
      text: URDU,
      lang: 'ur',
      voiceId: 'ur-voice',
    });
    await sayNext(PARAGRAPH_PAUSE_MS);
    expect(speech.lastText).toBe('The last words.');
    // The closing paragraph's pause runs too; only after it does the holder look for another
    // sentence, find none and end.
    await sayNext(PARAGRAPH_PAUSE_MS);
    expect(listen.state.status).toBe('ended');
    expect(media.shown).toBeNull();
  });

  it('pauses at once and plays on from the start of the same sentence', async () => {
    const { speech, listen, sayNext, media } = setUp();
    await listen.start(2);
    // Started on page 2, the end of the sentence begun on page 1 is read as it stands.
    expect(speech.lastText).toMatch(/^ends on the next page/);
    await sayNext(PARAGRAPH_PAUSE_MS);
    const sentence = listen.state.current[0]?.id;
    listen.togglePlay();
    expect(speech.speaking).toBe(false);
    expect(listen.state).toMatchObject({ status: 'paused' });
    expect(media.playing).toBe(false);
    listen.togglePlay();
    // Playing on fetches the sentence again before it is said, so the repeat appears only after a
    // wait.
    await new Promise((r) => setTimeout(r, 0));
    expect(listen.state.current[0]?.id).toBe(sentence);
    expect(speech.said.slice(-2).map((u) => u.text)).toEqual([URDU, URDU]);
  });

  it('skips a language with no voice and says so', async () => {
    // With English alone, Urdu has no voice to use; the default voice stands in only for the
    // book's own language, here English.
    const { speech, listen, sayNext } = setUp([{ id: 'en-voice', name: 'English', lang: 'en-GB' }]);
    await listen.start(2);
    expect(listen.state.note).toBeNull();
    // One pause is enough to get past the Urdu line: a skipped sentence is passed over in the same
    // search and adds no pause of its own.
    await sayNext(PARAGRAPH_PAUSE_MS);
    expect(speech.lastText).toBe('The last words.');
    expect(speech.said.some((u) => u.lang === 'ur')).toBe(false);
    expect(listen.state.note).toBe('This device has no Urdu voice: Urdu lines are skipped.');
  });

  it('a call breaking the voice off pauses; next and previous move by a sentence', async () => {
    const { speech, listen, settle } = setUp();
    await listen.start(1);
    speech.interrupt();
    expect(listen.state.status).toBe('paused');
    await listen.next();
    expect(listen.state.current[0]?.text).toMatch(/^One sentence/);
    // Paused, moving says nothing.
    expect(speech.said).toHaveLength(1);
    // Resuming says the sentence reached while paused, not the heading that was broken off.
    await listen.resume();
    await listen.next();
    await settle();
    expect(speech.lastText).toMatch(/^A second one/);
    await listen.previous();
    expect(speech.lastText).toMatch(/^One sentence/);
  });

  it('resumes where it stopped in this book when started on the same page', async () => {
    const first = setUp();
    await first.listen.start(2);
    await first.sayNext(PARAGRAPH_PAUSE_MS);
    // Closing silences the voice but leaves the place in the preferences, where it was written
    // when the Urdu sentence began.
    first.listen.close();
    expect(first.speech.speaking).toBe(false);
    const again = setUp();
    // Carries the stored values into a new holder, as if the reader were opened again. Both use
    // the same book path, which is part of the place's key.
    for (const [k, v] of first.preferences.values) again.preferences.values.set(k, v);
    await again.listen.start(2);
    expect(again.speech.lastText).toBe(URDU);
    // The saved place is on page 2, so a start on page 1 ignores it and begins at that page's
    // first sentence.
    await again.listen.start(1);
    expect(again.speech.lastText).toBe('The Salt Road');
  });

  it('lights the word being said, in the part of a sentence run over a page end', async () => {
    const { speech, listen, sayNext, clock } = setUp();
    await listen.start(1);
    speech.word(0, 3);
    expect(listen.state.word).toEqual({ sentence: '1:0', from: 0, to: 3 });
    await sayNext(HEADING_PAUSE_MS);
    // No length told: the word reaches the next space.
    speech.word(4);
    // In "One sentence here" the word begins at 4 and its eight letters reach 12, the offset of
    // the next space.
    expect(listen.state.word).toEqual({ sentence: '1:1', from: 4, to: 12 });
    await sayNext();
    const [first] = listen.state.current;
    // Showing a new sentence clears the word, so the old offsets never light a part of the new
    // text.
    expect(listen.state.word).toBeNull();
    // Past the first part and its joining space: the second part, on page 2.
    speech.word(first!.text.length + 1, 4);
    expect(listen.state.word).toEqual({ sentence: '2:0', from: 0, to: 4 });
    listen.pauseReading();
    expect(listen.state.word).toBeNull();
    // A late boundary of the paused sentence lights nothing.
    speech.word(0, 3);
    // Pausing moved the holder's generation on, so the boundary callback of the old utterance
    // returns before it touches the state.
    clock.advance(0);
    expect(listen.state.word).toBeNull();
  });
});
