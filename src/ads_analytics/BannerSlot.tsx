import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import type { Activity } from '../core/config/activities';
import type { AdMobBannerUnit } from '../core/config/adUnits';
import { deferredComponent } from '../platform/view/deferredComponent';
import { BannerBox } from './BannerBox';
import { bannerManager, pickBannerUnit, reportBannerImpression } from './bannerManager';

// The banner's code, and so its request, come after the first frame; the box is held meanwhile.
export const { Component: BannerAdView, preload: preloadBannerAdView } = deferredComponent(
  () => import('./BannerAdView').then((module) => module.BannerAdView),
  { placeholder: () => <BannerBox /> },
);

/** The band at the bottom of a page with banners: a banner of one picked unit, or only the frame. */
export function BannerSlot({ activity }: { activity: Activity }) {
  return buildBannerSlotFrame(buildBannerSlotContent(activity));
}

function buildBannerSlotContent(activity: Activity): ReactNode {
  const unit = pickBannerUnit(bannerManager(), activity);
  return unit ? createBannerAdView(unit) : null;
}

function createBannerAdView(unit: AdMobBannerUnit) {
  return <BannerAdView adUnitId={unit.adUnitId} onImpression={() => reportBannerImpression(unit)} />;
}

function buildBannerSlotFrame(content: ReactNode) {
  return (
    <Box
      data-testid="banner-slot"
      sx={{
        borderTop: '0.5px solid #000',
        pt: 'calc(16px + env(safe-area-inset-top, 0px))',
        pb: 'calc(8px + env(safe-area-inset-bottom, 0px))',
        pl: 'env(safe-area-inset-left, 0px)',
        pr: 'env(safe-area-inset-right, 0px)',
        display: 'flex',
        justifyContent: 'center',
      }}
    >
      {content}
    </Box>
  );
}
