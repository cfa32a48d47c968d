import type { PageSlot } from '../pages/PageSlot';
import type { PageFractionRect } from './SentenceHighlights';

/** One highlight the reader made, as drawn: its fills by day and by night, where it lies. */
export interface PageHighlight {
  readonly id: string;
  readonly day: string;
  readonly night: string;
  readonly rects: readonly PageFractionRect[];
  /** A note is attached: the highlight carries a small corner mark. */
  readonly noted: boolean;
  /**
   * What a screen reader says of it: its first piece is a button that opens its menu. None
   * on the pieces of a highlight that began on an earlier page.
   */
  readonly label?: string;
}

/** The reader's highlights by page index (from 0). */
export type PageHighlights = ReadonlyMap<number, readonly PageHighlight[]>;

/**
 * The reader's highlights on the pages near the view: one layer per page slot over its
 * picture and under its text (so the text stays selectable), placed in fractions of the
 * page, so it holds at every zoom. A slot made later gets its layer on the next sync; an
 * unchanged page's layer is not built again. Each highlight's first piece is reached from
 * the keyboard (`data-highlight` names it), for its menu.
 */
export class ReaderHighlights {
  private marks: PageHighlights = new Map();
  private readonly keys = new Map<number, string>();
  /** What each layer was built from, kept here: a scroll compares it without reading the DOM. */
  private readonly built = new WeakMap<HTMLElement, string>();

  set(marks: PageHighlights, slots: Iterable<PageSlot>): void {
    this.marks = marks;
    this.keys.clear();
    for (const [index, list] of marks) this.keys.set(index, JSON.stringify(list));
    this.sync(slots);
  }

  sync(slots: Iterable<PageSlot>): void {
    for (const slot of slots) this.apply(slot);
  }

  private apply(slot: PageSlot): void {
    const key = this.keys.get(slot.index) ?? '';
    if ((slot.highlights ? this.built.get(slot.highlights) : '') === key) return;
    slot.highlights?.remove();
    slot.highlights = null;
    const list = this.marks.get(slot.index);
    if (!list || list.length === 0) return;
    const doc = slot.element.ownerDocument;
    const layer = doc.createElement('div');
    layer.className = 'pdf-highlight-layer';
    this.built.set(layer, key);
    for (const highlight of list) {
      highlight.rects.forEach((r, i) => {
        const mark = doc.createElement('div');
        mark.className = 'pdf-highlight';
        mark.dataset.highlight = highlight.id;
        if (i === 0 && highlight.label) {
          if (highlight.noted) mark.dataset.noted = 'true';
          mark.tabIndex = 0;
          mark.setAttribute('role', 'button');
          mark.setAttribute('aria-haspopup', 'true');
          mark.setAttribute('aria-label', highlight.label);
        }
        mark.style.left = `${r.x * 100}%`;
        mark.style.top = `${r.y * 100}%`;
        mark.style.width = `${r.width * 100}%`;
        mark.style.height = `${r.height * 100}%`;
        mark.style.setProperty('--highlight-day', highlight.day);
        mark.style.setProperty('--highlight-night', highlight.night);
        layer.append(mark);
      });
    }
    // Under the text layer and the links, over the picture and its region.
    const above = slot.text?.element ?? slot.links ?? null;
    slot.element.insertBefore(layer, above && above.parentNode === slot.element ? above : null);
    slot.highlights = layer;
  }
}
