import type { DashboardActivity } from '../config/activities';
import type { AppConfig } from '../config/appConfig';
import type { DashboardTile } from '../config/dashboardTiles';

/**
 * The dashboard's tiles in the order of its references, resolved once per run and kept in the
 * record: every later call answers the same list object. A reference whose activity is missing,
 * or shows no tile on the dashboard, is left out.
 */
export function dashboardTilesFor(dashboard: DashboardActivity, config: AppConfig): readonly DashboardTile[] {
  if (dashboard.resolvedTiles) return dashboard.resolvedTiles;
  const entries = config.activities;
  const tiles: DashboardTile[] = [];
  for (const ref of dashboard.tileRefs) {
    const entry = entries.find((candidate) => candidate.activity.routeName === ref.activityRoute);
    const tile = entry?.tileFor(dashboard.routeName);
    if (tile) tiles.push(tile);
  }
  dashboard.resolvedTiles = tiles;
  return tiles;
}
