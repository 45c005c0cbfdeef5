/** What the ad network says about one mediation adapter after its initialisation. */
export interface AdapterStatus {
  readonly description: string;
}

export interface InitializationStatus {
  readonly adapterStatuses: ReadonlyMap<string, AdapterStatus>;
}

/** Why a load or a show did not happen. */
export interface AdError {
  readonly code: number;
  readonly message: string;
}

/** The ad request; this app sends the default one. */
export type AdRequest = Readonly<Record<string, never>>;

export const defaultAdRequest: AdRequest = {};

/** Which mediation adapter served an ad; null when the network names none. */
export interface ResponseInfo {
  readonly mediationAdapterClassName: string | null;
}

export interface FullScreenContentCallbacks {
  onAdDismissedFullScreenContent(): void;
  onAdFailedToShowFullScreenContent(error: AdError): void;
  onAdImpression(): void;
}

/** A loaded full-screen ad: it shows itself once, then is disposed by its owner. */
export interface InterstitialAd {
  readonly adUnitId: string;
  readonly responseInfo: ResponseInfo | null;
  setFullScreenContentCallbacks(callbacks: FullScreenContentCallbacks): void;
  /** Covers the screen until dismissed; the outcome arrives through the callbacks. */
  show(): void;
  dispose(): void;
  toString(): string;
}

export interface InterstitialLoadCallbacks {
  onAdLoaded(ad: InterstitialAd): void;
  onAdFailedToLoad(error: AdError): void;
}

export interface BannerListener {
  onAdLoaded(): void;
  onAdFailedToLoad(error: AdError): void;
  onAdImpression(): void;
}

export interface AdSize {
  readonly width: number;
  readonly height: number;
}

export const bannerSize: AdSize = { width: 320, height: 50 };

/** A banner: loads once; once loaded it can be drawn into a host element. */
export interface BannerAd {
  readonly adUnitId: string;
  readonly responseInfo: ResponseInfo | null;
  load(): void;
  /** Draws the loaded banner into `host`; answers how to take it out again. */
  render(host: HTMLElement): () => void;
  dispose(): void;
  toString(): string;
}

/**
 * The ad network's SDK. Load outcomes, impressions and dismissals arrive as callbacks, always after
 * the call that caused them has returned, never twice, and never for a disposed ad.
 */
export interface AdSdk {
  initialize(): Promise<InitializationStatus>;
  loadInterstitial(adUnitId: string, request: AdRequest, callbacks: InterstitialLoadCallbacks): void;
  createBanner(options: {
    adUnitId: string;
    size: AdSize;
    request: AdRequest;
    listener: BannerListener;
  }): BannerAd;
}

/** The error every load gets where no ad network answers. */
export const noFill: AdError = { code: 3, message: 'No fill' };
