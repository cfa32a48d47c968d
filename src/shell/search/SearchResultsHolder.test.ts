/*
 * Checks which states the results holder emits and which searches reach the repository, with
 * answers released by hand. A search is started without awaiting it, its entry in pending is
 * answered or failed, and only then is its promise awaited; awaiting first would hang, since
 * nothing else settles it. Answering in a chosen order lets the tests stage an older search that
 * finishes late.
 */
import { describe, expect, it } from 'vitest';
import { appConfig } from '../../config/generated/appConfig';
import type { AppConfig } from '../../config/model';
import type { SearchRepository, SearchResultItem } from './SearchRepository';
import { SearchResultsHolder, type SearchResultsState } from './SearchResultsHolder';

/**
 * Only the title is filled in, hence the double cast; the holder passes items through without
 * reading them.
 */
const item = (title: string) => ({ activity: { title } }) as unknown as SearchResultItem;

/** Each search waits until the test answers it. */
class ControlledRepository implements SearchRepository {
  /**
   * Keyed by query text, so two open searches need different queries: a repeat would replace the
   * first one's entry.
   */
  readonly pending = new Map<
    string,
    { answer: (items: SearchResultItem[]) => void; fail: () => void }
  >();
  readonly queries: string[] = [];
  search(query: string): Promise<readonly SearchResultItem[]> {
    this.queries.push(query);
    return new Promise((resolve, reject) => {
      this.pending.set(query, { answer: resolve, fail: () => reject(new Error('down')) });
    });
  }
}

function setUp() {
  const repository = new ControlledRepository();
  const holder = new SearchResultsHolder(repository);
  const states: SearchResultsState[] = [];
  holder.subscribe((s) => states.push(s));
  const config = appConfig() as AppConfig;
  return { repository, holder, states, search: (q: string) => holder.search(q, config) };
}

describe('SearchResultsHolder', () => {
  it('shows the last results while loading, then the new ones; an error fails without losing them', async () => {
    const { repository, holder, states, search } = setUp();
    const first = search('pdf');
    // Already true before any await: search emits the loading state before it calls the
    // repository.
    expect(holder.state).toEqual({ kind: 'SearchResults', items: [], loading: true });
    repository.pending.get('pdf')!.answer([item('A'), item('B')]);
    await first;
    expect(holder.state).toEqual({
      kind: 'SearchResults',
      items: [item('A'), item('B')],
      loading: false,
    });

    const second = search('pdfx');
    expect(holder.state).toEqual({
      kind: 'SearchResults',
      items: [item('A'), item('B')],
      loading: true,
    });
    repository.pending.get('pdfx')!.fail();
    await second;
    // The failed state carries no items, but the holder keeps A and B aside for the next search.
    expect(holder.state).toEqual({ kind: 'SearchFailed', items: [], loading: false });

    // The next search starts from the last good results again.
    void search('salt');
    expect(holder.state.items).toEqual([item('A'), item('B')]);
    expect(states.map((s) => s.kind)).toEqual([
      'SearchResults',
      'SearchResults',
      'SearchResults',
      'SearchFailed',
      'SearchResults',
    ]);
  });

  it.each([
    ['an empty query', '', 'SearchIdle', []],
    ['a single space', ' ', 'SearchResults', [' ']],
    ['two characters ending in a space', 'a ', 'none', []],
    ['a word ending in a space', 'salt ', 'none', []],
  ])('%s', async (_name, query, kind, searched) => {
    const { repository, states, search } = setUp();
    void search(query);
    expect(states.map((s) => s.kind)).toEqual(kind === 'none' ? [] : [kind]);
    expect(repository.queries).toEqual(searched);
  });

  it('a query ending in a space leaves the previous results on screen', async () => {
    const { repository, holder, search } = setUp();
    const done = search('salt');
    repository.pending.get('salt')!.answer([item('The Salt Road')]);
    await done;
    const before = holder.state;
    await search('salt ');
    // toBe checks for the same object, so an equal but newly emitted state would fail here.
    expect(holder.state).toBe(before);
  });

  it('an older search never replaces a newer one, and clearing wins over a slow search', async () => {
    const { repository, holder, search } = setUp();
    // 'sa' is generation 1 and 'salt' 2, so when 'sa' is answered last its 1 no longer matches and
    // the three items are dropped.
    const slow = search('sa');
    const fast = search('salt');
    repository.pending.get('salt')!.answer([item('The Salt Road')]);
    await fast;
    repository.pending.get('sa')!.answer([item('A'), item('B'), item('C')]);
    await slow;
    expect(holder.state.items).toEqual([item('The Salt Road')]);

    const late = search('gardens');
    // Clearing raises the generation from 3 to 4 without a repository call, so the failure of
    // 'gardens' is ignored too.
    await search('');
    repository.pending.get('gardens')!.fail();
    await late;
    expect(holder.state.kind).toBe('SearchIdle');
  });
});
