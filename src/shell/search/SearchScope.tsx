import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import { useNavigator } from '../../navigation/NavigatorView';
import { useAppConfig } from '../../services/AppServices';
import { closeOnBack } from '../closeOnBack';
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
  useEffect(() => closeOnBack(navigator, mode, () => mode.add('CloseSearch')), [navigator, mode]);
  return (
    <SearchContext.Provider value={value}>
      {/* Escape closes search wherever focus is on the screen, as back does. */}
      <div
        style={{ display: 'contents' }}
        onKeyDown={(event) => {
          if (event.key !== 'Escape' || !mode.isOpen) return;
          event.preventDefault();
          mode.add('CloseSearch');
        }}
      >
        {children}
      </div>
    </SearchContext.Provider>
  );
}
