// Built into the end-to-end app only (main.tsx installs it behind __E2E__, before start-up): the
// ad network and the native consent channel as a test sets them up, with interstitials drawn over
// the page until the user closes them.
import { installPlatform, platform } from '../../src/platform/platform';
import { createFakeAdSdk, type ShownInterstitial } from '../../src/platform/testing/fakeAdSdk';
import { createFakeMethodChannels } from '../../src/platform/testing/fakeMethodChannels';

/** Set by a test's init script before the app starts; without them the network has no fill, as on the web. */
export interface AdsTestSettings {
  /** Makes "deleteTCString" on "ump_outdate" fail with this message. */
  readonly consentChannelError?: string;
  readonly fillInterstitials?: boolean;
  readonly fillBanners?: boolean;
}

export interface AdsTestApi {
  /** Ad-unit ids of every interstitial load request so far. */
  interstitialLoads(): readonly string[];
  impressions(): ReadonlyArray<{ kind: 'interstitial' | 'banner'; adUnitId: string }>;
}

declare global {
  interface Window {
    adsTestSettings?: AdsTestSettings;
    adsTestApi?: AdsTestApi;
  }
}

/** A full-screen layer over the app, as the ad network draws one, with its close button. */
function presentInterstitial(shown: ShownInterstitial): void {
  const layer = document.createElement('div');
  layer.setAttribute('role', 'dialog');
  layer.setAttribute('aria-label', 'Test interstitial ad');
  Object.assign(layer.style, {
    position: 'fixed',
    inset: '0',
    zIndex: '2147483647',
    background: '#263238',
    color: '#fff',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    font: '20px sans-serif',
  });
  layer.textContent = `Test interstitial ad ${shown.ad.adUnitId}`;
  const close = document.createElement('button');
  close.textContent = 'Close ad';
  close.style.marginTop = '24px';
  close.addEventListener('click', () => {
    layer.remove();
    shown.dismiss();
  });
  layer.append(close);
  document.body.append(layer);
}

export function installAdsTestApi(): void {
  const settings = window.adsTestSettings ?? {};
  const ads = Object.assign(createFakeAdSdk(), {
    fillInterstitials: settings.fillInterstitials ?? false,
    fillBanners: settings.fillBanners ?? false,
    present: presentInterstitial,
  });
  const methodChannels = createFakeMethodChannels();
  if (settings.consentChannelError) {
    methodChannels.answer('ump_outdate', 'deleteTCString', {
      error: new Error(settings.consentChannelError),
    });
  }
  installPlatform({ ...platform(), ads, methodChannels });
  window.adsTestApi = {
    interstitialLoads: () => [...ads.interstitialLoads],
    impressions: () => [...ads.impressions],
  };
}
