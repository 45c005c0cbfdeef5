import type { Activity } from '../core/config/activities';
import { SearchType } from '../core/config/searchType';
import { appConfigEntry } from '../core/root/appEntries';
import { entry, type Container } from '../platform/container/container';
import { ActivitySearchRepository } from './activitySearchRepository';
import { searchModelEntry } from './searchModel';

/** The search source of the kind `ecommerce`, which this app does not have. */
export const ecommerceSearchRepositoryProvider = entry<ActivitySearchRepository>(
  'ecommerceSearchRepositoryProvider',
  () => {
    throw new Error('This is ecommerceSearchRepositoryProvider stub');
  },
);

/**
 * The dashboard's search-submit action: searches the query the way the page's activity searches,
 * with `container` the page's scope (its configuration and its `SearchModel`). The search is not
 * awaited. On an `ecommerce` page it throws, and nothing is searched.
 */
export function submitSearch(activity: Activity, container: Container, query: string): void {
  switch (activity.searchType) {
    case SearchType.activityTags: {
      const repository = new ActivitySearchRepository(container.read(appConfigEntry).activities);
      void container.read(searchModelEntry).runSearch(query, repository);
      return;
    }
    case SearchType.ecommerce:
      container.read(ecommerceSearchRepositoryProvider);
      return;
  }
}

/** The frame pages' search-submit action, the dashboard's twin. */
export function submitFrameSearch(activity: Activity, container: Container, query: string): void {
  submitSearch(activity, container, query);
}
