/*
 * Sets up the ping client, then consent, then the ad networks, and last registers the interstitial
 * and banner managers as navigation interceptors. The steps run in sequence, so a failure in
 * consent or in a network start leaves the interceptor list as it was. The interstitial manager is
 * shared from the start: the ping client holds it before it has units.
 */
import { attachBannerUnit, bannerManager } from '../../ads_analytics/bannerManager';
import { consentManager } from '../../ads_analytics/consentManager';
import {
  InterstitialManager,
  initInterstitialManager,
  markInterstitialManagerReady,
  startInterstitialUnits,
} from '../../ads_analytics/interstitialManager';
import { initPingClient } from '../../ads_analytics/pingClient';
import { platform } from '../../platform/platform';
import type { AdUnit } from '../config/adUnits';
import type { AppConfig } from '../config/appConfig';
import { navigationService } from '../navigation/NavigationService';

const FIVE_MINUTES_MS = 300000;
const MIN_API_LEVEL = 20;

/** Ads, consent and the service client. Always completes normally; a failure is reported and ends it. */
export async function initServices(config: AppConfig): Promise<void> {
  try {
    await setUpServices(config);
  } catch (error) {
    // The report is not awaited, and its own failure is swallowed so that it cannot surface as an
    // unhandled rejection.
    void platform()
      .crashReporter.captureException(error, { 'Exception in ads initialization: ': String(error) })
      .catch(() => {});
    platform().diagnostics.print(String(error));
  }
}

async function setUpServices(config: AppConfig): Promise<void> {
  const interstitials = new InterstitialManager();
  initInterstitialManager(interstitials);
  initPingClient(interstitials, config.analyticsEndpoint);

  // The web has no API level; it is treated as a current device.
  const apiLevel = await platform().device.androidApiLevel();
  // Level 19 ends here, while 20 and null go on.
  if (apiLevel !== null && apiLevel < MIN_API_LEVEL) return;

  const units: AdUnit[] = [
    ...config.adNetworkServices,
    ...config.bannerAdUnits,
    ...config.interstitialAdUnits,
  ];
  if (units.length > 0) {
    // The loop below prepares this unit a second time, after consent.
    units[0].prepareAdUnit();
    await consentManager().runConsentFlow();
  }
  for (const unit of units) {
    unit.prepareAdUnit();
    // The first network that answers true ends the loop; later units are not prepared here.
    if (await unit.initAdNetwork()) break;
  }

  if (config.interstitialAdUnits.length > 0) registerInterstitials(interstitials, config);
  if (config.bannerAdUnits.length > 0) registerBanners(config);
}

/** One synchronous step, so no move can come between the registration and the start. */
function registerInterstitials(manager: InterstitialManager, config: AppConfig): void {
  manager.units.push(...config.interstitialAdUnits);
  navigationService().interceptors.push(manager);
  // A ping reply handled during the consent step may already have set the interval, which must
  // then stand.
  if (!manager.intervalFromPing) manager.minimumIntervalMs = FIVE_MINUTES_MS;
  markInterstitialManagerReady(manager);
  startInterstitialUnits(manager);
}

function registerBanners(config: AppConfig): void {
  const banners = bannerManager();
  banners.units.push(...config.bannerAdUnits);
  navigationService().interceptors.push(banners);
  for (const unit of banners.units) attachBannerUnit(unit);
}
