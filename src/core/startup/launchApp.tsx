/*
 * Puts the app on screen without making it depend on analytics: a Firebase start that fails ends
 * in two developer log records and the view runs all the same. The Firebase promise settles later,
 * so its interceptor joins behind those registered before the launch.
 */
import { logLaunchEvent, registerFirebaseAnalyticsInterceptor } from '../../ads_analytics/launchAnalytics';
import { overrideWithValue } from '../../platform/container/container';
import { ContainerScope } from '../../platform/container/ContainerScope';
import { platform } from '../../platform/platform';
import type { AppConfig } from '../config/appConfig';
import { languageSettingsSource } from '../language/languageSettings';
import { AppRoot } from '../root/AppRoot';
import { logDebug } from './logDebug';

/** Starts Firebase without waiting, runs the root view, then logs the launch without waiting. */
export function launchApp(config: AppConfig): void {
  // The catch also covers an error thrown by the registration, which is logged like a failed
  // start.
  platform()
    .firebase.initializeDefaultApp()
    .then(registerFirebaseAnalyticsInterceptor)
    .catch(logFirebaseInitFailure);
  platform().rootView.run(
    <ContainerScope overrides={[overrideWithValue(languageSettingsSource, config.languageSettings)]}>
      <AppRoot config={config} />
    </ContainerScope>,
  );
  logLaunchEvent(config);
}

export function logFirebaseInitFailure(error: unknown): void {
  logDebug('Firebase init(analytics) failed');
  logDebug(String(error));
}
