/*
 * Turns the content values of one generated app into the configuration record that the app reads.
 * Texts, version numbers and similar plain values are copied at once; objects wait behind getters
 * until somebody reads them. Reading `activities` builds the station entries, which pull in the
 * station records, and then the dashboard and about entries. Reading `drawer` goes through
 * `activities`, so both hold the same station objects. That sharing matters because a stream
 * source compares by identity: a station record built twice would not equal its twin.
 */
import { AboutActivity, DashboardActivity, RadioActivity, type ActivityFields } from './activities';
import {
  AboutActivityEntry,
  DashboardActivityEntry,
  RadioActivityEntry,
  type AnyActivityEntry,
} from './activityEntries';
import { AdMobBannerUnit, AdMobInterstitialUnit } from './adUnits';
import { AppDrawer, DrawerMenuItem } from './appDrawer';
import {
  AnalyticsEndpointConfig,
  CrashReportingConfig,
  PrivacyNotice,
  RatePromptConfig,
  type AppConfig,
  type LanguageSettings,
} from './appConfig';
import { RadioLink, StaticContentSource, streamNameFromUrl } from './contentSource';
import { DashboardTile, DashboardTileRef } from './dashboardTiles';
import { drawerColorScheme, drawerIconStyle, drawerTextStyles } from './generatedDrawer';
import { activityTheme, baseTheme } from './generatedTheme';
import { lazy } from './lazy';
import { SearchType } from './searchType';

/** One station as the app builder generates it. */
export interface GeneratedStation {
  /**
   * Must begin with "/": the tile's folder is this text without its first character. It is also
   * the key looked up in `navigationStyles`.
   */
  readonly routeName: string;
  readonly title: string;
  /**
   * The stream's name is whatever follows the last "/", so a URL ending in "/" gives an empty
   * name.
   */
  readonly streamUrl: string;
  /** Further streams, after `streamUrl`; the app's own stations have none. */
  readonly moreStreamUrls?: readonly string[];
  /** File name of the tile image inside the folder named after the route. */
  readonly tileImage: string;
  /** Lists the two interstitial network names the other way round. */
  readonly interstitialNetworksReversed?: boolean;
}

/** The content values of one generated app; everything else is the same recipe for every app. */
export interface GeneratedValues {
  readonly title: string;
  readonly versionName: string;
  readonly versionCode: number;
  /**
   * Also handed to the rate prompt as its store id.
   */
  readonly applicationId: string;
  readonly builderVersion: string;
  /**
   * Used in three places that have to agree: the dashboard's own route, the key under which each
   * station entry keeps its tile, and the parent route in the dashboard's tile references.
   */
  readonly mainRoute: string;
  readonly dashboardBackground: string;
  readonly drawerHeaderImage: string;
  readonly developerPageUrl: string;
  /**
   * This order carries through to the activity entries, the dashboard's tile references and the
   * drawer items.
   */
  readonly stations: readonly GeneratedStation[];
  readonly interstitialAdUnitId: string;
  readonly bannerAdUnitId: string;
  readonly privacyNotice: { readonly title: string; readonly body: string };
  readonly analyticsEndpoint: {
    readonly baseUrl: string;
    readonly applicationKey: string;
    readonly signingKey: string;
    readonly enabled: boolean;
  };
  readonly flurryAndroidApiKey: string;
  readonly flurryIosApiKey: string;
  readonly ratePromptMessage: string;
  readonly crashReporting: { readonly accountId: string; readonly dsn: string };
  readonly projectId: string;
  /** Switches the language selection on; null leaves it off. */
  readonly languageSettings: LanguageSettings | null;
  /**
   * Navigation styles by route name, for the activities whose style is not their kind's default
   * ("backButton" for stations and the dashboard, "null" for the about page).
   */
  readonly navigationStyles: Readonly<Record<string, string>>;
}

const MUSIC_GLYPH = 0xf001;
const GRID_GLYPH = 0xf00a;
const INFO_GLYPH = 0xf129;
const WHITE = 0xffffffff;

/**
 * Spread into the station and dashboard records, which therefore share the `bannerNetworks` array;
 * the about page has its own values with ads off.
 */
const adEnabledFields = {
  bannerEnabled: true,
  interstitialEnabled: true,
  bannerNetworks: ['adMobBanner', 'mopubBanner'],
  interstitialNetworks: ['adMobInterstitial', 'mopubInterstitial'],
} as const;

function streamUrlsOf(station: GeneratedStation): readonly string[] {
  // `streamUrl` comes first. The empty-array fallback is needed because spreading undefined into
  // an array throws.
  return [station.streamUrl, ...(station.moreStreamUrls ?? [])];
}

function stationActivity(station: GeneratedStation, navigationStyle: string): RadioActivity {
  const interstitialNetworks = station.interstitialNetworksReversed
    ? ['mopubInterstitial', 'adMobInterstitial']
    : [...adEnabledFields.interstitialNetworks];
  // `interstitialNetworks` has to follow the `adEnabledFields` spread, since the later property
  // wins; placed before it, the reversed order would be overwritten by the default one.
  return new RadioActivity({
    routeName: station.routeName,
    icon: MUSIC_GLYPH,
    title: station.title,
    searchType: SearchType.none,
    keywords: ['audio', 'radio', 'online', 'audio', 'radio', 'online'],
    navigationStyle,
    theme: activityTheme(),
    backgroundImage: null,
    ...adEnabledFields,
    interstitialNetworks,
    streamSource: new StaticContentSource(
      streamUrlsOf(station).map((url) => new RadioLink(url, streamNameFromUrl(url))),
    ),
  });
}

/**
 * Takes the finished record instead of building one, so tile and entry point at the same activity.
 * Route "/abc" with image "x.jpg" gives "downloaded_assets/abc/x.jpg".
 */
function stationTile(station: GeneratedStation, activity: RadioActivity): DashboardTile {
  return new DashboardTile(
    1,
    activity,
    station.title,
    { fontFamily: 'Lato', fontWeight: 700, fontSize: 20, color: WHITE, fontStyle: 'normal' },
    { top: 20, right: 20, bottom: 20, left: 20 },
    {
      assetPath: `downloaded_assets/${station.routeName.slice(1)}/${station.tileImage}`,
      size: 30,
      color: 0x00000000,
    },
  );
}

/**
 * The configuration of one generated app. Every value is built on its first use and shared: one
 * record per station, referred to by its entry, its tile, its drawer item and the dashboard.
 */
export function appConfigFromGenerated(values: GeneratedValues): AppConfig {
  // Looks at own keys only, so a name inherited from Object.prototype can't pass for a style.
  // Presence decides: a listed route wins over the fallback whatever its text.
  const styleOf = (routeName: string, fallback: string) =>
    Object.hasOwn(values.navigationStyles, routeName) ? values.navigationStyles[routeName] : fallback;
  const stations = lazy(() =>
    values.stations.map((station) => stationActivity(station, styleOf(station.routeName, 'backButton'))),
  );
  const stationEntries = lazy(() =>
    values.stations.map((station, i) => {
      // Pairing by index holds because `stations` maps the same array in the same order.
      const activity = stations()[i];
      return new RadioActivityEntry(new Map([[values.mainRoute, stationTile(station, activity)]]), activity);
    }),
  );
  // The tile references come straight from the generated values, so building the dashboard creates
  // no station records.
  const dashboard = lazy(
    () =>
      new DashboardActivity({
        routeName: values.mainRoute,
        icon: GRID_GLYPH,
        title: values.title,
        searchType: SearchType.activityTags,
        keywords: [],
        navigationStyle: styleOf(values.mainRoute, 'backButton'),
        theme: activityTheme(),
        backgroundImage: values.dashboardBackground,
        ...adEnabledFields,
        tileRefs: values.stations.map((s) => new DashboardTileRef(s.routeName, values.mainRoute)),
      }),
  );
  // The style must come after the spread to override the one in `aboutFields`, which serves as the
  // fallback here.
  const about = lazy(
    () =>
      new AboutActivity({
        ...aboutFields,
        navigationStyle: styleOf(aboutFields.routeName, aboutFields.navigationStyle),
        developerPageUrl: values.developerPageUrl,
        appsLabel: 'Apps',
      }),
  );
  // Position is part of the result: with 25 stations the dashboard sits at index 25 and the about
  // page at 26.
  const activities = lazy((): readonly AnyActivityEntry[] => [
    ...stationEntries(),
    new DashboardActivityEntry(dashboard()),
    new AboutActivityEntry(about()),
  ]);
  // The drawer owns its list's scroll controller, so a fresh drawer on each read would lose the
  // shared scroll position.
  const drawer = lazy(() => {
    // The drawer lists the very records of the station entries.
    const items = activities()
      .filter((e): e is RadioActivityEntry => e.kind === 'radio')
      .map((e) => new DrawerMenuItem(e.activity));
    return new AppDrawer(
      items,
      'Live Radio',
      '',
      drawerColorScheme,
      values.drawerHeaderImage,
      drawerTextStyles,
      drawerIconStyle,
    );
  });
  // Ad units hold changing state such as the loaded ad and their manager. Readers need the same
  // instance, because a new unit throws when its manager is read before being set.
  const interstitialAdUnits = lazy(() => [new AdMobInterstitialUnit(values.interstitialAdUnitId)]);
  const bannerAdUnits = lazy(() => [new AdMobBannerUnit(values.bannerAdUnitId)]);
  // One empty array answers for both `extraAdUnits` and `adNetworkServices`, so an item added to
  // it would show up in both.
  const noUnits = lazy(() => []);
  const endpoint = lazy(() => {
    const e = values.analyticsEndpoint;
    return new AnalyticsEndpointConfig(e.baseUrl, e.applicationKey, e.signingKey, e.enabled);
  });
  // The body is passed on still base64-encoded.
  const privacyNotice = lazy(() => new PrivacyNotice(values.privacyNotice.title, values.privacyNotice.body));
  // The prompt's `minDays` is 1 and its `remindDays` is 2 for any app built here.
  const ratePrompt = lazy(() => new RatePromptConfig(1, 2, values.applicationId, values.ratePromptMessage));
  const crashReporting = lazy(
    () => new CrashReportingConfig(values.crashReporting.accountId, values.crashReporting.dsn),
  );

  // Copying this record with a spread runs every getter and so builds everything at once; pass the
  // record itself to keep the delayed building.
  return {
    title: values.title,
    versionName: values.versionName,
    versionCode: values.versionCode,
    applicationId: values.applicationId,
    builderVersion: values.builderVersion,
    get activities() {
      return activities();
    },
    // Has no `lazy` wrapper here, so getting the same theme on each read depends on `baseTheme`
    // returning one object.
    get theme() {
      return baseTheme();
    },
    get drawer() {
      return drawer();
    },
    get interstitialAdUnits() {
      return interstitialAdUnits();
    },
    get extraAdUnits() {
      return noUnits();
    },
    get bannerAdUnits() {
      return bannerAdUnits();
    },
    get adNetworkServices() {
      return noUnits();
    },
    get privacyNotice() {
      return privacyNotice();
    },
    mainRoute: values.mainRoute,
    get analyticsEndpoint() {
      return endpoint();
    },
    flurryAndroidApiKey: values.flurryAndroidApiKey,
    flurryIosApiKey: values.flurryIosApiKey,
    get ratePrompt() {
      return ratePrompt();
    },
    get crashReporting() {
      return crashReporting();
    },
    projectId: values.projectId,
    languageSettings: values.languageSettings,
  };
}

/**
 * Declared below its user, which works because it is read only when the about record is built,
 * after this module has loaded.
 */
const aboutFields: ActivityFields = {
  routeName: '/about',
  icon: INFO_GLYPH,
  title: 'About',
  searchType: SearchType.none,
  keywords: [],
  navigationStyle: 'null',
  theme: null,
  backgroundImage: null,
  bannerEnabled: false,
  interstitialEnabled: false,
  bannerNetworks: [],
  interstitialNetworks: [],
};
