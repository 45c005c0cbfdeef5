import { deferredComponent } from '../platform/view/deferredComponent';

// The search field and the results views are hidden until the user searches, so their code loads
// apart from the first frame.

export const { Component: DeferredSearchResultsList } = deferredComponent(() =>
  import('./SearchResultsList').then((module) => module.SearchResultsList),
);

export const { Component: DeferredDashboardSearchResults } = deferredComponent(() =>
  import('./DashboardSearchResults').then((module) => module.DashboardSearchResults),
);

export const { Component: DeferredSearchField } = deferredComponent(() =>
  import('./SearchField').then((module) => module.SearchField),
);
