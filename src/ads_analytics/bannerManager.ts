import type { Activity } from '../core/config/activities';
import type { AdMobBannerUnit, BannerOwner } from '../core/config/adUnits';
import type { NavigationInterceptor } from '../core/navigation/navigationInterceptor';
import { platform } from '../platform/platform';

const ADMOB_BANNER = 'adMobBanner';

type Unit = AdMobBannerUnit;

/** Keeps the banner units; asked on every move, it never takes charge of one. */
export class BannerManager implements NavigationInterceptor, BannerOwner {
  readonly kind = 'bannerManager';
  readonly units: Unit[] = [];

  async intercept(): Promise<boolean> {
    return false;
  }

  onNavigated(): void {}
}

let instance: BannerManager | null = null;

export function initBannerManager(): BannerManager {
  return new BannerManager();
}

/** The app-wide manager, created on first access. */
export function bannerManager(): BannerManager {
  return (instance ??= initBannerManager());
}

export function attachBannerUnit(unit: Unit): void {
  unit.manager = bannerManager();
}

/** One unit, picked at random among those the activity's networks allow, or none. */
export function pickBannerUnit(manager: BannerManager, activity: Activity): Unit | null {
  if (manager.units.length === 0 || !activity.bannerEnabled) return null;
  const candidates = activity.bannerNetworks.includes(ADMOB_BANNER) ? [...manager.units] : [];
  if (candidates.length === 0) return null;
  return shuffled(candidates)[0];
}

/** Fisher–Yates, a fresh draw for every place. */
function shuffled<T>(items: T[]): T[] {
  for (let i = items.length - 1; i > 0; i--) {
    const j = platform().random.nextInt(i + 1);
    [items[i], items[j]] = [items[j], items[i]];
  }
  return items;
}

export function reportBannerImpression(_unit: Unit): void {
  platform()
    .flurry.logEvent('v3-imp-banner-ad', { name: ADMOB_BANNER })
    .catch(() => {});
}
