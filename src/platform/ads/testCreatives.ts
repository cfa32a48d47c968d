// The test ad network's creatives: labelled, plainly fake ads drawn with the DOM.
import type { NativeAdStyleMap } from './adsSdk';

const FONT = 'Roboto, system-ui, sans-serif';

/**
 * Builds one detached element. Styles are assigned as camelCase properties, so a later key in a
 * spread replaces an earlier one. Text goes in through `textContent`, which replaces children, so
 * containers pass `undefined` and append theirs afterwards.
 */
function el(
  tag: string,
  style: Partial<CSSStyleDeclaration>,
  text?: string,
  attributes: Record<string, string> = {},
): HTMLElement {
  const node = document.createElement(tag);
  Object.assign(node.style, style);
  if (text !== undefined) node.textContent = text;
  for (const [name, value] of Object.entries(attributes)) node.setAttribute(name, value);
  return node;
}

/**
 * Makes a new node per call, because a DOM node has one parent and appending a shared one would
 * move it out of the earlier creative.
 */
function label(): HTMLElement {
  return el(
    'span',
    {
      background: '#f9ab00',
      color: '#202124',
      font: `700 10px/14px ${FONT}`,
      padding: '0 4px',
      borderRadius: '2px',
      flex: 'none',
      letterSpacing: '0.02em',
    },
    'Test Ad',
  );
}

/**
 * Everything scales from the side length: 32 gives an 8px corner and 16px type, 36 gives 9px and
 * 18px. A line height equal to the side centres the letters vertically. Hidden from assistive
 * technology, since the badge beside it already says what this is.
 */
function icon(size: number): HTMLElement {
  return el(
    'span',
    {
      width: `${size}px`,
      height: `${size}px`,
      flex: 'none',
      borderRadius: `${Math.round(size / 4)}px`,
      background: 'linear-gradient(135deg, #1a73e8, #34a853)',
      color: '#fff',
      font: `700 ${Math.round(size * 0.5)}px/${size}px ${FONT}`,
      textAlign: 'center',
    },
    'Ad',
    { 'aria-hidden': 'true' },
  );
}

/**
 * Border-box sizing keeps the outer size at 320 × 50 with padding and border included, leaving 302
 * × 48 for content. As `role: 'img'` it is announced as one labelled image, not piece by piece.
 */
export function bannerCreative(): HTMLElement {
  const root = el(
    'div',
    {
      width: '320px',
      height: '50px',
      boxSizing: 'border-box',
      display: 'flex',
      alignItems: 'center',
      gap: '8px',
      padding: '0 8px',
      background: '#ffffff',
      border: '1px solid #dadce0',
      fontFamily: FONT,
      overflow: 'hidden',
    },
    undefined,
    { 'data-testid': 'test-banner-ad', role: 'img', 'aria-label': 'Test Ad banner' },
  );
  // A zero minimum width lets this column shrink below its text's width, while the icon and the
  // button shape keep their size. Two 16px lines make 32px, the icon's height.
  const text = el('div', { flex: '1', minWidth: '0', lineHeight: '16px' });
  const line = el('div', { display: 'flex', alignItems: 'center', gap: '6px' });
  line.append(
    label(),
    el('span', { font: `500 13px/16px ${FONT}`, color: '#202124' }, 'Nice job!'),
  );
  text.append(
    line,
    el(
      'div',
      { font: `400 11px/16px ${FONT}`, color: '#5f6368', whiteSpace: 'nowrap' },
      'This is a 320 × 50 test banner.',
    ),
  );
  const open = el(
    'span',
    {
      font: `500 12px/24px ${FONT}`,
      color: '#1a73e8',
      border: '1px solid #1a73e8',
      borderRadius: '12px',
      padding: '0 10px',
      flex: 'none',
    },
    'Open',
  );
  root.append(icon(32), text, open);
  return root;
}

/**
 * Returns the overlay detached; `TestInterstitial` appends it, moves focus and takes it down. That
 * class looks for the first `button` when it places focus, so the close control has to remain a
 * real button and come first.
 */
export function interstitialCreative(onClose: () => void): HTMLElement {
  const root = el(
    'div',
    {
      position: 'fixed',
      inset: '0',
      zIndex: '2147483000',
      background: '#202124',
      color: '#ffffff',
      fontFamily: FONT,
      display: 'flex',
      flexDirection: 'column',
      paddingTop: 'env(safe-area-inset-top)',
      paddingBottom: 'env(safe-area-inset-bottom)',
    },
    undefined,
    {
      'data-testid': 'test-interstitial-ad',
      role: 'dialog',
      'aria-modal': 'true',
      'aria-label': 'Test Ad',
    },
  );
  const bar = el('div', {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'space-between',
    padding: '12px 12px 0 16px',
  });
  const close = el(
    'button',
    {
      font: `500 14px/20px ${FONT}`,
      color: '#ffffff',
      background: 'rgba(255,255,255,0.16)',
      border: 'none',
      borderRadius: '18px',
      padding: '8px 14px',
      cursor: 'pointer',
    },
    'Close ad  ✕',
    { type: 'button', 'aria-label': 'Close ad' },
  );
  // `onClose` steps back in history, and the overlay goes only when the later `popstate` arrives.
  // Without `once`, a quick second click would step back again and leave the app's own screen.
  close.addEventListener('click', onClose, { once: true });
  bar.append(label(), close);

  const body = el('div', {
    flex: '1',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: '16px',
    padding: '24px 32px',
    textAlign: 'center',
  });
  const art = el('div', {
    width: '100%',
    maxWidth: '320px',
    aspectRatio: '16 / 10',
    borderRadius: '12px',
    background: 'linear-gradient(135deg, #1a73e8 0%, #34a853 55%, #fbbc04 100%)',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    font: `700 28px/1 ${FONT}`,
    letterSpacing: '0.04em',
  });
  art.textContent = 'TEST AD';
  // The "Learn more" shape is a span with no `href`, so the focus cycle finds the close button
  // alone.
  body.append(
    art,
    el('div', { font: `500 22px/28px ${FONT}` }, 'This is a test interstitial'),
    el(
      'div',
      { font: `400 15px/22px ${FONT}`, color: '#bdc1c6', maxWidth: '300px' },
      'Full-screen ads appear between screens. Close this one to carry on.',
    ),
    el(
      'span',
      {
        marginTop: '8px',
        font: `500 15px/40px ${FONT}`,
        background: '#8ab4f8',
        color: '#202124',
        borderRadius: '20px',
        padding: '0 28px',
      },
      'Learn more',
    ),
  );
  root.append(bar, body);
  return root;
}

/** "#" + ARGB hex, as the style map writes colours, to a CSS colour. */
export function cssFromArgbText(text: string | number | undefined): string | undefined {
  // Accepts lowercase digits only; anything else gives `undefined`, which leaves the caller's base
  // style in force. Fewer than eight digits read as if zeros stood in front, so `#1a73e8` has
  // alpha 0 and is fully transparent.
  if (typeof text !== 'string' || !/^#[0-9a-f]{1,8}$/.test(text)) return undefined;
  const argb = parseInt(text.slice(1), 16);
  const a = ((argb >>> 24) & 0xff) / 255;
  // `#ff1a73e8` becomes `rgba(26, 115, 232, 1)`. Alpha `80` is 128 / 255, written as 0.502; the
  // unary plus drops trailing zeros.
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${+a.toFixed(3)})`;
}

function styled(
  styles: NativeAdStyleMap,
  element: string,
  base: Partial<CSSStyleDeclaration>,
  text: string,
  testId: string,
): HTMLElement {
  // An element missing from the map is drawn with its base style alone.
  const options = styles[element] ?? {};
  const size = options['fontSize'];
  const color = cssFromArgbText(options['color']);
  const background = cssFromArgbText(options['backgroundColor']);
  // Map options are spread after `base`, so they win over it. An unusable option adds no key,
  // which keeps an `undefined` from standing in for the base value.
  return el(
    'span',
    {
      fontFamily: FONT,
      ...base,
      ...(typeof size === 'number' ? { fontSize: `${size}px` } : {}),
      ...(color ? { color } : {}),
      ...(background ? { background } : {}),
    },
    text,
    { 'data-testid': testId },
  );
}

/**
 * The line limit works only with all four properties together, so a `base` that spreads this must
 * not set another `display` or `overflow` after it.
 */
const clamp = (lines: number): Partial<CSSStyleDeclaration> =>
  ({
    display: '-webkit-box',
    webkitLineClamp: String(lines),
    webkitBoxOrient: 'vertical',
    overflow: 'hidden',
  }) as Partial<CSSStyleDeclaration>;

/**
 * Fills its host, so the host decides the size. The element names passed to `styled` must match
 * the style map's keys exactly, or the caller's styling is silently left out.
 */
export function nativeCreative(styles: NativeAdStyleMap): HTMLElement {
  const root = el(
    'div',
    {
      width: '100%',
      height: '100%',
      boxSizing: 'border-box',
      padding: '10px',
      display: 'flex',
      flexDirection: 'column',
      gap: '6px',
      overflow: 'hidden',
      textAlign: 'start',
    },
    undefined,
    { 'data-testid': 'test-native-ad' },
  );
  const top = el('div', {
    display: 'flex',
    alignItems: 'center',
    gap: '8px',
    minWidth: '0',
    flex: 'none',
  });
  // Without the zero minimum width the unwrapped advertiser line would hold the column at its full
  // length, and the ellipsis would never show.
  const names = el('div', { display: 'flex', flexDirection: 'column', minWidth: '0', gap: '2px' });
  names.append(
    styled(
      styles,
      'headlineTextStyle',
      { fontWeight: '500', ...clamp(2) },
      'Test native ad',
      'native-headline',
    ),
    styled(
      styles,
      'advertiserTextStyle',
      { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' },
      'Test Advertiser',
      'native-advertiser',
    ),
  );
  top.append(icon(36), names);
  const badge = el('div', { display: 'flex', flex: 'none' });
  badge.append(label());
  // The one text block allowed to shrink: in a short host it gives up height while the badge, top
  // row and bottom row keep theirs.
  const body = styled(
    styles,
    'bodyTextStyle',
    { lineHeight: '1.35', flex: '0 1 auto', minHeight: '0', ...clamp(3) },
    'Native ads take on the look of the app around them. This one comes from the test ad network.',
    'native-body',
  );
  const bottom = el('div', {
    flex: 'none',
    display: 'flex',
    alignItems: 'center',
    gap: '6px',
    flexWrap: 'wrap',
    rowGap: '4px',
  });
  // The empty growing span takes up the spare width and pushes the install button to the row's
  // end.
  bottom.append(
    styled(styles, 'storeTextStyle', {}, 'Play Store', 'native-store'),
    styled(styles, 'priceTextStyle', {}, 'Free', 'native-price'),
    el('span', { flex: '1' }),
    styled(
      styles,
      'callToActionStyle',
      { fontWeight: '500', lineHeight: '30px', padding: '0 14px', borderRadius: '4px' },
      'Install',
      'native-call-to-action',
    ),
  );
  // The empty growing div absorbs spare height, which keeps the bottom row at the lower edge in a
  // tall host.
  root.append(badge, top, body, el('div', { flex: '1', minHeight: '0' }), bottom);
  return root;
}
