import type { AboutActivity, Activity, DashboardActivity, RadioActivity } from './activities';
import type { DashboardTile } from './dashboardTiles';

/** One route of the app: an activity and the tiles it shows on parent pages. */
export abstract class ActivityEntry<A extends Activity = Activity> {
  protected constructor(
    readonly tiles: ReadonlyMap<string, DashboardTile>,
    readonly activity: A,
  ) {}

  /** The tile this activity shows on the given parent page, or null. */
  tileFor(parentRoute: string): DashboardTile | null {
    return this.tiles.get(parentRoute) ?? null;
  }
}

export class RadioActivityEntry extends ActivityEntry<RadioActivity> {
  readonly kind = 'radio';
  constructor(tiles: ReadonlyMap<string, DashboardTile>, activity: RadioActivity) {
    super(tiles, activity);
  }
}

export class DashboardActivityEntry extends ActivityEntry<DashboardActivity> {
  readonly kind = 'dashboard';
  constructor(activity: DashboardActivity) {
    super(new Map(), activity);
  }
}

export class AboutActivityEntry extends ActivityEntry<AboutActivity> {
  readonly kind = 'about';
  constructor(activity: AboutActivity) {
    super(new Map(), activity);
  }
}

export type AnyActivityEntry = RadioActivityEntry | DashboardActivityEntry | AboutActivityEntry;
