/*
 * Runs the night reading switch against a fake preference store. Reading and writing are both
 * asynchronous there, so each test decides whether to toggle before or after letting promises
 * settle, then compares the state in force with what was stored.
 */
import { describe, expect, it } from 'vitest';
import { FakePreferences } from '../../../testing/fakePlatform';
import { NIGHT_READING_KEY, NightReading } from './NightReading';

/**
 * A zero timer fires only after the queued promise callbacks, so the constructor's read and a
 * toggle's write are done by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('NightReading', () => {
  it('starts off, recalls the stored choice and stores each toggle for the next screen', async () => {
    const prefs = new FakePreferences();
    const first = new NightReading(prefs);
    await settle();
    expect(first.state).toBe(false);
    first.toggle();
    expect(first.state).toBe(true);
    await settle();
    expect(prefs.values.get(NIGHT_READING_KEY)).toBe('true');

    const next = new NightReading(prefs);
    await settle();
    expect(next.state).toBe(true);
    next.toggle();
    await settle();
    expect(prefs.values.get(NIGHT_READING_KEY)).toBe('false');
  });

  it('a toggle before the stored value arrives wins; a refused write keeps the choice', async () => {
    const prefs = new FakePreferences();
    prefs.values.set(NIGHT_READING_KEY, 'true');
    prefs.set = () => Promise.reject(new DOMException('full', 'QuotaExceededError'));
    const night = new NightReading(prefs);
    // Toggled before the read can answer, so it flips the initial false to true.
    night.toggle();
    await settle();
    expect(night.state).toBe(true);
    night.toggle();
    await settle();
    expect(night.state).toBe(false);
  });

  it('a store that throws at once is no failure either', async () => {
    const prefs = new FakePreferences();
    // Thrown inside a promise callback, this becomes a rejection that toggle swallows.
    prefs.set = () => {
      throw new Error('quota');
    };
    const night = new NightReading(prefs);
    expect(() => night.toggle()).not.toThrow();
    await settle();
    expect(night.state).toBe(true);
  });
});
