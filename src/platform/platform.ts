import type { AdSdk } from './ads/adSdk';
import type { AssetBundle } from './assets/assetBundle';
import type { AudioPlayerFactory } from './audio/audioPlayer';
import type { BackgroundAudioService } from './backgroundAudio/backgroundAudio';
import type { MethodChannels } from './channel/methodChannel';
import type { ConsentSdk } from './consent/consentSdk';
import type { HmacSha1 } from './crypto/hmacSha1';
import type { DeviceInfo } from './device/deviceInfo';
import type { TemporaryFiles } from './files/temporaryFiles';
import type { FirebaseCore } from './firebase/firebaseCore';
import type { FlurryAnalytics } from './flurry/flurryAnalytics';
import type { HtmlEntities } from './html/htmlEntities';
import type { HttpClient } from './http/httpClient';
import type { AppLifecycle } from './lifecycle/appLifecycle';
import type { SystemLocales } from './locale/systemLocales';
import type { DeveloperLog } from './log/developerLog';
import type { DiagnosticPrint } from './log/diagnosticPrint';
import type { OnDemand } from './onDemand';
import type { OrientationControl } from './orientation/orientation';
import type { PreferencesSource } from './preferences/preferences';
import type { RandomSource } from './random/random';
import type { RatePromptLibrary } from './ratePrompt/ratePrompter';
import type { CrashReporter } from './sentry/crashReporter';
import type { UrlLauncher } from './urlLauncher/urlLauncher';
import type { RootView } from './view/rootView';

/** What plays audio and drives the media notification. */
export interface PlaybackFacilities {
  readonly backgroundAudio: BackgroundAudioService;
  readonly audioPlayers: AudioPlayerFactory;
}

/** Every platform facility the app uses, wired once at start-up (web) or by a test (fakes). */
export interface Platform {
  readonly developerLog: DeveloperLog;
  readonly diagnostics: DiagnosticPrint;
  /** The plain console line, which is never silenced. */
  readonly printLine: (line: string) => void;
  readonly preferences: PreferencesSource;
  readonly device: DeviceInfo;
  readonly orientation: OrientationControl;
  readonly locales: SystemLocales;
  readonly random: RandomSource;
  readonly crashReporter: CrashReporter;
  readonly firebase: FirebaseCore;
  readonly flurry: FlurryAnalytics;
  readonly rootView: RootView;
  /**
   * Loaded on first use; a load that failed is tried again on the next call. Once in, a tap on play
   * reaches the stream without waiting a turn.
   */
  readonly playback: OnDemand<PlaybackFacilities>;
  readonly assetBundle: AssetBundle;
  readonly temporaryFiles: TemporaryFiles;
  readonly htmlEntities: HtmlEntities;
  readonly urlLauncher: UrlLauncher;
  /** Loaded on first use; a load that failed is tried again on the next call. */
  readonly ratePrompts: () => Promise<RatePromptLibrary>;
  readonly ads: AdSdk;
  readonly consent: ConsentSdk;
  readonly methodChannels: MethodChannels;
  readonly http: HttpClient;
  readonly hmacSha1: HmacSha1;
  readonly lifecycle: AppLifecycle;
}

let installed: Platform | null = null;

export function installPlatform(next: Platform): void {
  installed = next;
}

export function platform(): Platform {
  if (!installed) throw new Error('No platform installed: call installPlatform first');
  return installed;
}
