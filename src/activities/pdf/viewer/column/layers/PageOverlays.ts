import type { PdfDocumentHandle, PdfLinkTarget } from '../../../../../platform/pdf/types';
import type { TextMatch } from '../../find/pageText';
import { LinkLayers } from './LinkLayers';
import { MatchHighlights } from './MatchHighlights';
import { TextLayers } from './TextLayers';
import './textLayer.css';

/** What the overlays ask of the column. */
export interface OverlayHost {
  pageElement(index: number): HTMLElement | undefined;
  goToPage(pageNumber: number): Promise<void>;
  /** Whether page i (from 0) shows most of itself in the view. */
  isInView(index: number): boolean;
  /** Scrolls the least needed to show the element well inside the view. */
  reveal(element: HTMLElement): void;
  /** A link to an address outside the book was followed. */
  externalLink(url: string): void;
  /** A text layer is complete: the next one may be built. */
  layerBuilt(): void;
}

/**
 * Everything over a drawn page's canvas: its selectable text, its links and the marks of
 * a search. Built and freed with the canvases, sized by the column's scale variable.
 */
export class PageOverlays {
  private readonly text: TextLayers;
  private readonly links: LinkLayers;
  private readonly highlights: MatchHighlights;
  private drawn: ReadonlySet<number> = new Set();
  /** The current match waits for its page's layer before it is scrolled to. */
  private revealPending = false;
  private moving = false;

  constructor(
    handle: PdfDocumentHandle,
    private readonly host: OverlayHost,
  ) {
    const pageElement = (index: number) => host.pageElement(index);
    this.text = new TextLayers(handle, pageElement, (index) => this.built(index));
    this.links = new LinkLayers(handle, pageElement, (target) => this.follow(target));
    this.highlights = new MatchHighlights((index) => this.text.runElements(index));
  }

  /**
   * Keeps overlays on the pages (from 0) that hold a drawn canvas. Text layers are built
   * for `textFor` (the pages in view) once no canvas is being drawn: the pages' pictures
   * come first, their text after.
   */
  sync(drawn: ReadonlySet<number>, textFor: readonly number[]): void {
    for (const index of this.drawn) if (!drawn.has(index)) this.highlights.forget(index);
    this.drawn = drawn;
    this.text.sync(drawn, textFor);
    this.links.sync(drawn);
  }

  /** Marks the matches; with `reveal`, moves to the current one and shows it whole. */
  showMatches(matches: readonly TextMatch[], current: TextMatch | null, reveal: boolean): void {
    this.highlights.set(matches, current, this.drawn);
    if (!reveal) return;
    this.revealPending = current !== null;
    if (!current) return;
    const index = current.pageNumber - 1;
    if (this.host.isInView(index)) {
      this.revealNow();
      return;
    }
    this.moving = true;
    void this.host.goToPage(current.pageNumber).finally(() => {
      this.moving = false;
      this.revealNow();
    });
  }

  destroy(): void {
    this.text.destroy();
    this.links.destroy();
  }

  private built(index: number): void {
    this.highlights.apply(index);
    this.host.layerBuilt();
    if (!this.moving) this.revealNow();
  }

  private revealNow(): void {
    if (!this.revealPending) return;
    const element = this.highlights.currentElement();
    if (!element) return;
    this.revealPending = false;
    this.host.reveal(element);
  }

  private follow(target: PdfLinkTarget): void {
    if (target.kind === 'page') void this.host.goToPage(target.pageNumber);
    else this.host.externalLink(target.url);
  }
}
