/** How large page canvases may be drawn on this device. */
export interface CanvasLimits {
  /** The most pixels one canvas may hold; beyond it a page is drawn at the largest size that fits. */
  readonly pixelCap: number;
  /** Device pixels per CSS pixel, as they are now (a window can move to another screen). */
  pixelRatio(): number;
}

export const MAX_CANVAS_DIM = 32_767;

/** Phones get pdf.js's mobile cap (5 MP per canvas); desktops a larger one. */
export function browserCanvasLimits(): CanvasLimits {
  const mobile =
    /Android|iPhone|iPad|iPod/.test(navigator.userAgent) ||
    (navigator.platform === 'MacIntel' && navigator.maxTouchPoints > 1);
  return {
    pixelCap: mobile ? 5_242_880 : 16_777_216,
    pixelRatio: () => window.devicePixelRatio || 1,
  };
}
