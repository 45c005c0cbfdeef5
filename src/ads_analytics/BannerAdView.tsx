import Box from '@mui/material/Box';
import { useEffect, useRef, useState } from 'react';
import { logDebug } from '../core/startup/logDebug';
import { AdWidget } from '../platform/ads/AdWidget';
import { bannerSize, defaultAdRequest, type BannerAd } from '../platform/ads/adSdk';
import { platform } from '../platform/platform';
import { BannerBox } from './BannerBox';

interface BannerAdViewState {
  readonly ad: BannerAd | null;
  readonly loaded: boolean;
  readonly failed: boolean;
}

/** Loads one banner when it starts and keeps it for its life; shows nothing once a load failed. */
export function BannerAdView({ adUnitId, onImpression }: { adUnitId: string; onImpression: () => void }) {
  const [state, setState] = useState<BannerAdViewState>({ ad: null, loaded: false, failed: false });
  // A rebuild may hand a new unit's id; the view keeps the banner it started with.
  const [startedWith] = useState(adUnitId);
  const impression = useRef(onImpression);
  useEffect(() => {
    impression.current = onImpression;
  }, [onImpression]);
  useEffect(() => loadBannerAd(startedWith, setState, () => impression.current()), [startedWith]);
  return buildBannerAdView(state);
}

/** Creates and loads the banner; answers its disposal, for when the view goes away. */
function loadBannerAd(
  adUnitId: string,
  setState: (update: (state: BannerAdViewState) => BannerAdViewState) => void,
  onImpression: () => void,
): () => void {
  let disposed = false;
  const dispose = () => {
    if (disposed) return;
    disposed = true;
    ad.dispose();
  };
  const ad = platform().ads.createBanner({
    adUnitId,
    size: bannerSize,
    request: defaultAdRequest,
    listener: {
      onAdLoaded: () => setState((state) => ({ ...state, loaded: true })),
      onAdFailedToLoad: () => {
        setState((state) => ({ ...state, loaded: false, failed: true }));
        dispose();
      },
      onAdImpression: () => {
        onImpression();
        const adapter = ad.responseInfo?.mediationAdapterClassName ?? 'null';
        logDebug(`Admob banner imp ${ad.toString()} loaded: ${adapter}`);
      },
    },
  });
  setState((state) => ({ ...state, ad }));
  ad.load();
  return dispose;
}

function buildBannerAdView({ ad, loaded, failed }: BannerAdViewState) {
  if (failed) return <Box sx={{ width: 0, height: 0 }} />;
  return <BannerBox>{loaded && ad ? <AdWidget ad={ad} /> : null}</BannerBox>;
}
