/*
 * Builds a complete platform for tests without a device: some members are scripted through plain
 * fields, others record what they were asked, and a few are the real implementations because they
 * only compute. Everything hangs on one object, whose methods read its mutable fields at the
 * moment they are called. A test normally installs it first, then scripts fields and runs app
 * code, and finally inspects the recorded arrays. Preferences are kept in window.localStorage,
 * outside the object, so a fresh platform does not by itself start with empty preferences.
 */
import type { ReactNode } from 'react';
import type { RouteInfo } from '../navigator/types';
import type { AssetBundle } from '../assets/assetBundle';
import type { TemporaryFile, TemporaryFiles } from '../files/temporaryFiles';
import { subtleHmacSha1 } from '../crypto/hmacSha1';
import { webHtmlEntities } from '../html/htmlEntities';
import { localeFromTag, canonicalLanguage, type Locale } from '../locale/systemLocales';
import { createDeveloperLog } from '../log/developerLog';
import { createDiagnosticPrint } from '../log/diagnosticPrint';
import type { Orientation } from '../orientation/orientation';
import { onDemand } from '../onDemand';
import { installPlatform, type Platform } from '../platform';
import { preferencesOver, sharedPreferencesSource } from '../preferences/preferences';
import { ratePromptLibrary } from '../ratePrompt/ratePrompter';
import { defaultCrashReportingOptions, type CrashReportingOptions } from '../sentry/crashReporter';
import { createFakeAdSdk, type FakeAdSdk } from './fakeAdSdk';
import { createFakeAudioPlayerFactory, type FakeAudioPlayerFactory } from './fakeAudioPlayer';
import { createFakeBackgroundAudio, type FakeBackgroundAudio } from './fakeBackgroundAudio';
import { createFakeUrlLauncher, type FakeUrlLauncher } from '../urlLauncher/fakeUrlLauncher';
import { createFakeConsentSdk, type FakeConsentSdk } from './fakeConsentSdk';
import { createFakeHttpClient, type FakeHttpClient } from './fakeHttpClient';
import { createFakeLifecycle, type FakeLifecycle } from './fakeLifecycle';
import { createFakeMethodChannels, type FakeMethodChannels } from './fakeMethodChannels';

/** Bytes of the packaged assets the fake bundle holds unless a test changes them. */
const FAKE_ASSETS: ReadonlyArray<[string, Uint8Array]> = [
  ['packages/melvane/assets/music-icon.png', new Uint8Array([0x89, 0x50, 0x4e, 0x47])],
];

/**
 * Only a prefix for the paths that temporaryFiles answers; the bytes stay in temporaryWrites and
 * nothing reaches a disk.
 */
const FAKE_TEMPORARY_DIRECTORY = '/tmp/fake';

/** A platform of fakes that record what the app asked of them. */
export interface FakePlatform extends Platform {
  /**
   * Messages sent through diagnostics; lines sent through printLine go to console instead.
   */
  readonly printed: string[];
  readonly console: string[];
  readonly orientations: Array<readonly Orientation[]>;
  /**
   * What crashReporter was given. options stays null until init has run its configure callback,
   * and user holds only the latest value, while the arrays keep every entry in order.
   */
  readonly sentry: {
    options: CrashReportingOptions | null;
    user: { id: string } | null;
    tags: Array<[string, string]>;
    captured: Array<{ error: unknown; hint: Readonly<Record<string, string>> }>;
    breadcrumbs: Array<{ state: string; route: RouteInfo; previous: RouteInfo | null }>;
  };
  /**
   * Calls to flurry in the order they were made, each with its arguments as an array.
   */
  readonly flurryCalls: Array<{ call: string; args: unknown[] }>;
  /** Root views the app ran, for a test to render. */
  readonly rootViews: ReactNode[];
  /** Set before start-up to script the device and Firebase. */
  apiLevel: number | null;
  /**
   * When set, initializeDefaultApp rejects with this very object, so a test can compare by
   * identity.
   */
  firebaseError: Error | null;
  /**
   * Answered by locales.list as it stands at the time of the call; a test may assign a whole new
   * array.
   */
  systemLocales: Locale[];
  /**
   * Taken from the front, one for each nextInt call; once the list is empty every draw is 0.
   */
  randomDraws: number[];
  /** What `playback` answers, for a test to script and inspect. */
  readonly backgroundAudio: FakeBackgroundAudio;
  readonly audioPlayers: FakeAudioPlayerFactory;
  readonly urlLauncher: FakeUrlLauncher;
  /** The packaged assets by path; a missing path fails its load. */
  readonly assets: Map<string, Uint8Array>;
  /** The temporary files written, by name, with their bytes. */
  readonly temporaryWrites: Array<{
    readonly name: string;
    readonly bytes: Uint8Array;
    readonly file: TemporaryFile;
  }>;
  readonly ads: FakeAdSdk;
  readonly consent: FakeConsentSdk;
  readonly methodChannels: FakeMethodChannels;
  readonly http: FakeHttpClient;
  readonly lifecycle: FakeLifecycle;
}

/**
 * Each call makes its own arrays, maps and nested fakes, so records do not leak from one platform
 * to the next. It does not install the platform; code that goes through the installed one needs
 * installFakePlatform.
 */
export function createFakePlatform(): FakePlatform {
  const sentry: FakePlatform['sentry'] = {
    options: null,
    user: null,
    tags: [],
    captured: [],
    breadcrumbs: [],
  };
  const flurryCalls: FakePlatform['flurryCalls'] = [];
  // Makes a recorder for one method name: flurryCall('setUserId') gives a function that, called
  // with 'u1', adds { call: 'setUserId', args: ['u1'] } and resolves with nothing.
  const flurryCall =
    (call: string) =>
    async (...args: unknown[]) => {
      flurryCalls.push({ call, args });
    };
  const printed: string[] = [];
  // A new map for each platform, so adding or deleting a path stays within one test. The byte
  // arrays themselves are shared with FAKE_ASSETS, so replace an entry rather than writing into
  // its bytes.
  const assets = new Map(FAKE_ASSETS);
  const temporaryWrites: FakePlatform['temporaryWrites'] = [];
  const urlLauncher = createFakeUrlLauncher();
  const assetBundle: AssetBundle = {
    async load(path) {
      const bytes = assets.get(path);
      // Only a missing path fails; an asset of zero bytes is still an object and loads normally.
      if (!bytes) throw new Error(`No asset ${path}`);
      return bytes;
    },
  };
  const temporaryFiles: TemporaryFiles = {
    async write(name, bytes) {
      const path = `${FAKE_TEMPORARY_DIRECTORY}/${name}`;
      const file = { path, uri: `file://${path}` };
      temporaryWrites.push({ name, bytes, file });
      return file;
    },
  };
  // Methods refer back to this constant, which works because they run only after it is assigned. A
  // copy made by spreading keeps methods that read this object, so a field such as apiLevel must
  // be set here and not on the copy.
  const fake: FakePlatform = {
    printed,
    console: [],
    orientations: [],
    sentry,
    flurryCalls,
    rootViews: [],
    apiLevel: null,
    firebaseError: null,
    systemLocales: [localeFromTag('en-US')],
    randomDraws: [],
    developerLog: createDeveloperLog(),
    diagnostics: createDiagnosticPrint((message) => printed.push(message)),
    printLine: (line) => fake.console.push(line),
    preferences: sharedPreferencesSource(() => preferencesOver(window.localStorage)),
    device: { androidApiLevel: async () => fake.apiLevel },
    orientation: {
      // Stores the array it is given, not a copy, one entry for each call.
      setAllowed: async (orientations) => {
        fake.orientations.push(orientations);
      },
    },
    locales: { list: () => fake.systemLocales, canonicalLanguage },
    random: {
      nextInt: (bound) => {
        // The draw is removed before it is checked, so one that is too large is used up as well.
        // With randomDraws [2, 5], nextInt(3) answers 2, the next nextInt(3) throws because 5 is
        // not below 3, and a third answers 0.
        const draw = fake.randomDraws.shift() ?? 0;
        if (draw >= bound) throw new Error(`Scripted draw ${draw} is not below ${bound}`);
        return draw;
      },
    },
    crashReporter: {
      async init(configure, appRunner) {
        // Starts from the real defaults, so a test sees the options as the app's configure
        // callback leaves them, including those it did not touch.
        const options = defaultCrashReportingOptions();
        configure(options);
        // Stored before appRunner is called, so the options are already visible to whatever the
        // app does while starting.
        sentry.options = options;
        appRunner();
      },
      async configureScope(configure) {
        // The scope writes straight into the sentry record. Setting a user replaces the previous
        // one, and null clears it; setting the same tag twice leaves two entries, the later one
        // last.
        configure({
          setUser: async (user) => void (sentry.user = user),
          setTag: async (key, value) => void sentry.tags.push([key, value]),
        });
      },
      async captureException(error, hint) {
        // Keeps the error object itself, which lets tests check identity with toBe.
        sentry.captured.push({ error, hint });
      },
      navigatorWatcher: () => ({
        // Watchers share one breadcrumb list, so entries from several navigators are mixed in call
        // order.
        didPush: (route, previous) => sentry.breadcrumbs.push({ state: 'didPush', route, previous }),
        didPop: (route, previous) => sentry.breadcrumbs.push({ state: 'didPop', route, previous }),
      }),
    },
    firebase: {
      initializeDefaultApp: async () => {
        // Read at each call, so clearing firebaseError lets a later attempt succeed.
        if (fake.firebaseError) throw fake.firebaseError;
      },
    },
    flurry: {
      build: flurryCall('build'),
      setLocationReporting: flurryCall('setLocationReporting'),
      setBackgroundSessions: flurryCall('setBackgroundSessions'),
      setDataSaleOptOut: flurryCall('setDataSaleOptOut'),
      setUserId: flurryCall('setUserId'),
      setVersionName: flurryCall('setVersionName'),
      logEvent: async (name, parameters) => {
        // Recorded by hand because this method must answer a number. args has two entries even
        // when parameters is undefined.
        flurryCalls.push({ call: 'logEvent', args: [name, parameters] });
        return 0;
      },
    },
    rootView: {
      // Only keeps the view; nothing is drawn until a test renders it from rootViews.
      run: (view) => void fake.rootViews.push(view),
      // Tests draw no frames: deferred work runs as soon as the code that asked has returned.
      afterFirstFrame: (task) => void Promise.resolve().then(task),
      whenFirstFrameDrawn: (task) => void Promise.resolve().then(task),
      whenFirstScreenDrawn: (task) => void Promise.resolve().then(task),
      putFirst: () => () => {},
    },
    backgroundAudio: createFakeBackgroundAudio(),
    audioPlayers: createFakeAudioPlayerFactory(),
    playback: onDemand(async () => fake),
    assets,
    temporaryWrites,
    assetBundle,
    temporaryFiles,
    // Unescaping is pure, so tests use the real one.
    htmlEntities: webHtmlEntities,
    urlLauncher,
    // Over whatever preferences the test gives the fake, on the test's clock.
    ratePrompts: async () =>
      ratePromptLibrary({
        preferences: { obtain: () => fake.preferences.obtain() },
        urlLauncher,
        // Reads the clock at each call, so a time the test fakes later still counts.
        now: () => Date.now(),
      }),
    ads: createFakeAdSdk(),
    consent: createFakeConsentSdk(),
    methodChannels: createFakeMethodChannels(),
    http: createFakeHttpClient(),
    // Pure computation, so tests use the real one.
    hmacSha1: subtleHmacSha1(() => globalThis.crypto.subtle),
    lifecycle: createFakeLifecycle(),
  };
  return fake;
}

/** Installs a fresh fake platform and answers it. */
export function installFakePlatform(): FakePlatform {
  // The platform is returned after it is installed, so fields that app code reads at start-up have
  // to be scripted before that code runs.
  const fake = createFakePlatform();
  installPlatform(fake);
  return fake;
}
