import { noFill, type AdSdk } from './adSdk';

/**
 * No ad SDK exists for the web, so the app behaves as on a device without one: the network
 * initialises at once with no adapters, and every load answers "no fill" right after the call.
 */
export const webAdSdk: AdSdk = {
  initialize: async () => ({ adapterStatuses: new Map() }),
  loadInterstitial(_adUnitId, _request, callbacks) {
    queueMicrotask(() => callbacks.onAdFailedToLoad(noFill));
  },
  createBanner({ adUnitId, listener }) {
    let disposed = false;
    let loadRequested = false;
    return {
      adUnitId,
      responseInfo: null,
      load() {
        if (loadRequested) return;
        loadRequested = true;
        queueMicrotask(() => {
          if (!disposed) listener.onAdFailedToLoad(noFill);
        });
      },
      render: () => () => {},
      dispose() {
        disposed = true;
      },
      toString: () => `BannerAd(${adUnitId})`,
    };
  },
};
