import { ValueRecord } from '../core/config/valueRecord';
import { entry } from '../platform/container/container';
import { StateHolder } from '../platform/state/stateHolder';
import type { ActivitySearchRepository } from './activitySearchRepository';
import type { SearchResult } from './searchResult';

/** No query: the initial state, and the state after an empty query. */
export class SearchCleared extends ValueRecord {
  readonly kindName = 'SearchCleared';
  readonly results: readonly SearchResult[] = [];
  readonly loading = false;

  protected equalityFields(): readonly unknown[] {
    return [];
  }
}

/** A search runs (loading, showing the last finished search's results) or has finished with its results. */
export class SearchUpdated extends ValueRecord {
  readonly kindName = 'SearchUpdated';

  constructor(
    readonly results: readonly SearchResult[],
    readonly loading: boolean,
  ) {
    super();
  }

  protected equalityFields(): readonly unknown[] {
    return [this.results, this.loading];
  }
}

/** The last search failed. */
export class SearchFailed extends ValueRecord {
  readonly kindName = 'SearchFailed';
  readonly results: readonly SearchResult[] = [];
  readonly loading = false;

  protected equalityFields(): readonly unknown[] {
    return [];
  }
}

export type SearchState = SearchCleared | SearchUpdated | SearchFailed;

/** A page's search: the state its results view and its cross-fade follow. Only `runSearch` changes it. */
export class SearchModel extends StateHolder<SearchState> {
  /** The results of the last search that finished; an empty query or a failure leaves them as they are. */
  #lastResults: readonly SearchResult[] = [];
  /** Counts the searches started, so one that a later search overtook ends without a word. */
  #started = 0;

  constructor() {
    super(new SearchCleared());
  }

  /**
   * Searches the query; never fails: the outcome is in the states emitted. Searches end in the
   * order they started: one still waiting (for the matching library, say) when a later one starts
   * ends without emitting, so the page shows the latest query's outcome, the empty one's included.
   */
  async runSearch(query: string, repository: ActivitySearchRepository): Promise<void> {
    // The user is between two words: the last search stands.
    if (query.length >= 2 && query.endsWith(' ')) return;
    const search = ++this.#started;
    if (query === '') {
      this.emit(new SearchCleared());
      return;
    }
    const isCurrent = () => search === this.#started && !this.isClosed;
    try {
      this.emit(new SearchUpdated(this.#lastResults, true));
      const results = await repository.searchActivities(query);
      if (!isCurrent()) return;
      this.emit(new SearchUpdated(results, false));
      this.#lastResults = results;
    } catch {
      if (isCurrent()) this.emit(new SearchFailed());
    }
  }
}

export function createSearchModel(): SearchModel {
  return new SearchModel();
}

/** Whether a page shows its search results instead of its content. */
export function showsSearchResults(state: SearchState): boolean {
  return !(state instanceof SearchCleared);
}

/** The page's own `SearchModel`; every page opens a scope that gives it one (`SearchModelScope`). */
export const searchModelEntry = entry<SearchModel>('searchModel', () => {
  throw new Error('The page gives its SearchModel');
});
