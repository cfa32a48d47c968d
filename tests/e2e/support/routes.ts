// The addresses the browser tests open, as this app's configuration names its activities.

/** The first dashboard, the app's home. */
export const DASHBOARD = '/dashboard_1640965034_0d7f95a7b6';
/** The second dashboard, reached from the drawer. */
export const SECOND_DASHBOARD = '/dashboard_1640964290_a41c0ca57d';
/** The reader of the first book (text pages with a contents page and links). */
export const READER_1 = '/pdfreader_1640969697_b5af887426';
/** The reader of the second book. */
export const READER_2 = '/pdfreader_1640969718_364d68c593';
/** The reader of the third book. */
export const READER_3 = '/pdfreader_1640969716_d419c36e09';
export const ABOUT = '/about';

/** The first book's file, as the reader fetches it. */
export const BOOK_1_FILE =
  '/downloaded_assets/pdfreader_1640969697_b5af887426/file_1640969774018.pdf';

/** The page the navigator shows; the others stay mounted below it, hidden. */
export const LIVE_PAGE = '.nav-page[aria-hidden="false"]';
