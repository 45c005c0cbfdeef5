import type { AppConfig } from '../core/config/appConfig';
import { navigationService } from '../core/navigation/NavigationService';
import type { NavigationInterceptor } from '../core/navigation/navigationInterceptor';
import { platform } from '../platform/platform';

/** Sets up Flurry and logs the launch; none of the calls is awaited and their answers are ignored. */
export function logLaunchEvent(config: AppConfig): void {
  const flurry = platform().flurry;
  const calls = [
    flurry.build(config.flurryAndroidApiKey, config.flurryIosApiKey),
    flurry.setLocationReporting(false),
    flurry.setBackgroundSessions(false),
    flurry.setDataSaleOptOut(true),
    flurry.setUserId(config.projectId),
    flurry.setVersionName(config.builderVersion),
    flurry.logEvent('v3-app-launch', {
      builderVersion: config.builderVersion,
      packageName: config.applicationId,
      projectId: config.projectId,
    }),
  ];
  for (const call of calls) call.catch(() => {});
}

/** Reports moves to Firebase analytics. Not wired yet: it lets every move pass. */
class FirebaseAnalyticsInterceptor implements NavigationInterceptor {
  async intercept(): Promise<boolean> {
    return false;
  }

  onNavigated(): void {}
}

/** Once Firebase has started: appends the analytics interceptor to the navigation chain. */
export function registerFirebaseAnalyticsInterceptor(): void {
  navigationService().interceptors.push(new FirebaseAnalyticsInterceptor());
}
