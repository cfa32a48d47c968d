/*
 * Builds the cards of the main dashboard: one for each book's reader, and a map of link and native
 * ad cards. Small helpers supply the border, margins and text style that the card builders share.
 * The reader cards are exported singly, and appConfig attaches each to its reader's module, while
 * the map goes to the main dashboard's module.
 */
import { BLACK } from '../theme/colors';
import { getFont } from '../theme/fonts';
import type { ActivityCard, CardBorder, Insets, LinkCard, NativeAdCard } from '../model';
import { BOOKS, LINK_URLS, MAIN_DASHBOARD_ROUTE } from './values';
import { reader1, reader2, reader3 } from './activities';
import { once } from './once';

/**
 * The cards built here all hold this one object, so it can't be changed for a single card. The
 * reader and link cards share iconStyle in the same way.
 */
const border: CardBorder = { radius: 5, color: 0xff15473a, width: 1 };
/**
 * Gives the same inset on all four sides: all(6) is 6 left, top, right and bottom.
 */
const all = (n: number): Insets => ({ left: n, top: n, right: n, bottom: n });
const bold = (color: number) => getFont('Lato', { fontSize: 20, fontWeight: 700, color });
const iconStyle = { color: BLACK, size: 20, opacity: 1 };

function activityCard(index: 0 | 1 | 2): ActivityCard {
  // The index picks the reader here and the cover from BOOKS below, so this array must keep the
  // order of BOOKS: 0 is reader1 with BOOKS[0]. Only the chosen reader's function is called.
  const activity = [reader1, reader2, reader3][index]!();
  return {
    kind: 'ActivityCard',
    activity,
    title: activity.title,
    titleStyle: bold(BLACK),
    secondTextStyle: bold(BLACK),
    iconStyle,
    coverAsset: BOOKS[index].cover,
    captionColor: 0xfff1f7f5,
    margin: all(6),
    border,
    span: 5,
    height: 2,
  };
}

export const activityCard1 = once(() => activityCard(0));
export const activityCard2 = once(() => activityCard(1));
export const activityCard3 = once(() => activityCard(2));

/**
 * A link card has span 1, height 1 and no margin, where a reader's card has span 5, height 2 and a
 * margin of 6. Its captionColor ends in the same six digits as the reader card's, but starts with
 * 00 instead of ff.
 */
function linkCard(title: string, url: string, coverAsset: string): LinkCard {
  return {
    kind: 'LinkCard',
    url,
    title,
    titleStyle: bold(0x00000000),
    secondTextStyle: bold(BLACK),
    iconStyle,
    coverAsset,
    captionColor: 0x00f1f7f5,
    margin: all(0),
    border,
    span: 1,
    height: 1,
  };
}

/**
 * Seven link cards carry this same title, so it can't be used to tell them apart; the id and the
 * url do that. The map below keeps insertion order, and an id used twice would keep its first
 * place but hold the later card, so one card would be lost.
 */
const copy = 'Copy of Link Card';

/** The main dashboard's own cards, in configured order: id → card. */
export const mainDashboardCards = once(
  (): ReadonlyMap<string, LinkCard | NativeAdCard> =>
    new Map<string, LinkCard | NativeAdCard>([
      ['nativeadcard_1678052163_b89138fd72', nativeAdCard('nativeadcard_1678052163_b89138fd72', 5)],
      [
        'linkcard_1640964472_e17b0823a4',
        linkCard(
          'Link Card',
          LINK_URLS.store,
          'downloaded_assets/linkcard_1640964472_e17b0823a4/file_1640964846116.JPEG',
        ),
      ],
      [
        'linkcard_1640964499_3668109247',
        linkCard(
          copy,
          LINK_URLS.website,
          'downloaded_assets/linkcard_1640964499_3668109247/file_1640964846245.png',
        ),
      ],
      [
        'linkcard_1640964497_04cce13e0a',
        linkCard(
          copy,
          LINK_URLS.privacy,
          'downloaded_assets/linkcard_1640964497_04cce13e0a/file_1640964846389.JPEG',
        ),
      ],
      [
        'linkcard_1640964496_3434cf3fbd',
        linkCard(
          copy,
          LINK_URLS.blog,
          'downloaded_assets/linkcard_1640964496_3434cf3fbd/file_1640964846482.JPEG',
        ),
      ],
      [
        'linkcard_1640964495_cbbe36c0cc',
        linkCard(
          copy,
          LINK_URLS.poetry,
          'downloaded_assets/linkcard_1640964495_cbbe36c0cc/file_1640964846579.JPEG',
        ),
      ],
      [
        'linkcard_1640964493_a1cec248de',
        linkCard(
          copy,
          LINK_URLS.lessons,
          'downloaded_assets/linkcard_1640964493_a1cec248de/file_1640964846690.JPEG',
        ),
      ],
      [
        'linkcard_1640964491_53252374d7',
        linkCard(
          copy,
          LINK_URLS.contact,
          'downloaded_assets/linkcard_1640964491_53252374d7/file_1640964846795.JPEG',
        ),
      ],
      [
        'linkcard_1640964490_ffed84f972',
        linkCard(
          copy,
          LINK_URLS.books,
          'downloaded_assets/linkcard_1640964490_ffed84f972/file_1640964846904.JPEG',
        ),
      ],
      ['nativeadcard_1678052175_6b53affab4', nativeAdCard('nativeadcard_1678052175_6b53affab4', 1)],
    ]),
);

/**
 * The card carries its own id, equal to its key in the map above, so a new id has to be written in
 * both places. Span is the one size it sets, 5 for the first ad card and 1 for the last; it has no
 * height.
 */
function nativeAdCard(id: string, span: number): NativeAdCard {
  return {
    kind: 'NativeAdCard',
    id,
    dashboardRoute: MAIN_DASHBOARD_ROUTE,
    span,
    margin: all(6),
    border,
  };
}
