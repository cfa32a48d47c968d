/*
 * Checks the name cardName gives each kind of card, using partial objects that hold just the
 * fields it reads and are cast to the card types.
 */
import { describe, expect, it } from 'vitest';
import { reader1 } from '../../config/generated/activities';
import type { ActivityCard, LinkCard } from '../../config/model';
import { cardName } from './cardNames';

/**
 * The title is the builder's placeholder, so cardName passes over it and the address decides the
 * name.
 */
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

  // The colour's top byte is its alpha: 0xff000000 is opaque and keeps the title, while 0x00000000
  // is see-through, so the address is used instead.
  it.each([
    ['Urdu lessons', 0xff000000, 'Urdu lessons'],
    ['  Poetry ', undefined, 'Poetry'],
    ['Copy of Link Card', 0xff000000, 'Open example.com/a'],
    ['Copy of Copy of Link Card', 0xff000000, 'Open example.com/a'],
    ['Urdu lessons', 0x00000000, 'Open example.com/a'],
    ['', 0xff000000, 'Open example.com/a'],
  ])('a link card titled "%s" (colour %s) is "%s"', (title, color, name) => {
    // A null style skips the alpha check, so the title still counts as shown.
    const titleStyle =
      color === undefined ? null : { fontFamily: 'Lato', fontSize: 20, fontWeight: 700, color };
    const card = { kind: 'LinkCard', url: 'https://example.com/a', title, titleStyle } as LinkCard;
    expect(cardName(card)).toBe(name);
  });

  // The card's own title differs from the activity's, which proves that the activity's is the one
  // used.
  it('a book card is its book title', () => {
    const activity = reader1();
    const card = { kind: 'ActivityCard', activity, title: 'Card' } as ActivityCard;
    expect(cardName(card)).toBe(activity.title);
  });
});
