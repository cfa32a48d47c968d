import type { Activity, AppConfig } from '../../config/model';
import type { SearchRepository, SearchResultItem } from './SearchRepository';

/** Bitap options: threshold 0.3 from location 0 within 100, case-insensitive, best first. */
const FUSE_OPTIONS = {
  threshold: 0.3,
  location: 0,
  distance: 100,
  isCaseSensitive: false,
  minMatchCharLength: 1,
  findAllMatches: false,
  shouldSort: true,
} as const;

/** Tag text → the activities that carry exactly those tags, in module order. */
export function tagKeys(config: AppConfig): Map<string, Activity[]> {
  const keys = new Map<string, Activity[]>();
  for (const { activity } of config.modules) {
    if (activity.tags.length === 0) continue;
    const key = activity.tags.join(' ');
    const list = keys.get(key);
    if (list) list.push(activity);
    else keys.set(key, [activity]);
  }
  return keys;
}

/** Finds activities by their tags with a fuzzy matcher, loaded on the first search. */
export class ActivityTagSearch implements SearchRepository {
  async search(query: string, config: AppConfig): Promise<readonly SearchResultItem[]> {
    if (query.length === 0) return [];
    const keys = tagKeys(config);
    if (keys.size === 0) return [];
    const { default: Fuse } = await import('fuse.js');
    const results = new Fuse([...keys.keys()], FUSE_OPTIONS).search(query);
    const found = new Set<Activity>();
    for (const result of results) {
      for (const activity of keys.get(result.item) ?? []) found.add(activity);
    }
    return [...found].map((activity) => ({ activity }));
  }
}
