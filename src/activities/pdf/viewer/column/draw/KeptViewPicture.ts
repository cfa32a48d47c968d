import { mark } from '../../../../../platform/marks';
import type { KeptView, KeptViews } from '../../../../../platform/keptPages';
import { HOOKS, MARKS, pageSelector } from '../../../../../platform/sharedNames.mjs';

const BACKGROUND = '#e4e4e4';

/**
 * A book's view as the reader left it: drawn from the page canvases in view when the reader
 * leaves, and laid over the column on the next opening until page 1 is drawn live.
 */
export class KeptViewPicture {
  private image: HTMLImageElement | null = null;
  private view: KeptView | null = null;
  private live = false;
  private closed = false;

  constructor(
    private host: HTMLElement,
    private readonly book: string,
    private readonly keptViews: KeptViews,
    /** The kept picture is on screen. */
    private readonly shown: () => void = () => undefined,
  ) {
    void keptViews.recall(book).then((view) => {
      if (!view) return;
      if (this.live || this.closed) {
        keptViews.release(view);
        return;
      }
      this.view = view;
      const image = host.ownerDocument.createElement('img');
      image.className = 'pdf-kept-view';
      image.alt = '';
      image.setAttribute('data-testid', 'kept-view');
      image.src = view.url;
      this.image = image;
      this.host.append(image);
      void image
        .decode()
        .then(() => {
          if (this.live) return;
          mark(MARKS.pageKept, { page: 1, kept: view.page });
          this.shown();
        })
        .catch(() => undefined);
    });
  }

  /** The picture goes with its column into another host (over it, as before). */
  moveTo(host: HTMLElement): void {
    this.host = host;
    if (this.image) host.append(this.image);
  }

  /** A page was drawn live: page 1 replaces the kept picture. */
  pageDrawn(index: number): void {
    if (index !== 0 || this.live) return;
    this.live = true;
    this.remove();
  }

  /** Keeps what the view shows now, if any page in it is drawn. */
  keep(scroller: HTMLElement, page: number): void {
    const view = scroller.getBoundingClientRect();
    if (view.width === 0 || view.height === 0) return;
    const canvas = this.keptViews.canvas(view.width, view.height);
    const g = canvas.getContext('2d');
    if (!g) return;
    g.fillStyle = BACKGROUND;
    g.fillRect(0, 0, canvas.width, canvas.height);
    let drawn = false;
    for (const element of scroller.querySelectorAll<HTMLElement>(pageSelector())) {
      const r = element.getBoundingClientRect();
      if (r.bottom <= view.top || r.top >= view.bottom) continue;
      const [x, y] = [r.left - view.left, r.top - view.top];
      g.fillStyle = '#ffffff';
      g.fillRect(x, y, r.width, r.height);
      const source = element.querySelector<HTMLCanvasElement>(`canvas.${HOOKS.pageCanvas}`);
      if (source && source.width > 0) {
        g.drawImage(source, x, y, r.width, r.height);
        drawn = true;
      }
    }
    if (drawn) this.keptViews.keep(this.book, canvas, page);
  }

  destroy(): void {
    this.closed = true;
    this.remove();
  }

  private remove(): void {
    this.image?.remove();
    this.image = null;
    if (this.view) this.keptViews.release(this.view);
    this.view = null;
  }
}
