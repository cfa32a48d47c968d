import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import { useNavigator } from '../../navigation/NavigatorView';
import type { Navigator, Route } from '../../navigation/Navigator';
import { useAppConfig } from '../../services/AppServices';
import { useScreenOwned } from '../useScreenOwned';
import { ActivityTagSearch } from './ActivityTagSearch';
import { SearchModeHolder } from './SearchModeHolder';
import { SearchResultsHolder } from './SearchResultsHolder';

export interface SearchScopeValue {
  readonly mode: SearchModeHolder;
  readonly results: SearchResultsHolder;
  /** The query-changed callback of the search field. */
  readonly onQueryChanged: (query: string) => void;
}

const SearchContext = createContext<SearchScopeValue | null>(null);

/** The screen's search, where it has one. */
export function useSearchScope(): SearchScopeValue | null {
  return useContext(SearchContext);
}

/** Creates the screen's search holders once, for the life of the screen, and provides them. */
export function SearchScope({ children }: { children: ReactNode }) {
  const config = useAppConfig();
  const navigator = useNavigator();
  const mode = useScreenOwned(() => new SearchModeHolder());
  const results = useScreenOwned(() => new SearchResultsHolder(new ActivityTagSearch()));
  const [value] = useState<SearchScopeValue>(() => ({
    mode,
    results,
    onQueryChanged: (query) => void results.search(query, config),
  }));
  useEffect(() => closeOnBack(navigator, mode), [navigator, mode]);
  return <SearchContext.Provider value={value}>{children}</SearchContext.Provider>;
}

/**
 * An open search owns a history entry, so the back button closes it before it leaves the
 * screen; closing it any other way gives the entry back.
 */
function closeOnBack(navigator: Navigator, mode: SearchModeHolder): () => void {
  let route: Route | null = null;
  const sync = () => {
    if (mode.isOpen && !route) {
      const closed = navigator.push({ name: null, kind: 'menu', render: () => null });
      route = navigator.top;
      void closed.then(() => {
        route = null;
        mode.add('CloseSearch');
      });
    } else if (!mode.isOpen && route) {
      navigator.popRoute(route);
    }
  };
  return mode.subscribe(sync);
}
