/*
 * Decides whether a move between activities is preceded by an AdMob interstitial, and holds the
 * move's callback until the ad closes. State sits on the manager and its units, and the functions
 * here act on it. Start-up needs an order: init empties the unit list, the caller fills it, and
 * moves become eligible only once the manager is ready and a threshold is drawn. A filled unit is
 * shown on an eligible move, and its closing runs the held move and requests the next ad.
 */
import type { Activity } from '../core/config/activities';
import type { AdMobInterstitialUnit, InterstitialOwner } from '../core/config/adUnits';
import type { NavigationInterceptor } from '../core/navigation/navigationInterceptor';
import { logDebug } from '../core/startup/logDebug';
import { randomIntInRange } from '../core/startup/randomIntInRange';
import { defaultAdRequest, type InterstitialAd } from '../platform/ads/adSdk';
import { platform } from '../platform/platform';
import { appBuilderAllowsAds, reportAdImpression } from './pingClient';

const ADMOB_INTERSTITIAL = 'adMobInterstitial';
const LOAD_BACK_OFF_MS = 30000;

type Unit = AdMobInterstitialUnit;

/** A unit's owner is set only by `attachInterstitialUnit`, always to the manager. */
const managerOf = (unit: Unit) => unit.manager as InterstitialManager;

/**
 * Shows a full-screen ad on some moves between activities, holding the move until the ad closes.
 * It keeps its units loaded and reports every impression.
 */
export class InterstitialManager implements NavigationInterceptor, InterstitialOwner {
  readonly kind = 'interstitialManager';
  units: Unit[] = [];
  minimumIntervalMs = 0;
  /** Whether a ping reply has set the interval, which the start-up default must not replace. */
  intervalFromPing = false;
  /**
   * At most one move is held; a newer one replaces it.
   */
  pendingProceed: (() => void) | null = null;
  /**
   * Clock time at which the last show began, with 0 meaning that none has, so the first ad skips
   * the interval check.
   */
  lastShowMs = 0;
  lastShownUnit: Unit | null = null;
  /**
   * Not reset by a show: the threshold delays only the first ad, and after that the interval alone
   * spaces them.
   */
  navigationCounter = 0;
  navigationThreshold: number | null = null;
  ready = false;

  intercept(activity: Activity, proceed: () => void): Promise<boolean> {
    return interceptWithInterstitial(this, activity, proceed);
  }

  onNavigated(): void {
    countNavigation(this);
  }

  setInterstitialInterval(ms: number): void {
    this.minimumIntervalMs = ms;
    this.intervalFromPing = true;
  }
}

export function initInterstitialManager(manager: InterstitialManager): void {
  manager.units = [];
  manager.minimumIntervalMs = 0;
  manager.intervalFromPing = false;
  manager.pendingProceed = null;
  manager.lastShowMs = 0;
  manager.lastShownUnit = null;
  manager.navigationCounter = 0;
  manager.navigationThreshold = null;
  manager.ready = false;
}

export function markInterstitialManagerReady(manager: InterstitialManager): void {
  manager.ready = true;
}

/** Hands every unit its manager and starts its load, then draws how many moves go by first. */
export function startInterstitialUnits(manager: InterstitialManager): void {
  for (const unit of manager.units) attachInterstitialUnit(unit, manager);
  manager.navigationThreshold = randomIntInRange(2, 5);
}

function attachInterstitialUnit(unit: Unit, manager: InterstitialManager): void {
  // Set before the load, because the ad's closing callback finds the held move through this owner.
  unit.manager = manager;
  loadInterstitial(unit);
}

export function countNavigation(manager: InterstitialManager): void {
  manager.navigationCounter += 1;
}

function isEligible(manager: InterstitialManager, activity: Activity): boolean {
  return (
    manager.ready &&
    manager.navigationThreshold !== null &&
    manager.navigationCounter >= manager.navigationThreshold &&
    manager.units.length > 0 &&
    activity.interstitialEnabled &&
    activity.interstitialNetworks.length > 0
  );
}

/** Answers true when an ad is being shown; the move then goes ahead when the ad has closed. */
export async function interceptWithInterstitial(
  manager: InterstitialManager,
  activity: Activity,
  proceed: () => void,
): Promise<boolean> {
  if (!isEligible(manager, activity)) return false;
  // A target that names only other networks gets no candidates and returns before the held move is
  // touched.
  const candidates = activity.interstitialNetworks.includes(ADMOB_INTERSTITIAL) ? manager.units : [];
  if (candidates.length === 0) return false;

  const now = Date.now();
  // Cleared ahead of the interval check, so an eligible move drops the earlier held one even if it
  // shows nothing itself.
  manager.pendingProceed = null;
  if (manager.lastShowMs !== 0 && now - manager.lastShowMs < manager.minimumIntervalMs) return false;

  let fallback: Unit | null = null;
  for (const candidate of candidates) {
    // No timer retries a failed load; an eligible move does it here once the back-off is over.
    // Loading comes before the service check, so units keep filling while ads are switched off.
    if (!candidate.loading && !candidate.loaded) loadInterstitial(candidate);
    if (!candidate.loaded || !appBuilderAllowsAds()) continue;
    // With units a and b loaded and a shown last, a becomes the fallback and b is shown; if only a
    // is loaded, it is shown again.
    if (candidate !== manager.lastShownUnit) {
      showHoldingMove(manager, candidate, proceed, now);
      return true;
    }
    fallback = candidate;
  }
  if (!fallback) return false;
  // The unit shown last is the only one ready and allowed.
  showHoldingMove(manager, fallback, proceed, now);
  return true;
}

function showHoldingMove(manager: InterstitialManager, unit: Unit, proceed: () => void, now: number): void {
  // Must be stored before the show, since the ad's callbacks are what run it.
  manager.pendingProceed = proceed;
  manager.lastShowMs = now;
  manager.lastShownUnit = unit;
  showInterstitial(unit);
}

export function showInterstitial(unit: Unit): void {
  if (!unit.loaded || !unit.ad) return;
  // Keeps a later move from picking the same ad again.
  unit.loaded = false;
  unit.ad.show();
}

export function runPendingProceed(manager: InterstitialManager): void {
  const proceed = manager.pendingProceed;
  if (!proceed) return;
  proceed();
  manager.pendingProceed = null;
}

/** Requests a new ad, unless the last load failed less than 30 s ago. */
export function loadInterstitial(unit: Unit): void {
  if (Date.now() < unit.lastFailedLoadMs + LOAD_BACK_OFF_MS) return;
  unit.loading = true;
  unit.loaded = false;
  platform().ads.loadInterstitial(unit.adUnitId, defaultAdRequest, {
    onAdLoaded: (ad) => onInterstitialLoaded(unit, ad),
    onAdFailedToLoad: () => {
      // The back-off runs from the failure, not from the request.
      unit.lastFailedLoadMs = Date.now();
      unit.loaded = false;
      unit.loading = false;
    },
  });
}

function onInterstitialLoaded(unit: Unit, ad: InterstitialAd): void {
  unit.loaded = true;
  unit.loading = false;
  unit.ad = ad;
  // Shared by dismissal and failure to show, so a held move is released either way. The old ad is
  // disposed and forgotten before the next one is requested.
  const closed = () => {
    runPendingProceed(managerOf(unit));
    ad.dispose();
    unit.ad = null;
    loadInterstitial(unit);
  };
  ad.setFullScreenContentCallbacks({
    onAdDismissedFullScreenContent: closed,
    onAdFailedToShowFullScreenContent: closed,
    onAdImpression: () => onInterstitialImpression(ad),
  });
}

function onInterstitialImpression(ad: InterstitialAd): void {
  platform()
    .flurry.logEvent('v3-imp-interstitial-ad', { name: ADMOB_INTERSTITIAL })
    .catch(() => {});
  // Not awaited, so the debug line below does not wait for the service.
  void reportAdImpression();
  const adapter = ad.responseInfo?.mediationAdapterClassName ?? 'null';
  logDebug(`Admob interstitial imp ${ad.toString()} loaded: ${adapter}`);
}
