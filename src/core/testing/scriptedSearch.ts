import type { SearchModel, SearchState } from '../../search/searchModel';

/** Puts a page's search model into a state, as a search would. */
export function showSearchState(model: SearchModel, state: SearchState): void {
  (model as unknown as { emit(next: SearchState): void }).emit(state);
}
