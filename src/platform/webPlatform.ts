/*
 * Assembles the object of browser-backed facilities. What several entries share is made first as
 * locals, so the random source behind the players and the preferences behind the rating prompts
 * are the same instances the object exposes. The players and the rating prompts sit behind dynamic
 * imports given to `onDemand`, while crash reporting and Firebase receive
 * `rootView.afterFirstFrame` as their way to put work off.
 */
import { webAdSdk } from './ads/webAdSdk';
import { webAssetBundle } from './assets/assetBundle';
import { webMethodChannels } from './channel/methodChannel';
import { webConsentSdk } from './consent/webConsentSdk';
import { subtleHmacSha1 } from './crypto/hmacSha1';
import { webDeviceInfo } from './device/deviceInfo';
import { objectUrlTemporaryFiles } from './files/temporaryFiles';
import { webFirebaseCore } from './firebase/firebaseCore';
import { developerLogFlurry } from './flurry/flurryAnalytics';
import { webHtmlEntities } from './html/htmlEntities';
import { fetchHttpClient } from './http/httpClient';
import { visibilityLifecycle } from './lifecycle/appLifecycle';
import { webSystemLocales } from './locale/systemLocales';
import { createDeveloperLog } from './log/developerLog';
import { createDiagnosticPrint } from './log/diagnosticPrint';
import { onDemand } from './onDemand';
import { webOrientationControl } from './orientation/orientation';
import type { Platform } from './platform';
import { preferencesOver, sharedPreferencesSource } from './preferences/preferences';
import { cryptoRandomSource } from './random/random';
import { sentryCrashReporter } from './sentry/sentryCrashReporter';
import { webUrlLauncher } from './urlLauncher/urlLauncher';
import { webRootView } from './view/rootView';

/** The browser's implementations of every facility. */
export function createWebPlatform(): Platform {
  const developerLog = createDeveloperLog();
  const diagnostics = createDiagnosticPrint((message) => console.log(message));
  // `getRandomValues` has to be called on `crypto` itself; passed bare, it would lose its `this`
  // and throw.
  const random = cryptoRandomSource((array) => window.crypto.getRandomValues(array));
  // Even reading `window.localStorage` can throw where storage is blocked, so the read is handed
  // over as a function instead of being done here.
  const preferences = sharedPreferencesSource(() => preferencesOver(window.localStorage));
  const urlLauncher = webUrlLauncher((url, target, features) => window.open(url, target, features));
  // The element is looked up when `run` is called, so the platform can be built before it exists;
  // if it is still missing then, `run` throws.
  const rootView = webRootView(() => document.getElementById('root'));
  // The crash reporter and Firebase defer through the same `rootView` that callers get, so a hold
  // taken with `putFirst` delays their work too.
  return {
    developerLog,
    diagnostics,
    printLine: (line) => console.log(line),
    preferences,
    device: webDeviceInfo,
    orientation: webOrientationControl(window.screen?.orientation),
    locales: webSystemLocales(() => navigator.languages ?? [navigator.language]),
    random,
    crashReporter: sentryCrashReporter((task) => rootView.afterFirstFrame(task)),
    firebase: webFirebaseCore((task) => rootView.afterFirstFrame(task)),
    flurry: developerLogFlurry(developerLog),
    rootView,
    // Nothing before a station page plays, so the players' code stays out of the first frame's.
    playback: onDemand(() =>
      import('./webPlayback').then(({ webPlayback }) => webPlayback(random, diagnostics)),
    ),
    assetBundle: webAssetBundle(import.meta.env.BASE_URL, (input) => window.fetch(input)),
    temporaryFiles: objectUrlTemporaryFiles(URL),
    htmlEntities: webHtmlEntities,
    urlLauncher,
    ratePrompts: onDemand(() =>
      import('./ratePrompt/ratePrompter').then(({ ratePromptLibrary }) =>
        ratePromptLibrary({ preferences, urlLauncher, now: () => Date.now() }),
      ),
    ),
    ads: webAdSdk,
    consent: webConsentSdk,
    methodChannels: webMethodChannels,
    http: fetchHttpClient((input, init) => window.fetch(input, init)),
    hmacSha1: subtleHmacSha1(() => window.crypto.subtle),
    lifecycle: visibilityLifecycle(document),
  };
}
