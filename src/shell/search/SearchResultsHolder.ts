import type { AppConfig } from '../../config/model';
import { StateHolder } from '../../state/StateHolder';
import type { SearchRepository, SearchResultItem } from './SearchRepository';

export interface SearchResultsState {
  readonly kind: 'SearchIdle' | 'SearchResults' | 'SearchFailed';
  readonly items: readonly SearchResultItem[];
  readonly loading: boolean;
}

const IDLE: SearchResultsState = { kind: 'SearchIdle', items: [], loading: false };

/** Runs searches and holds their outcome; only the newest search reaches the state. */
export class SearchResultsHolder extends StateHolder<SearchResultsState> {
  private lastResults: readonly SearchResultItem[] = [];
  private generation = 0;

  constructor(private readonly repository: SearchRepository) {
    super(IDLE);
  }

  /** Resolves once this search has finished (whether or not its outcome was applied). */
  async search(query: string, config: AppConfig): Promise<void> {
    if (query.length === 0) {
      // A newer search, so a slower one still running can no longer replace this.
      this.generation++;
      this.emit(IDLE);
      return;
    }
    if (query.length > 1 && query.endsWith(' ')) return;
    const generation = ++this.generation;
    this.emit({ kind: 'SearchResults', items: this.lastResults, loading: true });
    try {
      const items = await this.repository.search(query, config);
      if (generation !== this.generation) return;
      this.lastResults = items;
      this.emit({ kind: 'SearchResults', items, loading: false });
    } catch {
      if (generation !== this.generation) return;
      this.emit({ kind: 'SearchFailed', items: [], loading: false });
    }
  }
}
