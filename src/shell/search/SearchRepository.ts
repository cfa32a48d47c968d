import type { Activity, AppConfig } from '../../config/model';

export interface SearchResultItem {
  readonly activity: Activity;
}

/** Produces the matches of a query; may raise. */
export interface SearchRepository {
  search(query: string, config: AppConfig): Promise<readonly SearchResultItem[]>;
}
