import type { Argb } from '../model';
import type { Brightness } from './types';

export const WHITE: Argb = 0xffffffff;
export const BLACK: Argb = 0xff000000;

export function withOpacity(color: Argb, opacity: number): Argb {
  const alpha = Math.round(opacity * 255) & 0xff;
  return ((alpha << 24) | (color & 0xffffff)) >>> 0;
}

export function alphaOf(color: Argb): number {
  return (color >>> 24) & 0xff;
}

export function isOpaque(color: Argb): boolean {
  return alphaOf(color) === 0xff;
}

/** CSS form of an ARGB colour. */
export function css(color: Argb): string {
  const a = alphaOf(color);
  const r = (color >>> 16) & 0xff;
  const g = (color >>> 8) & 0xff;
  const b = color & 0xff;
  if (a === 0xff) return `#${((r << 16) | (g << 8) | b).toString(16).padStart(6, '0')}`;
  return `rgba(${r}, ${g}, ${b}, ${+(a / 255).toFixed(3)})`;
}

/** Light or dark, from the colour's relative luminance (the Material estimate). */
export function estimateBrightness(color: Argb): Brightness {
  const channel = (shift: number) => {
    const c = ((color >>> shift) & 0xff) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  const luminance = 0.2126 * channel(16) + 0.7152 * channel(8) + 0.0722 * channel(0);
  return (luminance + 0.05) ** 2 > 0.15 ? 'light' : 'dark';
}

/** Relative luminance (WCAG) of a colour's red, green and blue, its alpha left out. */
export function luminance(color: Argb): number {
  const channel = (shift: number) => {
    const c = ((color >>> shift) & 0xff) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(16) + 0.7152 * channel(8) + 0.0722 * channel(0);
}

/** The contrast ratio of two colours, from 1 (none) to 21 (black on white). */
export function contrastRatio(a: Argb, b: Argb): number {
  const [la, lb] = [luminance(a), luminance(b)];
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

/** What text needs against its background to be read: 4.5 : 1. */
export const READABLE_CONTRAST = 4.5;

/**
 * The colour for text on a background: the configured one where it reads (4.5 : 1),
 * otherwise black or white, whichever stands out more. A see-through pair is left alone.
 */
export function readableOn(background: Argb, configured: Argb): Argb {
  if (!isOpaque(background) || alphaOf(configured) === 0) return configured;
  if (contrastRatio(background, configured) >= READABLE_CONTRAST) return configured;
  return contrastRatio(background, BLACK) >= contrastRatio(background, WHITE) ? BLACK : WHITE;
}
