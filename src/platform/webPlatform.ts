import { webAssetBundle } from './assets/assetBundle';
import type { AudioPlayerFactory } from './audio/audioPlayer';
import type { BackgroundAudioService } from './backgroundAudio/backgroundAudio';
import { webDeviceInfo } from './device/deviceInfo';
import { objectUrlTemporaryFiles } from './files/temporaryFiles';
import { webFirebaseCore } from './firebase/firebaseCore';
import { developerLogFlurry } from './flurry/flurryAnalytics';
import { webHtmlEntities } from './html/htmlEntities';
import { webSystemLocales } from './locale/systemLocales';
import { createDeveloperLog } from './log/developerLog';
import { createDiagnosticPrint } from './log/diagnosticPrint';
import { webOrientationControl } from './orientation/orientation';
import type { Platform } from './platform';
import { preferencesOver, sharedPreferencesSource } from './preferences/preferences';
import { cryptoRandomSource } from './random/random';
import { sentryCrashReporter } from './sentry/sentryCrashReporter';
import { webRootView } from './view/rootView';

// Stand-ins until the web audio layers land: each fails only when used, and will become a light
// loader that brings in its heavy implementation with `await import()` on first use.
const audioPlayerLoaderStub: AudioPlayerFactory = {
  create() {
    throw new Error('The web audio player is not available yet');
  },
};

const backgroundAudioLoaderStub: BackgroundAudioService = {
  async init() {
    throw new Error('The web background-audio service is not available yet');
  },
};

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
    backgroundAudio: backgroundAudioLoaderStub,
    audioPlayers: audioPlayerLoaderStub,
    assetBundle: webAssetBundle(import.meta.env.BASE_URL, (input) => window.fetch(input)),
    temporaryFiles: objectUrlTemporaryFiles(URL),
    htmlEntities: webHtmlEntities,
  };
}
