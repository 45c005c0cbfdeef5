import {
  noFill,
  type AdError,
  type AdSdk,
  type BannerAd,
  type FullScreenContentCallbacks,
  type InitializationStatus,
  type InterstitialAd,
} from '../ads/adSdk';

export const showFailure: AdError = { code: 1, message: 'The ad was already shown or disposed' };

/** A shown interstitial, as the screen holds it until it is dismissed. */
export interface ShownInterstitial {
  readonly ad: InterstitialAd;
  dismiss(): void;
}

/**
 * An ad SDK whose answers a test chooses: loads that fill or fail, an initialisation that answers at
 * once, late or never, interstitials that stay on the screen until dismissed, and impressions.
 */
export interface FakeAdSdk extends AdSdk {
  /** Whether the next loads fill; a test flips these at any time. */
  fillInterstitials: boolean;
  fillBanners: boolean;
  /** Makes the next shows fail instead of covering the screen. */
  failShows: boolean;
  /** What initialisation answers; null keeps it pending until `finishInitialization`. */
  initialization: InitializationStatus | null;
  finishInitialization(status: InitializationStatus): void;
  /** The ad-unit id of every load request, interstitials and banners, in order. */
  readonly interstitialLoads: string[];
  readonly bannerLoads: string[];
  /** The interstitial on the screen, if any. */
  shown(): ShownInterstitial | null;
  readonly impressions: Array<{ kind: 'interstitial' | 'banner'; adUnitId: string }>;
  readonly disposed: string[];
  /** Draws a shown interstitial, e.g. as a page overlay; the default draws nothing. */
  present: (shown: ShownInterstitial) => void;
}

const adapterName = 'io.example.FakeAdapter';

export function createFakeAdSdk(): FakeAdSdk {
  let onScreen: ShownInterstitial | null = null;
  let finish: ((status: InitializationStatus) => void) | null = null;
  const later = (action: () => void) => queueMicrotask(action);

  const interstitial = (adUnitId: string): InterstitialAd => {
    let callbacks: FullScreenContentCallbacks | null = null;
    let used = false;
    const ad: InterstitialAd = {
      adUnitId,
      responseInfo: { mediationAdapterClassName: adapterName },
      setFullScreenContentCallbacks: (next) => void (callbacks = next),
      show() {
        const failing = used || fake.failShows || onScreen !== null;
        used = true;
        later(() => {
          if (failing) return callbacks?.onAdFailedToShowFullScreenContent(showFailure);
          let dismissed = false;
          const shown: ShownInterstitial = {
            ad,
            dismiss() {
              if (dismissed) return;
              dismissed = true;
              onScreen = null;
              callbacks?.onAdDismissedFullScreenContent();
            },
          };
          onScreen = shown;
          fake.present(shown);
          fake.impressions.push({ kind: 'interstitial', adUnitId });
          callbacks?.onAdImpression();
        });
      },
      dispose() {
        used = true;
        fake.disposed.push(`interstitial ${adUnitId}`);
      },
      toString: () => `InterstitialAd(${adUnitId})`,
    };
    return ad;
  };

  const fake: FakeAdSdk = {
    fillInterstitials: true,
    fillBanners: true,
    failShows: false,
    initialization: { adapterStatuses: new Map([[adapterName, { description: 'Ready' }]]) },
    finishInitialization: (status) => finish?.(status),
    interstitialLoads: [],
    bannerLoads: [],
    shown: () => onScreen,
    impressions: [],
    disposed: [],
    present: () => {},
    initialize() {
      const status = fake.initialization;
      if (status) return Promise.resolve(status);
      return new Promise((resolve) => (finish = resolve));
    },
    loadInterstitial(adUnitId, _request, callbacks) {
      fake.interstitialLoads.push(adUnitId);
      const fills = fake.fillInterstitials;
      later(() =>
        fills ? callbacks.onAdLoaded(interstitial(adUnitId)) : callbacks.onAdFailedToLoad(noFill),
      );
    },
    createBanner({ adUnitId, size, listener }): BannerAd {
      let disposed = false;
      let loadRequested = false;
      let loaded = false;
      let impressed = false;
      return {
        adUnitId,
        responseInfo: { mediationAdapterClassName: adapterName },
        load() {
          if (loadRequested) return;
          loadRequested = true;
          fake.bannerLoads.push(adUnitId);
          const fills = fake.fillBanners;
          later(() => {
            if (disposed) return;
            loaded = fills;
            if (fills) listener.onAdLoaded();
            else listener.onAdFailedToLoad(noFill);
          });
        },
        render(host) {
          if (!loaded || disposed) return () => {};
          const banner = host.ownerDocument.createElement('div');
          banner.setAttribute('role', 'img');
          banner.setAttribute('aria-label', 'Test banner ad');
          Object.assign(banner.style, {
            width: `${size.width}px`,
            height: `${size.height}px`,
            background: '#ffe082',
            color: '#000',
            font: '14px sans-serif',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          });
          banner.textContent = 'Test banner ad';
          host.append(banner);
          later(() => {
            if (impressed || disposed) return;
            impressed = true;
            fake.impressions.push({ kind: 'banner', adUnitId });
            listener.onAdImpression();
          });
          return () => banner.remove();
        },
        dispose() {
          disposed = true;
          fake.disposed.push(`banner ${adUnitId}`);
        },
        toString: () => `BannerAd(${adUnitId})`,
      };
    },
  };
  return fake;
}
