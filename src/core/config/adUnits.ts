import { initializeAdMob } from '../../ads_analytics/adMobInitialization';
import type { InterstitialAd } from '../../platform/ads/adSdk';

/** A value that start-up sets once; reading it earlier is a programming error. */
class SetOnce<T> {
  #value: { v: T } | null = null;
  constructor(private readonly what: string) {}
  get value(): T {
    if (!this.#value) throw new Error(`${this.what} has not been set yet`);
    return this.#value.v;
  }
  set value(v: T) {
    this.#value = { v };
  }
}

/** An ad unit: start-up prepares it and initialises its ad network through it. */
export abstract class AdUnit {
  /** Called before the consent step (first unit only) and before the unit's network initialisation. */
  prepareAdUnit(): void {}

  /** Answers true when the unit's ad network is ready. */
  abstract initAdNetwork(): Promise<boolean>;
}

/** The owner of an interstitial unit, as far as the unit needs to know it. */
export interface InterstitialOwner {
  readonly kind: 'interstitialManager';
}

/** The owner of a banner unit. */
export interface BannerOwner {
  readonly kind: 'bannerManager';
}

export abstract class InterstitialAdUnit extends AdUnit {}
export abstract class BannerAdUnit extends AdUnit {}
export abstract class ExtraAdUnit extends AdUnit {}
export abstract class AdNetworkService extends AdUnit {}

export class AdMobInterstitialUnit<
  M extends InterstitialOwner = InterstitialOwner,
> extends InterstitialAdUnit {
  readonly #manager = new SetOnce<M>('The interstitial unit’s manager');
  loaded = false;
  loading = false;
  ad: InterstitialAd | null = null;
  /** Time of the last failed load, ms since the epoch; 0 for none. */
  lastFailedLoadMs = 0;

  constructor(readonly adUnitId: string) {
    super();
  }

  get manager(): M {
    return this.#manager.value;
  }
  set manager(owner: M) {
    this.#manager.value = owner;
  }

  initAdNetwork(): Promise<boolean> {
    return initializeAdMob();
  }
}

export class AdMobBannerUnit<M extends BannerOwner = BannerOwner> extends BannerAdUnit {
  readonly #manager = new SetOnce<M>('The banner unit’s manager');

  constructor(readonly adUnitId: string) {
    super();
  }

  get manager(): M {
    return this.#manager.value;
  }
  set manager(owner: M) {
    this.#manager.value = owner;
  }

  initAdNetwork(): Promise<boolean> {
    return initializeAdMob();
  }
}
