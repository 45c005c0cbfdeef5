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

/** Joins the navigation chain once Firebase has started; it never holds a move. */
export class FirebaseAnalyticsInterceptor implements NavigationInterceptor {
  readonly analytics: FirebaseAnalyticsHandle = {};
  /** True until the preference has been read, then the stored value (true when there is none). */
  enabled = true;

  async intercept(): Promise<boolean> {
    return false;
  }

  onNavigated(): void {}
}

/** The analytics client's handle; it holds no state of its own. */
export type FirebaseAnalyticsHandle = Readonly<Record<string, never>>;

export function initFirebaseAnalyticsInterceptor(): FirebaseAnalyticsInterceptor {
  const interceptor = new FirebaseAnalyticsInterceptor();
  platform()
    .preferences.obtain()
    .then((preferences) => {
      interceptor.enabled = preferences.getBool('FIREBASE_ANALYTICS_ENABLED') ?? true;
    })
    .catch(() => {});
  return interceptor;
}

let instance: FirebaseAnalyticsInterceptor | null = null;

/** The app-wide interceptor, created on first access. */
export function firebaseAnalyticsInterceptor(): FirebaseAnalyticsInterceptor {
  return (instance ??= initFirebaseAnalyticsInterceptor());
}

/** Once Firebase has started: appends the analytics interceptor to the navigation chain. */
export function registerFirebaseAnalyticsInterceptor(): void {
  navigationService().interceptors.push(firebaseAnalyticsInterceptor());
}
