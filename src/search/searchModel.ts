import { entry } from '../platform/container/container';
import { StateHolder } from '../platform/state/stateHolder';

/** No query: the initial state, and the state after an empty query. */
export interface SearchCleared {
  readonly kind: 'SearchCleared';
}

/** A search is running (loading) or has finished. */
export interface SearchUpdated {
  readonly kind: 'SearchUpdated';
  readonly loading: boolean;
}

/** The last search failed. */
export interface SearchFailed {
  readonly kind: 'SearchFailed';
}

export type SearchState = SearchCleared | SearchUpdated | SearchFailed;

export const searchCleared: SearchCleared = { kind: 'SearchCleared' };

/**
 * A page's search: the state its results view and its cross-fade follow. Searching itself (the
 * repository and `runSearch`) arrives with the search subsystem; until then a page stays cleared.
 */
export class SearchModel extends StateHolder<SearchState> {
  constructor() {
    super(searchCleared);
  }
}

export function createSearchModel(): SearchModel {
  return new SearchModel();
}

/** Whether a page shows its search results instead of its content. */
export function showsSearchResults(state: SearchState): boolean {
  return state.kind !== 'SearchCleared';
}

/** The page's own `SearchModel`; every page opens a scope that gives it one (`SearchModelScope`). */
export const searchModelEntry = entry<SearchModel>('searchModel', () => {
  throw new Error('The page gives its SearchModel');
});
