import type { ActivityCard, LinkCard } from '../../config/model';
import { alphaOf } from '../../config/theme/colors';

/**
 * What a screen reader announces for a card: a book by its title, a link by the title its
 * card shows, or, where it shows none of its own, by where it leads ("Open example.com/privacy").
 */
export function cardName(card: ActivityCard | LinkCard): string {
  if (card.kind === 'ActivityCard') return card.activity.title;
  return ownTitle(card) ?? 'Open ' + readableAddress(card.url);
}

/** The builder names a new link card "Link Card" and a copy "Copy of " + the original's name. */
const PLACEHOLDER = /^(copy of )*link card$/i;

/** A title the card shows and that someone wrote: not blank, not see-through, not the builder's. */
function ownTitle(card: LinkCard): string | null {
  const title = card.title.trim();
  if (title === '' || PLACEHOLDER.test(title)) return null;
  if (card.titleStyle && alphaOf(card.titleStyle.color) === 0) return null;
  return title;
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
