import type { TextMatch } from '../../find/pageText';

interface Marked {
  readonly element: HTMLElement;
  readonly text: string;
}

/**
 * Marks the matches of a search in the text layers of the drawn pages, the current one
 * apart. A run's text is split into plain text and marked spans; unmarking puts the run's
 * own text back, so the layer selects and copies as before.
 */
export class MatchHighlights {
  private byPage = new Map<number, TextMatch[]>();
  private current: TextMatch | null = null;
  private readonly marked = new Map<number, Marked[]>();

  constructor(
    private readonly runElements: (index: number) => readonly (HTMLElement | null)[] | null,
  ) {}

  /** Shows these matches on every page whose layer is complete. */
  set(matches: readonly TextMatch[], current: TextMatch | null, pages: Iterable<number>): void {
    this.byPage = new Map();
    for (const m of matches) {
      const list = this.byPage.get(m.pageNumber - 1) ?? [];
      list.push(m);
      this.byPage.set(m.pageNumber - 1, list);
    }
    this.current = current;
    const touched = new Set([...this.marked.keys(), ...pages]);
    for (const index of touched) this.apply(index);
  }

  /** A page's layer is complete (again): its matches go on it. */
  apply(index: number): void {
    this.unmark(index);
    const elements = this.runElements(index);
    const matches = this.byPage.get(index);
    if (!elements || !matches) return;
    const done: Marked[] = [];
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
    this.marked.set(index, done);
  }

  /** The marked span of the current match, where its page shows it. */
  currentElement(): HTMLElement | null {
    if (!this.current) return null;
    for (const { element } of this.marked.get(this.current.pageNumber - 1) ?? []) {
      const span = element.querySelector<HTMLElement>('.pdf-match-current');
      if (span) return span;
    }
    return null;
  }

  /** The page's layer went away: nothing of it is kept. */
  forget(index: number): void {
    this.marked.delete(index);
  }

  private unmark(index: number): void {
    for (const { element, text } of this.marked.get(index) ?? []) element.textContent = text;
    this.marked.delete(index);
  }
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
