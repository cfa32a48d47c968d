import type { PageSlot } from '../pages/PageSlot';

/** A rectangle of a page as fractions of its width and height. */
export interface PageFractionRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** The sentence being read: its rectangles on each page it stands on (by page index). */
export interface SentenceMarks {
  /** Tells one sentence from another. */
  readonly key: string;
  readonly pages: ReadonlyMap<number, readonly PageFractionRect[]>;
  /** The word being said inside it, where the voice tells its words. */
  readonly word?: {
    readonly key: string;
    readonly pages: ReadonlyMap<number, readonly PageFractionRect[]>;
  } | null;
}

/**
 * The sentence being read aloud, lit on the pages near the view: one layer per page slot
 * over its picture, placed in fractions of the page, so it holds at every zoom. A slot
 * made later (the reader scrolled) gets its layer on the next sync. The word being said
 * is a deeper mark in the same layer; a new word moves only that mark.
 */
export class SentenceHighlights {
  private marks: SentenceMarks | null = null;

  set(marks: SentenceMarks | null, slots: Iterable<PageSlot>): void {
    this.marks = marks;
    this.sync(slots);
  }

  sync(slots: Iterable<PageSlot>): void {
    for (const slot of slots) this.apply(slot);
  }

  /** The first rectangle of the sentence where its page is near the view. */
  firstMark(slot: (index: number) => PageSlot | undefined): HTMLElement | null {
    if (!this.marks) return null;
    for (const index of this.marks.pages.keys()) {
      const mark = slot(index)?.sentence?.firstElementChild;
      if (mark) return mark as HTMLElement;
    }
    return null;
  }

  private apply(slot: PageSlot): void {
    const rects = this.marks?.pages.get(slot.index);
    const key = rects && this.marks ? this.marks.key : '';
    if ((slot.sentence?.dataset.sentence ?? '') !== key) {
      slot.sentence?.remove();
      slot.sentence = null;
      if (!rects || !key) return;
      const layer = slot.element.ownerDocument.createElement('div');
      layer.className = 'pdf-sentence-layer';
      layer.dataset.sentence = key;
      layer.setAttribute('aria-hidden', 'true');
      for (const r of rects) layer.append(placed(layer, 'pdf-sentence-mark', r));
      slot.element.append(layer);
      slot.sentence = layer;
    }
    const layer = slot.sentence;
    if (layer) applyWord(layer, this.marks?.word?.pages.get(slot.index), this.marks?.word?.key);
  }
}

function placed(layer: HTMLElement, className: string, r: PageFractionRect): HTMLElement {
  const mark = layer.ownerDocument.createElement('div');
  mark.className = className;
  mark.style.left = `${r.x * 100}%`;
  mark.style.top = `${r.y * 100}%`;
  mark.style.width = `${r.width * 100}%`;
  mark.style.height = `${r.height * 100}%`;
  return mark;
}

/** The word's marks in the sentence's layer: the ones of the word before go. */
function applyWord(
  layer: HTMLElement,
  rects: readonly PageFractionRect[] | undefined,
  wordKey: string | undefined,
): void {
  const key = rects && wordKey ? wordKey : '';
  if ((layer.dataset.word ?? '') === key) return;
  for (const old of layer.querySelectorAll('.pdf-word-mark')) old.remove();
  if (!key || !rects) {
    delete layer.dataset.word;
    return;
  }
  layer.dataset.word = key;
  for (const r of rects) layer.append(placed(layer, 'pdf-word-mark', r));
}

/** How the view follows the sentence read: gliding, or at once for reduced motion. */
export type FollowMode = 'smooth' | 'instant';

/**
 * Scrolls so the sentence's first line stands a third down the view when it is not well
 * inside it already (clear of the page bar's `bottomAllowance`). A far jump is never
 * animated: the pages between would be drawn for nothing.
 */
export function followSentence(
  scroller: HTMLElement,
  pageRect: (index: number) => { top: number; height: number } | null,
  marks: SentenceMarks,
  mode: FollowMode,
  bottomAllowance: number,
): void {
  const first = marks.pages.entries().next().value;
  if (!first) return;
  const [index, rects] = first;
  const page = pageRect(index);
  const r = rects[0];
  if (!page || !r) return;
  const top = page.top + r.y * page.height;
  const bottom = top + r.height * page.height;
  const height = scroller.clientHeight - bottomAllowance;
  const margin = 24;
  const from = scroller.scrollTop;
  if (top >= from + margin && bottom <= from + height - margin) return;
  const to = Math.max(0, top - height / 3);
  const far = Math.abs(to - from) > 2 * scroller.clientHeight;
  scroller.scrollTo({ top: to, behavior: mode === 'smooth' && !far ? 'smooth' : 'auto' });
}
