/**
 * A phone on its side: landscape and short, as the reader's bars judge it. Layouts that
 * spend height freely on a phone held upright take less of it here.
 */
export const PHONE_ON_ITS_SIDE = '@media (orientation: landscape) and (max-height: 599px)';
