import { describe, expect, it } from 'vitest';
import { FakeRandom } from '../testing/fakePlatform';
import { bannerNetworksOf, chooseUnit } from './adUnits';
import { reader1 } from '../config/generated/activities';

const a = { network: 'adMobBanner', adUnitId: 'a' };
const b = { network: 'adMobBanner', adUnitId: 'b' };
const other = { network: 'adMobNative', adUnitId: 'n' };

describe('unit choice', () => {
  it.each([
    { label: 'no units', units: [], networks: ['adMobBanner'], random: [0], chosen: null },
    { label: 'format not asked for', units: [a], networks: null, random: [0], chosen: null },
    {
      label: 'no matching network',
      units: [other],
      networks: ['adMobBanner'],
      random: [0],
      chosen: null,
    },
    {
      label: 'unknown names only',
      units: [a],
      networks: ['facebookNative'],
      random: [0],
      chosen: null,
    },
    {
      label: 'one candidate',
      units: [other, a],
      networks: ['adMobBanner'],
      random: [0.9],
      chosen: 'a',
    },
    {
      label: 'shuffle keeps order',
      units: [a, b],
      networks: ['adMobBanner'],
      random: [0.99],
      chosen: 'a',
    },
    { label: 'shuffle swaps', units: [a, b], networks: ['adMobBanner'], random: [0], chosen: 'b' },
  ])('$label → $chosen', ({ units, networks, random, chosen }) => {
    expect(chooseUnit(units, networks, new FakeRandom(random))?.adUnitId ?? null).toBe(chosen);
  });

  it('picks each of two matching banner units about half of the time', () => {
    const random = { next: Math.random };
    const picks = Array.from({ length: 2000 }, () => chooseUnit([a, b], ['adMobBanner'], random));
    const share = picks.filter((u) => u === a).length / picks.length;
    expect(share).toBeGreaterThan(0.43);
    expect(share).toBeLessThan(0.57);
  });

  it('asks for banners only where the banner flag is set', () => {
    expect(bannerNetworksOf(reader1())).toEqual(['adMobBanner']);
    expect(bannerNetworksOf({ ...reader1(), bannerEnabled: false })).toBeNull();
  });
});
