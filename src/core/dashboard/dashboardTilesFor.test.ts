/*
 * Checks how a dashboard's tile references become tiles: their order, the list kept on the record,
 * and the references that are dropped. Each test takes its config and dashboard from one helper,
 * so the record resolved is the one that config holds.
 */
import { describe, expect, it, vi } from 'vitest';
import { DashboardActivity } from '../config/activities';
import { DashboardTileRef } from '../config/dashboardTiles';
import { generatedAppConfig, stations } from '../config/generated';
import { dashboardTilesFor } from './dashboardTilesFor';

function dashboardOf(config = generatedAppConfig()) {
  const entry = config.activities.find((candidate) => candidate.kind === 'dashboard')!;
  return { config, dashboard: entry.activity as DashboardActivity };
}

describe('dashboardTilesFor', () => {
  it('resolves one tile per reference, in reference order, each opening its own station', () => {
    const { config, dashboard } = dashboardOf();
    const tiles = dashboardTilesFor(dashboard, config);
    expect(tiles.map((tile) => tile.title)).toEqual(stations.map((station) => station.title));
    // Titles alone would not show that a tile opens the right station, so the routes are compared
    // too.
    expect(tiles.map((tile) => tile.activity.routeName)).toEqual(
      dashboard.tileRefs.map((r) => r.activityRoute),
    );
  });

  it('resolves once per run: later calls answer the same list without reading the activities', () => {
    const { config, dashboard } = dashboardOf();
    // Spying on the getter counts reads while still answering the real list.
    const activities = vi.spyOn(config, 'activities', 'get');
    const first = dashboardTilesFor(dashboard, config);
    const reads = activities.mock.calls.length;
    // Identity matters, not just equal content: DashboardGrid keys its state on the list object.
    expect(dashboardTilesFor(dashboard, config)).toBe(first);
    expect(dashboard.resolvedTiles).toBe(first);
    expect(activities.mock.calls.length).toBe(reads);
  });

  it('leaves out references to a missing activity or to one without a tile on the dashboard', () => {
    const { config, dashboard } = dashboardOf();
    const route = dashboard.routeName;
    // Only the middle reference yields a tile; for the others the lookup ends in undefined and
    // nothing is pushed.
    const partial = new DashboardActivity({
      ...dashboard,
      tileRefs: [
        new DashboardTileRef('/nowhere', route),
        new DashboardTileRef(stations[3].routeName, route),
        new DashboardTileRef('/about', route),
      ],
    });
    expect(dashboardTilesFor(partial, config).map((tile) => tile.title)).toEqual([stations[3].title]);
  });
});
