import type { PdfTextLayerTask } from '../../../../../platform/pdf/types';
import { zeroCanvas } from '../draw/CanvasPool';
import type { PixelRect } from '../plan/regionWants';

/** A page's drawing as shown: a still picture of it, or the drawing canvas itself. */
export interface PagePicture {
  readonly canvas: HTMLCanvasElement;
  /** Canvas pixels per page point. */
  readonly scale: number;
  /** Gives back what the canvas holds. */
  readonly free: () => void;
}

/** The visible part of a capped page, drawn at full resolution over its picture. */
export interface PageRegion {
  readonly scale: number;
  readonly rect: PixelRect;
  readonly canvas: HTMLCanvasElement;
}

export interface PageText {
  readonly element: HTMLDivElement;
  readonly task: PdfTextLayerTask;
  state: 'building' | 'ready' | 'failed';
}

/** A run of the text layer split into marked spans, and the run's own text to put back. */
export interface MarkedRun {
  readonly element: HTMLElement;
  readonly text: string;
}

/**
 * Everything the column holds for one page near the view: its element, its picture, its
 * full-resolution region, its text and link layers and the search marks in its text. What
 * lies on the picture goes with it; `release` lets go of all of it at once.
 */
export class PageSlot {
  picture: PagePicture | null = null;
  region: PageRegion | null = null;
  text: PageText | null = null;
  links: HTMLDivElement | null = null;
  marked: readonly MarkedRun[] = [];
  /** The sentence being read aloud, lit over the picture. */
  sentence: HTMLDivElement | null = null;
  /** "This page could not be loaded" with a retry, while the page cannot be drawn. */
  private failure: HTMLElement | null = null;
  /** The reader's highlights, over the picture and under the text. */
  highlights: HTMLDivElement | null = null;

  constructor(
    readonly index: number,
    readonly element: HTMLDivElement,
    /** Told when the page's picture goes, so the document can let go of the page. */
    private readonly pictureGone: (index: number) => void,
  ) {}

  /** Whether the picture is drawn at this scale. */
  isSharp(scale: number): boolean {
    return this.picture !== null && Math.abs(this.picture.scale - scale) < 1e-6;
  }

  get textReady(): boolean {
    return this.text?.state === 'ready';
  }

  showPicture(picture: PagePicture): void {
    this.element.append(picture.canvas);
    this.picture?.free();
    this.picture = picture;
  }

  /** First among the page's children: over the page's picture, under what lies on it. */
  showRegion(region: PageRegion): void {
    this.element.prepend(region.canvas);
    if (this.region) zeroCanvas(this.region.canvas);
    this.region = region;
  }

  showLinks(layer: HTMLDivElement): void {
    if (this.links === layer) this.element.append(layer);
  }

  /** The picture goes, and with it what lay on it. */
  dropPicture(): void {
    this.dropRegion();
    this.dropText();
    this.dropLinks();
    const picture = this.picture;
    if (!picture) return;
    this.picture = null;
    picture.free();
    this.pictureGone(this.index);
  }

  dropRegion(): void {
    if (this.region) zeroCanvas(this.region.canvas);
    this.region = null;
  }

  dropText(): void {
    const text = this.text;
    this.text = null;
    this.marked = [];
    if (!text) return;
    text.task.cancel();
    text.element.remove();
  }

  dropLinks(): void {
    this.links?.remove();
    this.links = null;
  }

  get failureShown(): boolean {
    return this.failure !== null;
  }

  /** In place of white: the page could not be drawn (its bytes or its drawing failed). */
  showFailure(retry: () => void): void {
    if (this.failure) return;
    const doc = this.element.ownerDocument;
    const box = doc.createElement('div');
    box.className = 'pdf-page-failure';
    box.setAttribute('role', 'status');
    const text = doc.createElement('p');
    text.textContent = 'This page could not be loaded';
    const button = doc.createElement('button');
    button.type = 'button';
    button.textContent = 'Retry';
    button.addEventListener('click', (event) => {
      event.stopPropagation();
      retry();
    });
    box.append(text, button);
    this.element.append(box);
    this.failure = box;
  }

  clearFailure(): void {
    this.failure?.remove();
    this.failure = null;
  }

  /** The page left the column: nothing of it is kept. */
  release(): void {
    this.clearFailure();
    this.dropPicture();
    this.sentence = null;
    this.highlights = null;
    this.element.remove();
  }
}
