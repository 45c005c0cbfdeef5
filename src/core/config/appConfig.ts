import type { AppTheme } from '../theme/appTheme';
import type { AnyActivityEntry } from './activityEntries';
import type { AdMobBannerUnit, AdMobInterstitialUnit, AdNetworkService, ExtraAdUnit } from './adUnits';
import type { AppDrawer } from './appDrawer';
import { ValueRecord } from './valueRecord';

/** The app-builder service's endpoint. */
export class AnalyticsEndpointConfig {
  constructor(
    /** HTTPS base URL; only its host is used. */
    readonly baseUrl: string,
    readonly applicationKey: string,
    readonly signingKey: string,
    readonly enabled: boolean,
  ) {}
}

export class PrivacyNotice extends ValueRecord {
  readonly kindName = 'PrivacyNotice';
  constructor(
    readonly title: string,
    /** Standard base64 of UTF-8 text that may hold HTML. */
    readonly body: string,
  ) {
    super();
  }
  protected equalityFields(): readonly unknown[] {
    return [this.title, this.body];
  }
}

export class RatePromptConfig {
  constructor(
    readonly minDays: number,
    readonly remindDays: number,
    readonly storeAppId: string,
    readonly message: string,
  ) {}
}

export class CrashReportingConfig {
  constructor(
    readonly accountId: string,
    readonly dsn: string,
  ) {}
}

/** The optional language settings: any record switches the language selection on; this app has none. */
export type LanguageSettings = Readonly<Record<string, unknown>>;

export interface AppConfigFields {
  readonly title: string;
  readonly versionName: string;
  readonly versionCode: number;
  readonly applicationId: string;
  readonly builderVersion: string;
  readonly activities: readonly AnyActivityEntry[];
  readonly theme: AppTheme;
  readonly drawer: AppDrawer;
  readonly interstitialAdUnits: readonly AdMobInterstitialUnit[];
  readonly extraAdUnits: readonly ExtraAdUnit[];
  readonly bannerAdUnits: readonly AdMobBannerUnit[];
  readonly adNetworkServices: readonly AdNetworkService[];
  readonly privacyNotice: PrivacyNotice;
  readonly mainRoute: string;
  readonly analyticsEndpoint: AnalyticsEndpointConfig;
  readonly flurryAndroidApiKey: string;
  readonly flurryIosApiKey: string;
  readonly ratePrompt: RatePromptConfig;
  readonly crashReporting: CrashReportingConfig;
  readonly projectId: string;
  readonly languageSettings: LanguageSettings | null;
}

/** The one configuration record, built once at start-up from the generated values. */
export type AppConfig = AppConfigFields;
