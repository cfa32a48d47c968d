import type { Clock, TimerHandle } from '../../../../platform/clock';
import { mark } from '../../../../platform/marks';
import { StateHolder } from '../../../../state/StateHolder';
import { BookSearch, type SearchPacing, type SearchProgress } from './BookSearch';
import { foldQuery } from './foldText';
import type { PageTextCache } from './PageTextCache';
import type { TextMatch } from './pageText';
import { MARKS } from '../../../../platform/sharedNames.mjs';

export interface FindState {
  readonly open: boolean;
  /** The text in the field. */
  readonly query: string;
  /** Matches found so far for the query, in book order. */
  readonly matches: readonly TextMatch[];
  /** Index of the match shown, null when there is none. */
  readonly current: number | null;
  /** The search for the query has gone through the whole book. */
  readonly done: boolean;
  /** Counts the times the view was asked to move to the current match. */
  readonly moves: number;
}

const CLOSED: FindState = {
  open: false,
  query: '',
  matches: [],
  current: null,
  done: false,
  moves: 0,
};

/** Typing pauses this long before the book is searched. */
export const FIND_DEBOUNCE_MS = 150;

/**
 * "Find in book": the field's text, the matches found so far and the one shown. A new
 * query cancels the running search; the match shown stays the same match while the rest
 * of the book is searched, so results arriving never move the view under the reader.
 */
export class FindHolder extends StateHolder<FindState> {
  private search: BookSearch | null = null;
  private timer: TimerHandle | null = null;
  private shown: TextMatch | null = null;

  constructor(
    private readonly texts: PageTextCache,
    private readonly clock: Clock,
    private readonly pacing: SearchPacing,
    /** The page in view, where a search starts. */
    private readonly pageInView: () => number,
  ) {
    super(CLOSED);
  }

  get isOpen(): boolean {
    return this.state.open;
  }

  get currentMatch(): TextMatch | null {
    const { current, matches } = this.state;
    return current === null ? null : (matches[current] ?? null);
  }

  openField(): void {
    if (!this.state.open) this.emit({ ...CLOSED, open: true });
  }

  /** Closes the field and forgets the query; the page texts read stay cached. */
  closeField(): void {
    this.stop();
    this.emit(CLOSED);
  }

  type(query: string): void {
    if (!this.state.open) return;
    this.stop();
    this.emit({ ...CLOSED, open: true, query, moves: this.state.moves });
    if (!foldQuery(query)) return;
    this.timer = this.clock.setTimeout(() => this.start(query), FIND_DEBOUNCE_MS);
  }

  next(): void {
    this.step(1);
  }

  previous(): void {
    this.step(-1);
  }

  private step(by: number): void {
    const { matches, current } = this.state;
    if (matches.length === 0) return;
    const index = current === null ? 0 : (current + by + matches.length) % matches.length;
    this.show(matches, index);
  }

  private start(query: string): void {
    this.timer = null;
    const fromPage = this.pageInView();
    this.search = new BookSearch(this.texts, foldQuery(query), fromPage, this.pacing, (p) =>
      this.progress(p, fromPage),
    );
  }

  private progress({ matches, done }: SearchProgress, fromPage: number): void {
    let index = this.shown ? matches.indexOf(this.shown) : -1;
    const chosen = index < 0 && matches.length > 0;
    if (chosen) {
      // The first match at or after the page in view, as a reader looking on would expect.
      index = Math.max(
        0,
        matches.findIndex((m) => m.pageNumber >= fromPage),
      );
    }
    this.shown = matches[index] ?? null;
    if (done) mark(MARKS.findDone, { matches: matches.length });
    const moves = this.state.moves + (chosen ? 1 : 0);
    this.emit({ ...this.state, matches, current: index < 0 ? null : index, done, moves });
  }

  private show(matches: readonly TextMatch[], index: number): void {
    this.shown = matches[index] ?? null;
    this.emit({ ...this.state, current: index, moves: this.state.moves + 1 });
  }

  private stop(): void {
    if (this.timer) this.clock.clearTimeout(this.timer);
    this.timer = null;
    this.search?.cancel();
    this.search = null;
    this.shown = null;
  }

  override close(): void {
    this.stop();
    super.close();
  }
}
