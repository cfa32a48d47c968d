import type { Argb } from '../../config/model';
import type { NativeAdStyleMap } from '../../platform/ads/adsSdk';
import type { ColorScheme } from '../../config/theme/types';

/** "#" + the 32-bit ARGB value in lower-case hex, without leading zeros. */
export function argbText(color: Argb): string {
  return '#' + (color >>> 0).toString(16);
}

/** The native ad's custom options: its texts and button in the colours of the theme in effect. */
export function nativeAdStyleMap(scheme: ColorScheme): NativeAdStyleMap {
  const text = (fontSize: number) => ({ fontSize, color: argbText(scheme.onSurface) });
  return {
    headlineTextStyle: text(16),
    advertiserTextStyle: text(14),
    bodyTextStyle: text(12),
    storeTextStyle: text(12),
    priceTextStyle: text(12),
    callToActionStyle: {
      fontSize: 13,
      color: argbText(scheme.onSecondary),
      backgroundColor: argbText(scheme.secondary),
    },
  };
}
