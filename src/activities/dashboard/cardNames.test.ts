import { describe, expect, it } from 'vitest';
import { reader1 } from '../../config/generated/activities';
import type { ActivityCard, LinkCard } from '../../config/model';
import { cardName } from './cardNames';

const link = (url: string) => ({ kind: 'LinkCard', url, title: 'Link Card' }) as LinkCard;

describe('card names', () => {
  it.each([
    ['https://example.com/privacy', 'Open example.com/privacy'],
    ['https://www.example.org/', 'Open example.org'],
    ['http://example.net/a/b/', 'Open example.net/a/b'],
    ['mailto:idris@example.org', 'Open mailto:idris@example.org'],
    ['not a url', 'Open not a url'],
  ])('a link card to %s is "%s"', (url, name) => {
    expect(cardName(link(url))).toBe(name);
  });

  it('a book card is its book title', () => {
    const activity = reader1();
    const card = { kind: 'ActivityCard', activity, title: 'Card' } as ActivityCard;
    expect(cardName(card)).toBe(activity.title);
  });
});
