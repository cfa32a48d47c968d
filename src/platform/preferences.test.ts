/*
 * Checks that preferences wrapped by keptInMemoryOnFailure outlive a store that refuses writes.
 * The store's flag is cleared midway, so one wrapper is seen both failing and recovering.
 */
import { describe, expect, it } from 'vitest';
import { FakeLog, FakePreferences } from '../testing/fakePlatform';
import { keptInMemoryOnFailure } from './preferences';

/** A store that refuses every write while `full` is set, as a full browser storage does. */
class FullStore extends FakePreferences {
  full = true;
  override async set(key: string, value: string) {
    if (this.full) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    await super.set(key, value);
  }
  override async remove(key: string) {
    if (this.full) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    await super.remove(key);
  }
}

describe('preferences on a full storage', () => {
  it('never fail the writer, keep values for the run, log once, and write again on the next change', async () => {
    const store = new FullStore();
    store.values.set('lastPage:a.pdf', '3');
    const log = new FakeLog();
    const prefs = keptInMemoryOnFailure(store, log);

    for (const page of ['4', '5', '6']) await prefs.set('lastPage:a.pdf', page);
    await prefs.set('rateApp_launches', '2');
    await prefs.remove('rateApp_doNotOpenAgain');
    expect(await prefs.get('lastPage:a.pdf')).toBe('6');
    expect(await prefs.get('rateApp_launches')).toBe('2');
    // Five operations have failed by now (three page writes, a launch count and a removal), yet
    // one error is logged, naming the key that failed first.
    expect(log.errors).toHaveLength(1);
    expect(log.errors[0]?.line).toContain('lastPage:a.pdf');

    store.full = false;
    await prefs.set('lastPage:a.pdf', '7');
    expect(store.values.get('lastPage:a.pdf')).toBe('7');
    // Changes the store directly, past the wrapper: reading 8 proves that the successful write of
    // 7 dropped the value held in memory, since a leftover 6 would hide the store.
    store.values.set('lastPage:a.pdf', '8');
    expect(await prefs.get('lastPage:a.pdf')).toBe('8');
  });
});
