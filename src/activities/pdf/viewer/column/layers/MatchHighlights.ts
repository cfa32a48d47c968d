import type { TextMatch } from '../../find/pageText';
import type { MarkedRun, PageSlot } from '../pages/PageSlot';

/**
 * Marks the matches of a search in the text layers of the drawn pages, the current one
 * apart. A run's text is split into plain text and marked spans; unmarking puts the run's
 * own text back, so the layer selects and copies as before.
 */
export class MatchHighlights {
  private byPage = new Map<number, TextMatch[]>();
  private current: TextMatch | null = null;

  constructor(
    private readonly slot: (index: number) => PageSlot | undefined,
    private readonly slots: () => Iterable<PageSlot>,
  ) {}

  /** Shows these matches on every page whose layer is complete. */
  set(matches: readonly TextMatch[], current: TextMatch | null): void {
    this.byPage = new Map();
    for (const m of matches) {
      const list = this.byPage.get(m.pageNumber - 1) ?? [];
      list.push(m);
      this.byPage.set(m.pageNumber - 1, list);
    }
    this.current = current;
    for (const slot of this.slots()) this.apply(slot);
  }

  /** A page's layer is complete (again): its matches go on it. */
  apply(slot: PageSlot): void {
    unmark(slot);
    const elements = slot.textReady ? slot.text!.task.runElements() : null;
    const matches = this.byPage.get(slot.index);
    if (!elements || !matches) return;
    const done: MarkedRun[] = [];
    const perRun = new Map<number, { from: number; to: number; current: boolean }[]>();
    for (const m of matches) {
      for (let run = m.start.run; run <= m.end.run; run++) {
        const length = elements[run]?.textContent?.length ?? 0;
        const from = run === m.start.run ? m.start.offset : 0;
        const to = Math.min(length, run === m.end.run ? m.end.offset : length);
        if (to <= from) continue;
        const list = perRun.get(run) ?? [];
        list.push({ from, to, current: m === this.current });
        perRun.set(run, list);
      }
    }
    for (const [run, ranges] of perRun) {
      const element = elements[run];
      if (!element) continue;
      done.push({ element, text: element.textContent ?? '' });
      mark(element, ranges);
    }
    slot.marked = done;
  }

  /** The marked span of the current match, where its page shows it. */
  currentElement(): HTMLElement | null {
    if (!this.current) return null;
    for (const { element } of this.slot(this.current.pageNumber - 1)?.marked ?? []) {
      const span = element.querySelector<HTMLElement>('.pdf-match-current');
      if (span) return span;
    }
    return null;
  }
}

/** Puts each marked run's own text back. */
function unmark(slot: PageSlot): void {
  for (const { element, text } of slot.marked) element.textContent = text;
  slot.marked = [];
}

function mark(element: HTMLElement, ranges: { from: number; to: number; current: boolean }[]) {
  const text = element.textContent ?? '';
  const doc = element.ownerDocument;
  element.textContent = '';
  let at = 0;
  for (const { from, to, current } of ranges.sort((a, b) => a.from - b.from)) {
    if (from < at) continue;
    if (from > at) element.append(text.slice(at, from));
    const span = doc.createElement('span');
    span.className = current ? 'pdf-match pdf-match-current' : 'pdf-match';
    span.textContent = text.slice(from, to);
    element.append(span);
    at = to;
  }
  if (at < text.length) element.append(text.slice(at));
}
