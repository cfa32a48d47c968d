import type { PdfLinkTarget } from '../../../../../platform/pdf/types';
import type { TextMatch } from '../../find/pageText';
import type { PageSlot } from '../pages/PageSlot';
import { MatchHighlights } from './MatchHighlights';
import './textLayer.css';

/** What the overlays ask of the column. */
export interface OverlayHost {
  slot(index: number): PageSlot | undefined;
  slots(): Iterable<PageSlot>;
  goToPage(pageNumber: number): Promise<void>;
  /** A link in the book leads to a page. */
  followPage(pageNumber: number): Promise<void>;
  /** Whether page i (from 0) shows most of itself in the view. */
  isInView(index: number): boolean;
  /** Scrolls the least needed to show the element well inside the view. */
  reveal(element: HTMLElement): void;
  /** A link to an address outside the book was followed. */
  externalLink(url: string): void;
}

/**
 * What the reader does with the layers over the pages (built by the drawing queue): the
 * marks of a search, the current one brought into view, and links followed.
 */
export class PageOverlays {
  private readonly highlights: MatchHighlights;
  /** The current match waits for its page's layer before it is scrolled to. */
  private revealPending = false;
  private moving = false;

  constructor(private readonly host: OverlayHost) {
    this.highlights = new MatchHighlights(
      (index) => host.slot(index),
      () => host.slots(),
    );
  }

  /** Marks the matches; with `reveal`, moves to the current one and shows it whole. */
  showMatches(matches: readonly TextMatch[], current: TextMatch | null, reveal: boolean): void {
    this.highlights.set(matches, current);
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

  /** A page's text layer is complete: its matches go on it. */
  textBuilt(index: number): void {
    const slot = this.host.slot(index);
    if (slot) this.highlights.apply(slot);
    if (!this.moving) this.revealNow();
  }

  follow(target: PdfLinkTarget): void {
    if (target.kind === 'page') void this.host.followPage(target.pageNumber);
    else this.host.externalLink(target.url);
  }

  private revealNow(): void {
    if (!this.revealPending) return;
    const element = this.highlights.currentElement();
    if (!element) return;
    this.revealPending = false;
    this.host.reveal(element);
  }
}
