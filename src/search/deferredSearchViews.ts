import { deferredComponent } from '../platform/view/deferredComponent';
import { SearchFieldFallback } from './SearchFieldFallback';

// The search field and the results views are hidden until the user searches, so their code loads
// apart from the first frame.

const searchResultsList = deferredComponent(() =>
  import('./SearchResultsList').then((module) => module.SearchResultsList),
);
export const DeferredSearchResultsList = searchResultsList.Component;

const dashboardSearchResults = deferredComponent(() =>
  import('./DashboardSearchResults').then((module) => module.DashboardSearchResults),
);
export const DeferredDashboardSearchResults = dashboardSearchResults.Component;

const searchField = deferredComponent(() => import('./SearchField').then((module) => module.SearchField), {
  placeholder: SearchFieldFallback,
});
export const DeferredSearchField = searchField.Component;

/** Asks for the search views' code again when an earlier load of it failed: the bar is opening. */
export function requestSearchViews(): void {
  searchField.request();
  searchResultsList.request();
  dashboardSearchResults.request();
}
