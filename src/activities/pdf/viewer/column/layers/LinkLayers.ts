/*
 * Keeps a map of link layers in step with the set of drawn pages: `sync` drops the layers of pages
 * that left and starts a build for each page without one. A build waits for the links and the page
 * size, then attaches its element only if the layer was not dropped meanwhile.
 */
import type { PdfDocumentHandle, PdfLinkTarget } from '../../../../../platform/pdf/types';

/**
 * The links of each drawn page as elements over its text. None carries an address the
 * browser could follow by itself: every activation goes through `follow`, which applies
 * the app's rules (a page of this book, or an outside address through the URL launcher).
 */
export class LinkLayers {
  private readonly layers = new Map<number, { element: HTMLDivElement; live: boolean }>();

  constructor(
    private readonly handle: PdfDocumentHandle,
    private readonly pageElement: (index: number) => HTMLElement | undefined,
    private readonly follow: (target: PdfLinkTarget) => void,
  ) {}

  sync(drawn: ReadonlySet<number>): void {
    for (const index of [...this.layers.keys()]) {
      if (!drawn.has(index)) this.drop(index);
    }
    for (const index of drawn) {
      if (!this.layers.has(index)) void this.build(index);
    }
  }

  destroy(): void {
    for (const index of [...this.layers.keys()]) this.drop(index);
  }

  private async build(index: number): Promise<void> {
    const page = this.pageElement(index);
    if (!page) return;
    const doc = page.ownerDocument;
    const element = doc.createElement('div');
    element.className = 'pdf-link-layer';
    const layer = { element, live: true };
    // Registered before the wait, so another `sync` does not start a second build and `drop` can
    // reach this one. A page with no links, or whose request failed, keeps its entry and is not
    // asked again until it leaves the drawn set.
    this.layers.set(index, layer);
    let links, size;
    try {
      [links, size] = await Promise.all([
        this.handle.links(index + 1),
        this.handle.pageSize(index + 1),
      ]);
    } catch {
      return;
    }
    if (!layer.live || links.length === 0) return;
    for (const link of links) {
      const a = doc.createElement('a');
      a.className = 'pdf-link';
      // Without an `href` an anchor has no link role, focus or Enter key of its own, so all three
      // are supplied here.
      a.setAttribute('role', 'link');
      a.tabIndex = 0;
      a.setAttribute('aria-label', linkName(link.target));
      // Percentages of the page size keep the link in place when the page element is resized: left
      // 150 on a width of 600 gives 25%.
      a.style.left = (100 * link.left) / size.width + '%';
      a.style.top = (100 * link.top) / size.height + '%';
      a.style.width = (100 * link.width) / size.width + '%';
      a.style.height = (100 * link.height) / size.height + '%';
      a.addEventListener('click', (event) => {
        event.preventDefault();
        this.follow(link.target);
      });
      a.addEventListener('keydown', (event) => {
        if (event.key !== 'Enter') return;
        event.preventDefault();
        this.follow(link.target);
      });
      element.append(a);
    }
    page.append(element);
  }

  private drop(index: number): void {
    const layer = this.layers.get(index);
    if (!layer) return;
    this.layers.delete(index);
    // Tells a build still waiting to stop, since its element is not in the page yet and removing
    // it does nothing.
    layer.live = false;
    layer.element.remove();
  }
}

function linkName(target: PdfLinkTarget): string {
  return target.kind === 'page' ? 'Go to page ' + target.pageNumber : 'Open ' + target.url;
}
