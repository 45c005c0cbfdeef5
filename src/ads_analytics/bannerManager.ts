import type { AdMobBannerUnit, BannerOwner } from '../core/config/adUnits';
import type { NavigationInterceptor } from '../core/navigation/navigationInterceptor';

/** Keeps the banner units. Until the ad layer lands it shows nothing and never takes charge of a move. */
export class BannerManager implements NavigationInterceptor, BannerOwner {
  readonly kind = 'bannerManager';
  readonly units: AdMobBannerUnit[] = [];

  async intercept(): Promise<boolean> {
    return false;
  }

  onNavigated(): void {}
}

let instance: BannerManager | null = null;

/** The app-wide manager, created on first access. */
export function bannerManager(): BannerManager {
  return (instance ??= new BannerManager());
}
