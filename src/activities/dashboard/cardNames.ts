import type { ActivityCard, LinkCard } from '../../config/model';

/**
 * What a screen reader announces for a card: a book by its title, a link by where it
 * leads ("Open example.com/privacy"), never by the card's configuration title.
 */
export function cardName(card: ActivityCard | LinkCard): string {
  if (card.kind === 'ActivityCard') return card.activity.title;
  return 'Open ' + readableAddress(card.url);
}

function readableAddress(url: string): string {
  try {
    const parsed = new URL(url);
    if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return url;
    const path = parsed.pathname === '/' ? '' : parsed.pathname.replace(/\/$/, '');
    return parsed.host.replace(/^www\./, '') + path;
  } catch {
    return url;
  }
}
