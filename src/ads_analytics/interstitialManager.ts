import type { Activity } from '../core/config/activities';
import type { AdMobInterstitialUnit, InterstitialOwner } from '../core/config/adUnits';
import type { NavigationInterceptor } from '../core/navigation/navigationInterceptor';
import { randomIntInRange } from '../core/startup/randomIntInRange';

/** Shows interstitials between activities. Until the ad layer lands it never takes charge of a move. */
export class InterstitialManager implements NavigationInterceptor, InterstitialOwner {
  readonly kind = 'interstitialManager';
  units: AdMobInterstitialUnit[] = [];
  minimumIntervalMs = 0;
  /** Whether a ping reply has set the interval, which the start-up default must not replace. */
  intervalFromPing = false;
  lastShowMs = 0;
  navigationCounter = 0;
  navigationThreshold: number | null = null;
  ready = false;

  async intercept(_activity: Activity, _proceed: () => void): Promise<boolean> {
    return false;
  }

  onNavigated(): void {
    this.navigationCounter += 1;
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
  manager.lastShowMs = 0;
  manager.navigationCounter = 0;
  manager.navigationThreshold = null;
  manager.ready = false;
}

export function markInterstitialManagerReady(manager: InterstitialManager): void {
  manager.ready = true;
}

/** Hands every unit its manager, then draws how many moves go by before the first interstitial. */
export function startInterstitialUnits(manager: InterstitialManager): void {
  for (const unit of manager.units) unit.manager = manager;
  manager.navigationThreshold = randomIntInRange(2, 5);
}
