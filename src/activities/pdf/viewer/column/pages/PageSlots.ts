import type { ColumnLayout } from '../plan/ColumnLayout';
import { PageSlot } from './PageSlot';
import { HOOKS } from '../../../../../platform/sharedNames.mjs';

/** How far beyond the view, in view heights, page slots are kept. */
const REACH = 1;

/**
 * The slots of the column: only the pages near the view have one, so building and laying
 * out the column costs the same for a book of 2000 pages as for one of 20. The pages'
 * elements stay in page order in the DOM.
 */
export class PageSlots {
  private readonly live = new Map<number, PageSlot>();

  constructor(
    private readonly content: HTMLElement,
    /** Told before a slot is released: work on its page stops. */
    private readonly leaving: (slot: PageSlot) => void = () => undefined,
    /** Told when a page's picture goes, so the document can let go of the page. */
    private readonly pictureGone: (index: number) => void = () => undefined,
  ) {}

  get(index: number): PageSlot | undefined {
    return this.live.get(index);
  }

  /** Every slot, in no particular order. */
  all(): IterableIterator<PageSlot> {
    return this.live.values();
  }

  /** The pages (from 0) that have slots, in order. */
  indexes(): number[] {
    return [...this.live.keys()].sort((a, b) => a - b);
  }

  /**
   * Keeps slots for the pages within reach of the view (plus `extra`, such as the pages
   * a movement is heading for), all placed by the layout; drops the others.
   */
  sync(
    layout: ColumnLayout,
    view: { readonly scrollTop: number; readonly height: number },
    extra: readonly number[] = [],
  ): void {
    const reach = view.height * REACH;
    const near = new Set(
      layout.pagesBetween(view.scrollTop - reach, view.scrollTop + view.height + reach),
    );
    for (const i of extra) if (i >= 0 && i < layout.pageCount) near.add(i);
    for (const [index, slot] of [...this.live]) {
      if (near.has(index)) continue;
      this.live.delete(index);
      this.leaving(slot);
      slot.release();
    }
    const wanted = [...near].sort((a, b) => a - b);
    // Walk both in order, so each new element goes in before the next one that exists.
    let next: HTMLDivElement | null = null;
    for (let k = wanted.length - 1; k >= 0; k--) {
      const index = wanted[k]!;
      let slot = this.live.get(index);
      if (!slot) {
        slot = new PageSlot(index, this.create(index, layout.pageCount), this.pictureGone);
        this.content.insertBefore(slot.element, next);
        this.live.set(index, slot);
      }
      place(slot.element, layout, index);
      next = slot.element;
    }
  }

  /** Places every page again, after the layout changed. */
  place(layout: ColumnLayout): void {
    for (const [index, slot] of this.live) place(slot.element, layout, index);
  }

  clear(): void {
    for (const slot of this.live.values()) {
      this.leaving(slot);
      slot.release();
    }
    this.live.clear();
  }

  private create(index: number, count: number): HTMLDivElement {
    const page = this.content.ownerDocument.createElement('div');
    page.className = 'pdf-page';
    page.setAttribute(HOOKS.pageNumber, String(index + 1));
    page.setAttribute('role', 'group');
    page.setAttribute('aria-label', `Page ${index + 1} of ${count}`);
    return page;
  }
}

/** Where each element was last put: unchanged places are not written again on a scroll. */
const placed = new WeakMap<HTMLElement, string>();

function place(element: HTMLElement, layout: ColumnLayout, index: number): void {
  const r = layout.rect(index);
  const key = `${r.left} ${r.top} ${r.width} ${r.height}`;
  if (placed.get(element) === key) return;
  placed.set(element, key);
  element.style.transform = `translate(${r.left}px, ${r.top}px)`;
  element.style.width = r.width + 'px';
  element.style.height = r.height + 'px';
}
