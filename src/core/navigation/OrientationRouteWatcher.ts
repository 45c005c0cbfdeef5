import type { RouteInfo, RouteWatcher } from '../../platform/navigator/types';
import type { ActivePlayerModel } from '../root/ActivePlayerModel';

/** Sets the allowed orientations from the route now on top, and clears the player's "stopped" mark. */
export class OrientationRouteWatcher implements RouteWatcher {
  constructor(private readonly activePlayer: ActivePlayerModel) {}

  didPush(route: RouteInfo): void {
    this.activePlayer.applyRouteOrientation(route.name);
  }

  didPop(_route: RouteInfo, previousRoute: RouteInfo | null): void {
    this.activePlayer.applyRouteOrientation(previousRoute?.name ?? null);
  }
}
