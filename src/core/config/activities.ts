import type { AppTheme } from '../theme/appTheme';
import type { RadioLink, StaticContentSource } from './contentSource';
import type { DashboardTile, DashboardTileRef } from './dashboardTiles';
import type { SearchType } from './searchType';
import { ValueRecord } from './valueRecord';

/** The fields every screen has, in declaration order. */
export interface ActivityFields {
  /** Navigator route and identity. */
  readonly routeName: string;
  /** A code point of the "FontAwesome5_Solid" icon font, never mirrored. */
  readonly icon: number;
  readonly title: string;
  readonly searchType: SearchType;
  readonly keywords: readonly string[];
  /** "drawer", "none", or any other text for the default leading button. */
  readonly navigationStyle: string;
  readonly theme: AppTheme | null;
  /** Asset path of a packaged image painted over the page background. */
  readonly backgroundImage: string | null;
  readonly bannerEnabled: boolean;
  readonly interstitialEnabled: boolean;
  readonly bannerNetworks: readonly string[];
  readonly interstitialNetworks: readonly string[];
}

/** One screen of the app. */
export abstract class Activity extends ValueRecord implements ActivityFields {
  readonly routeName: string;
  readonly icon: number;
  readonly title: string;
  readonly searchType: SearchType;
  readonly keywords: readonly string[];
  readonly navigationStyle: string;
  readonly theme: AppTheme | null;
  readonly backgroundImage: string | null;
  readonly bannerEnabled: boolean;
  readonly interstitialEnabled: boolean;
  readonly bannerNetworks: readonly string[];
  readonly interstitialNetworks: readonly string[];

  /** The page's accessibility label. */
  abstract readonly pageLabel: string;

  protected constructor(fields: ActivityFields) {
    super();
    this.routeName = fields.routeName;
    this.icon = fields.icon;
    this.title = fields.title;
    this.searchType = fields.searchType;
    this.keywords = fields.keywords;
    this.navigationStyle = fields.navigationStyle;
    this.theme = fields.theme;
    this.backgroundImage = fields.backgroundImage;
    this.bannerEnabled = fields.bannerEnabled;
    this.interstitialEnabled = fields.interstitialEnabled;
    this.bannerNetworks = fields.bannerNetworks;
    this.interstitialNetworks = fields.interstitialNetworks;
  }

  protected activityFields(): readonly unknown[] {
    return [
      this.routeName,
      this.icon,
      this.title,
      this.searchType,
      this.keywords,
      this.navigationStyle,
      this.theme,
      this.backgroundImage,
      this.bannerEnabled,
      this.interstitialEnabled,
      this.bannerNetworks,
      this.interstitialNetworks,
    ];
  }
}

/** The screen of one station. */
export class RadioActivity extends Activity {
  readonly kindName = 'RadioActivity';
  readonly pageLabel = 'Radio page';
  readonly streamSource: StaticContentSource<RadioLink>;

  constructor(fields: ActivityFields & { streamSource: StaticContentSource<RadioLink> }) {
    super(fields);
    this.streamSource = fields.streamSource;
  }

  protected equalityFields(): readonly unknown[] {
    return [...this.activityFields(), this.streamSource];
  }
}

/** The home screen. */
export class DashboardActivity extends Activity {
  readonly kindName = 'DashboardActivity';
  readonly pageLabel = 'Dashboard page';
  readonly tileRefs: readonly DashboardTileRef[];
  /** Resolved on the dashboard's first use and kept for the run; takes no part in equality. */
  resolvedTiles: readonly DashboardTile[] | null = null;

  constructor(fields: ActivityFields & { tileRefs: readonly DashboardTileRef[] }) {
    super(fields);
    this.tileRefs = fields.tileRefs;
  }

  protected equalityFields(): readonly unknown[] {
    return [...this.activityFields(), this.tileRefs];
  }
}

/** The about page. */
export class AboutActivity extends Activity {
  readonly kindName = 'AboutActivity';
  readonly pageLabel = 'About page';
  readonly appsLabel: string;
  /** Takes no part in equality. */
  readonly developerPageUrl: string;

  constructor(fields: ActivityFields & { appsLabel: string; developerPageUrl: string }) {
    super(fields);
    this.appsLabel = fields.appsLabel;
    this.developerPageUrl = fields.developerPageUrl;
  }

  protected equalityFields(): readonly unknown[] {
    return [...this.activityFields(), this.appsLabel];
  }
}
