/** A page asks the installing worker's precache to make way for a book it is opening. */
export const PRECACHE_HOLD = 'PRECACHE_HOLD';
/** The book has its first page: the precache goes on. */
export const PRECACHE_RESUME = 'PRECACHE_RESUME';
