import type { PdfPageSize } from '../../../../../platform/pdf/types';
import type { ColumnLayout, Viewport } from './ColumnLayout';
import type { DrawJob } from './DrawJob';
import { quickPassFirst } from './quickPassFirst';
import { covers, regionWants, type PixelRect } from './regionWants';
import { targetScale } from './targetScale';
import { wantedPages } from './wantedPages';

/** What the plan needs to know of a page near the view (a page slot is one). */
export interface PageState {
  readonly picture: { readonly scale: number } | null;
  readonly region: { readonly scale: number; readonly rect: PixelRect } | null;
  readonly text: { readonly state: 'building' | 'ready' | 'failed' } | null;
  readonly links: object | null;
}

export interface FramePlanInput {
  readonly layout: ColumnLayout;
  readonly view: Viewport;
  /** 1 while scrolling down the book, -1 while scrolling up. */
  readonly direction: number;
  /**
   * A running movement: the pages it ends on, the zoom it ends at, and those of its pages
   * that get a quick pass before their sharp drawing.
   */
  readonly movement: {
    readonly destination: readonly number[];
    readonly scale: number;
    readonly quick: ReadonlySet<number>;
  } | null;
  readonly pageSize: (index: number) => PdfPageSize | undefined;
  readonly pixelRatio: number;
  readonly pixelCap: number;
  /** The pages near the view; undefined for the others. */
  readonly page: (index: number) => PageState | undefined;
  /** Whether the reader has stopped scrolling. */
  readonly still: boolean;
  /** Whether pages carry their text. */
  readonly textLayers: boolean;
}

export interface FramePlan {
  /** The pages that should hold pictures, most wanted first; the others' pictures go. */
  readonly wanted: readonly number[];
  /** What is left to draw, in order: the queue runs the first, and cancels what is not here. */
  readonly jobs: readonly DrawJob[];
  /**
   * The pages whose full-resolution regions stay; null while a movement runs or pages are
   * drawn, when every region stays (stretched with its page) until the pictures are done.
   */
  readonly regions: ReadonlySet<number> | null;
}

/**
 * What the column draws next, for the view as it is now. Pictures come first: a movement's
 * destination (with quick passes where its sharp pages would come late), then each wanted
 * page sharp. Above the canvas cap the
 * visible part of each page is drawn at full resolution once every visible page shows
 * something, before whole pages are drawn again at the capped scale. Text waits for the
 * pictures and for the reader to stop scrolling, one page at a time; links are asked for as
 * soon as a page shows.
 */
export function planFrame(input: FramePlanInput): FramePlan {
  const { layout, view, movement, pixelRatio, pixelCap, page } = input;
  const isDrawn = (i: number) => Boolean(page(i)?.picture);
  const destination = movement?.destination ?? null;
  const wanted = wantedPages({ layout, view, direction: input.direction, destination, isDrawn });
  // Pages a movement heads for are drawn for the zoom it ends at.
  const sharpScale = (i: number) => {
    const size = input.pageSize(i);
    const scale = destination?.includes(i) ? movement!.scale : layout.scale;
    return size ? targetScale(size, scale, pixelRatio, pixelCap) : 0;
  };
  const order = quickPassFirst(wanted, movement, sharpScale, isDrawn);
  const pages: DrawJob[] = [];
  for (const index of order.pages) {
    const scale = order.scaleOf(index);
    const picture = page(index)?.picture;
    if (picture && Math.abs(picture.scale - scale) < 1e-6) continue;
    const quick = order.isQuick(index);
    pages.push({
      kind: 'page',
      index,
      scale,
      quick,
      ...(quick ? { sharpAfter: sharpScale(index) } : {}),
    });
  }
  const wants = movement
    ? []
    : regionWants({ layout, view, pixelRatio, pixelCap, pageScale: sharpScale });
  const regions: DrawJob[] = wants
    .filter((want) => {
      const drawn = page(want.index)?.region;
      return !drawn || !covers(drawn, want);
    })
    .map((want) => ({ kind: 'region', index: want.index, want }));
  const shown = wants.length > 0 && wants.every((w) => isDrawn(w.index));
  const links: DrawJob[] = wanted
    .filter((i) => isDrawn(i) && !page(i)?.links)
    .map((index) => ({ kind: 'links', index }));
  // One text layer at a time: the next waits for the one being built.
  const text: DrawJob[] = [];
  const building = wanted.some((i) => page(i)?.text?.state === 'building');
  if (input.textLayers && input.still && !movement && pages.length === 0 && !building) {
    const visible = layout.pagesBetween(view.scrollTop, view.scrollTop + view.height);
    const next = visible.find((i) => page(i)?.picture && !page(i)?.text);
    if (next !== undefined) text.push({ kind: 'text', index: next });
  }
  const settled = !movement && pages.length === 0;
  return {
    wanted,
    jobs: shown
      ? [...regions, ...pages, ...links, ...text]
      : [...pages, ...(settled ? regions : []), ...links, ...text],
    regions: shown || settled ? new Set(wants.map((w) => w.index)) : null,
  };
}
