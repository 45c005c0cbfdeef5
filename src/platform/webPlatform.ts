import { webDeviceInfo } from './device/deviceInfo';
import { webFirebaseCore } from './firebase/firebaseCore';
import { developerLogFlurry } from './flurry/flurryAnalytics';
import { webSystemLocales } from './locale/systemLocales';
import { createDeveloperLog } from './log/developerLog';
import { createDiagnosticPrint } from './log/diagnosticPrint';
import { webOrientationControl } from './orientation/orientation';
import type { Platform } from './platform';
import { preferencesOver, sharedPreferencesSource } from './preferences/preferences';
import { cryptoRandomSource } from './random/random';
import { sentryCrashReporter } from './sentry/sentryCrashReporter';
import { webRootView } from './view/rootView';

/** The browser's implementations of every facility. */
export function createWebPlatform(): Platform {
  const developerLog = createDeveloperLog();
  return {
    developerLog,
    diagnostics: createDiagnosticPrint((message) => console.log(message)),
    printLine: (line) => console.log(line),
    preferences: sharedPreferencesSource(() => preferencesOver(window.localStorage)),
    device: webDeviceInfo,
    orientation: webOrientationControl(window.screen?.orientation),
    locales: webSystemLocales(() => navigator.languages ?? [navigator.language]),
    random: cryptoRandomSource((array) => window.crypto.getRandomValues(array)),
    crashReporter: sentryCrashReporter(),
    firebase: webFirebaseCore,
    flurry: developerLogFlurry(developerLog),
    rootView: webRootView(() => document.getElementById('root')),
  };
}
