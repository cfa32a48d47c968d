/**
 * Canvas limits: phones get pdf.js's mobile cap (5 MP per canvas); desktops a larger one.
 * Beyond the cap a page is drawn at the largest size that fits and stretched.
 */
export function canvasPixelCap(): number {
  const mobile =
    /Android|iPhone|iPad|iPod/.test(navigator.userAgent) ||
    (navigator.platform === 'MacIntel' && navigator.maxTouchPoints > 1);
  return mobile ? 5_242_880 : 16_777_216;
}

export const MAX_CANVAS_DIM = 32_767;

/** Device pixels per CSS pixel. */
export function devicePixelRatio(): number {
  return window.devicePixelRatio || 1;
}
