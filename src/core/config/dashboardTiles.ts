import type { Argb, TextStyle } from '../theme/textStyle';
import type { RadioActivity } from './activities';

/** Which activity's tile a dashboard shows. */
export class DashboardTileRef {
  constructor(
    readonly activityRoute: string,
    readonly parentRoute: string,
  ) {}
}

export interface EdgeInsets {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

/** A packaged image drawn as an icon of a given size and colour. */
export interface TileIcon {
  readonly assetPath: string;
  readonly size: number;
  readonly color: Argb;
}

/** The tile of one activity on a dashboard. */
export class DashboardTile {
  /** An identity of its own. */
  readonly key = Symbol('DashboardTile');

  constructor(
    readonly cellSize: number,
    readonly activity: RadioActivity,
    readonly title: string,
    readonly titleStyle: TextStyle,
    readonly innerSpacing: EdgeInsets,
    readonly icon: TileIcon,
  ) {}
}
