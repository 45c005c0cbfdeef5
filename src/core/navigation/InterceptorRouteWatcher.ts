import type { RouteInfo, RouteWatcher } from '../../platform/navigator/types';
import type { Activity } from '../config/activities';
import type { AnyActivityEntry } from '../config/activityEntries';
import type { NavigationService } from './NavigationService';

/**
 * Runs the interceptor chain for route changes the navigator reports. Pushes are only remembered;
 * a pop of a known activity's page runs the chain for the page being left, so moves through the
 * service meet the chain once and going back can meet it too.
 */
export class InterceptorRouteWatcher implements RouteWatcher {
  currentRouteName: string | null = null;

  constructor(
    private readonly service: NavigationService,
    private readonly routeNameIndex: ReadonlyMap<string, Activity>,
  ) {}

  didPush(route: RouteInfo): void {
    if (route.name !== null) this.currentRouteName = route.name;
  }

  didPop(route: RouteInfo, previousRoute: RouteInfo | null): void {
    if (route.name !== null) this.currentRouteName = route.name;
    const activity =
      this.currentRouteName === null ? undefined : this.routeNameIndex.get(this.currentRouteName);
    if (previousRoute !== null && activity && route.kind === 'page') {
      void this.service.runInterceptors(activity, () => {});
    }
  }
}

/** The watcher with its index from route name to activity (a later entry replaces an earlier one). */
export function buildRouteNameIndex(
  entries: readonly AnyActivityEntry[],
  service: NavigationService,
): InterceptorRouteWatcher {
  const index = new Map<string, Activity>();
  for (const entry of entries) index.set(entry.activity.routeName, entry.activity);
  return new InterceptorRouteWatcher(service, index);
}
