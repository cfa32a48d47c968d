/**
 * The keyboard focus ring: a black band inside a white one. Whatever colour a control or
 * its surroundings have, one of the two 3 px bands stands out from it by at least 4.5 : 1, so
 * the ring is the same on every theme colour and on any cover picture.
 */
const BANDS = 'inset 0 0 0 3px #000000, inset 0 0 0 6px #ffffff';

/**
 * For MUI's buttons: drawn inside the control, over its content, so neither a clipping
 * parent nor a picture filling the control can hide it.
 */
export const insetFocusRing = {
  // The outer band as an outline too, where a control has no positioned content over it.
  '&.Mui-focusVisible': { outline: '3px solid #000000', outlineOffset: '-3px' },
  '&.Mui-focusVisible::after': {
    content: '""',
    position: 'absolute',
    inset: 0,
    borderRadius: 'inherit',
    boxShadow: BANDS,
    pointerEvents: 'none',
    zIndex: 2,
  },
} as const;

/** For plain elements (links in text, creatives drawn outside React): around the element. */
export const outerFocusRing = {
  outline: '3px solid #000000',
  outlineOffset: 0,
  boxShadow: '0 0 0 6px #ffffff',
} as const;
