import type { AppAssets } from './assets';
import { fetchBook } from './bookFetch';

/** The app's files read over fetch, by the same rules as a book: whole, with the idle limit. */
export const browserAssets = {
  async bytes(path) {
    return (await fetchBook(path).whole).bytes;
  },
} satisfies AppAssets;
