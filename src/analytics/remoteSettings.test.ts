/*
 * Feeds decoded ping answers to applyRemoteSettings and checks which setter calls come out, in
 * what order, and which error ends the run. A helper writes each call down as a line of text and
 * catches the throw, so one result shows both what was applied and what stopped it. The tables
 * cover accepted answers, answers that fail part way, and values that are not objects.
 */
import { describe, expect, it } from 'vitest';
import { applyRemoteSettings } from './remoteSettings';

function apply(answer: unknown) {
  const applied: string[] = [];
  let error: unknown = null;
  try {
    applyRemoteSettings(answer, {
      setEnabled: (enabled) => applied.push(`enabled ${enabled}`),
      setInterstitialInterval: (ms) => applied.push(`interval ${ms}`),
    });
  } catch (e) {
    // Kept instead of rethrown, so that the calls made before the throw can still be checked.
    error = e;
  }
  return { applied, error };
}

describe('applyRemoteSettings', () => {
  // Null counts as absent, and the splash range is compared only when both ends are present. Equal
  // ends such as 4 and 4 pass, because only a maximum below the minimum throws.
  it.each([
    { answer: {}, applied: [] },
    { answer: { other: 1 }, applied: [] },
    { answer: { isEnabled: false }, applied: ['enabled false'] },
    { answer: { interstitialDelay: 60000 }, applied: ['interval 60000'] },
    { answer: { isEnabled: null, interstitialDelay: null }, applied: [] },
    { answer: { splashDelayMin: 3 }, applied: [] },
    { answer: { splashDelayMax: 3 }, applied: [] },
    { answer: { splashDelayMin: 4, splashDelayMax: null }, applied: [] },
    { answer: { splashDelayMin: 4, splashDelayMax: 4 }, applied: [] },
    // Keys are applied in a fixed order, whatever the order in the body.
    {
      answer: { splashDelayMax: 2, splashDelayMin: 2, interstitialDelay: 0, isEnabled: true },
      applied: ['enabled true', 'interval 0'],
    },
  ])('applies $answer', ({ answer, applied }) => {
    expect(apply(answer)).toEqual({ applied, error: null });
  });

  // In the first case the string 'false' throws before the valid delay of 5 is reached, so nothing
  // is applied.
  it.each([
    { answer: { isEnabled: 'false', interstitialDelay: 5 }, applied: [], key: 'isEnabled' },
    {
      answer: { isEnabled: false, interstitialDelay: '5' },
      applied: ['enabled false'],
      key: 'interstitialDelay',
    },
    { answer: { interstitialDelay: 1.5 }, applied: [], key: 'interstitialDelay' },
    {
      answer: { interstitialDelay: 7, splashDelayMin: 'a', splashDelayMax: 2 },
      applied: ['interval 7'],
      key: 'splashDelayMin',
    },
    { answer: { splashDelayMin: 5, splashDelayMax: 2 }, applied: [], key: 'splashDelayMax' },
  ])(
    'stops at the first wrong value ($key) and keeps what came before',
    ({ answer, applied, key }) => {
      const result = apply(answer);
      expect(result.applied).toEqual(applied);
      expect(String(result.error)).toContain(key);
    },
  );

  // Each row is spread into arguments, so the array case needs one more pair of brackets to arrive
  // as an array.
  it.each([[null], [[{ isEnabled: false }]], ['isEnabled'], [42]])(
    'rejects %j, which is not an object',
    (answer) => {
      const result = apply(answer);
      expect(result.applied).toEqual([]);
      expect(result.error).toBeInstanceOf(TypeError);
    },
  );
});
