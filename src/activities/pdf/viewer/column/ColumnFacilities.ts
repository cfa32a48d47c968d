import type { FrameClock } from '../../../../platform/frameClock';
import type { KeptViews } from '../../../../platform/keptPages';
import type { CanvasLimits } from '../../../../platform/pdf/canvasLimits';
import type { Platform } from '../../../../platform/platform';

/** What the page column takes from the platform. */
export interface ColumnFacilities {
  readonly clock: FrameClock;
  readonly canvas: CanvasLimits;
  readonly keptViews: KeptViews;
  /** Whether pages carry their text (off only where the viewer benchmark measures its cost). */
  readonly textLayers: boolean;
  /** Pages held back this long a million pixels after drawing (the `slowDrawing` test control). */
  readonly slowDrawing?: number;
  /** False where the typed page is not drawn before the jump (the `drawAhead` test control). */
  readonly drawAhead?: boolean;
  /** Told when the connection comes back, so pages that could not be loaded try again. */
  readonly connectivity?: Pick<Platform['connectivity'], 'onChange'>;
}

export function columnFacilities(platform: Platform): ColumnFacilities {
  return {
    clock: platform.frameClock,
    canvas: platform.canvasLimits,
    keptViews: platform.keptViews,
    textLayers: platform.controls.textLayer,
    slowDrawing: platform.controls.slowDrawing,
    drawAhead: platform.controls.drawAhead,
    connectivity: platform.connectivity,
  };
}
