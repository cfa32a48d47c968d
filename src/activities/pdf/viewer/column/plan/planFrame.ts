import type { PdfPageSize } from '../../../../../platform/pdf/types';
import { targetScale } from './targetScale';
import { wantedPages } from './wantedPages';
import { quickPassFirst, type DrawOrder } from './quickPassFirst';
import { regionWants, type RegionWant } from './regionWants';
import type { ColumnLayout, Viewport } from './ColumnLayout';

export interface FramePlanInput {
  readonly layout: ColumnLayout;
  readonly view: Viewport;
  /** 1 while scrolling down the book, -1 while scrolling up. */
  readonly direction: number;
  /** A running movement: the pages it ends on and the zoom it ends at. */
  readonly movement: { readonly destination: readonly number[]; readonly scale: number } | null;
  readonly pageSize: (index: number) => PdfPageSize | undefined;
  readonly pixelRatio: number;
  readonly pixelCap: number;
  readonly isDrawn: (index: number) => boolean;
}

export interface FramePlan {
  /** The pages that should hold canvases, most wanted first. */
  readonly wanted: readonly number[];
  /** How they are drawn: quick passes of a movement's destination first. */
  readonly order: DrawOrder;
  /** Parts of pages drawn at full resolution above the canvas cap; none during a movement. */
  readonly regions: readonly RegionWant[];
}

/** What the column draws next, for the view as it is now. */
export function planFrame(input: FramePlanInput): FramePlan {
  const { layout, view, movement, pixelRatio, pixelCap, isDrawn } = input;
  const destination = movement?.destination ?? null;
  const wanted = wantedPages({ layout, view, direction: input.direction, destination, isDrawn });
  // Pages a movement heads for are drawn for the zoom it ends at.
  const sharpScale = (i: number) => {
    const size = input.pageSize(i);
    const scale = destination?.includes(i) ? movement!.scale : layout.scale;
    return size ? targetScale(size, scale, pixelRatio, pixelCap) : 0;
  };
  return {
    wanted,
    order: quickPassFirst(wanted, destination, sharpScale, isDrawn),
    regions: movement
      ? []
      : regionWants({ layout, view, pixelRatio, pixelCap, pageScale: sharpScale }),
  };
}
