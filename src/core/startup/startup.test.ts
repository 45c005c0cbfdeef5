/*
 * Runs the start-up code against a fake platform and checks what it leaves behind: the order of
 * unit calls, the registered interceptors, crash reports, log records and root views. Each test
 * calls load() first, which installs the fake and hands out freshly imported modules, then scripts
 * the fake, then runs a start-up function. Work that the start-up code does not await is polled
 * for with waitFor. The later groups cover the launch order, a failing Firebase start and the
 * bounds of the random range.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AdUnit } from '../config/adUnits';
import type { AppConfig } from '../config/appConfig';
import type { FakePlatform } from '../../platform/testing/fakePlatform';

/**
 * Assigned by load(), so a test may script it only after its own load() call.
 */
let fake: FakePlatform;

/** Fresh modules per test, so the app-wide services start empty. */
async function load() {
  // The fake is installed before the modules below are imported, so code that asks for the
  // platform while loading finds it too.
  fake = (await import('../../platform/testing/fakePlatform')).installFakePlatform();
  // Imported together after one reset, these modules share the same instances; a static import at
  // the top could hand a test a different navigation service from the one initServices fills.
  const [services, launch, startup, navigation, banners, consent, generated, random, log] = await Promise.all(
    [
      import('./initServices'),
      import('./launchApp'),
      import('./runStartup'),
      import('../navigation/NavigationService'),
      import('../../ads_analytics/bannerManager'),
      import('../../ads_analytics/consentManager'),
      import('../config/generated'),
      import('./randomIntInRange'),
      import('./logDebug'),
    ],
  );
  return {
    ...services,
    ...launch,
    ...startup,
    ...random,
    ...log,
    // Looks the list up at each call, so a test sees it as it stands at that moment.
    interceptors: () => navigation.navigationService().interceptors,
    bannerManager: banners.bannerManager,
    consentManager: consent.consentManager,
    config: generated.generatedAppConfig(),
  };
}

/**
 * The two ends of a promise that a test settles by hand.
 */
interface Deferred {
  resolve(): void;
  reject(error: Error): void;
}

/** Records each unit's calls; `ready` scripts its network answers. */
function recordUnits(config: AppConfig, ready: (unit: AdUnit) => boolean = () => true) {
  // One list for both units, so the order of calls across them shows as well.
  const calls: string[] = [];
  // Only the first unit of each list is recorded; a further one would run its own code.
  const units: Array<[string, AdUnit]> = [
    ['banner', config.bannerAdUnits[0]],
    ['interstitial', config.interstitialAdUnits[0]],
  ];
  for (const [name, unit] of units) {
    vi.spyOn(unit, 'prepareAdUnit').mockImplementation(() => void calls.push(`prepare ${name}`));
    vi.spyOn(unit, 'initAdNetwork').mockImplementation(async () => {
      calls.push(`init ${name}`);
      return ready(unit);
    });
  }
  return calls;
}

// The first import transforms every module the tests load; it happens here, not in a test's time.
beforeAll(async () => {
  await load();
});

beforeEach(() => {
  // Without the reset, load() would get the cached modules back, with the interceptors of the test
  // before still registered.
  vi.resetModules();
});

describe('initServices', () => {
  it('prepares the banner unit around the consent step and registers both managers in order', async () => {
    const app = await load();
    const calls = recordUnits(app.config);
    vi.spyOn(app.consentManager(), 'runConsentFlow').mockImplementation(
      async () => void calls.push('consent'),
    );
    fake.randomDraws.push(1);

    await app.initServices(app.config);

    // The banner is prepared once before consent and once in the loop. Its network then answers
    // true, which ends the loop before the interstitial unit is touched.
    expect(calls).toEqual(['prepare banner', 'consent', 'prepare banner', 'init banner']);
    const [interstitials, banners] = app.interceptors();
    expect(app.interceptors()).toHaveLength(2);
    expect(banners).toBe(app.bannerManager());
    expect(interstitials).toMatchObject({
      kind: 'interstitialManager',
      ready: true,
      minimumIntervalMs: 300000,
      navigationThreshold: 3,
      units: app.config.interstitialAdUnits,
    });
    // Registration also has to link each unit back to its manager.
    expect(app.config.interstitialAdUnits[0].manager).toBe(interstitials);
    expect(app.config.bannerAdUnits[0].manager).toBe(banners);
    expect(fake.sentry.captured).toEqual([]);
  });

  it.each([
    [
      'a reply of the first ping sets it before the units are handed over',
      '{"interstitialDelay": 60000}',
      60000,
    ],
    ['no reply sets it', '{}', 300000],
  ])('keeps the interval where %s', async (_case, reply, interval) => {
    const app = await load();
    // Must be set before initServices runs, since the ping client is set up ahead of the consent
    // step.
    fake.http.answer = () => ({ body: reply });
    // The console is searched for the reply as JSON.stringify writes it, so without the space
    // after the colon in the scripted text. Holding consent open until then makes sure the reply
    // comes before the interval is chosen.
    vi.spyOn(app.consentManager(), 'runConsentFlow').mockImplementation(async () => {
      // The consent step is still waiting when the first ping's reply has been handled.
      await vi.waitFor(() => expect(fake.console).toContain(JSON.stringify(JSON.parse(reply))));
    });
    await app.initServices(app.config);
    expect(app.interceptors()[0]).toMatchObject({ minimumIntervalMs: interval });
  });

  it('tries every unit once when no network is ready, and still registers the managers', async () => {
    const app = await load();
    const calls = recordUnits(app.config, () => false);
    await app.initServices(app.config);
    // Unfiltered, the list would also hold two prepare calls for the banner and one for the
    // interstitial.
    expect(calls.filter((call) => call.startsWith('init'))).toEqual(['init banner', 'init interstitial']);
    expect(app.interceptors()).toHaveLength(2);
  });

  it('stops before consent and ads on a device below API level 20, without a report', async () => {
    const app = await load();
    const calls = recordUnits(app.config);
    // One below the limit, so the highest level that is turned away.
    fake.apiLevel = 19;
    await app.initServices(app.config);
    expect(calls).toEqual([]);
    expect(app.interceptors()).toEqual([]);
    expect(fake.sentry.captured).toEqual([]);
  });

  it('runs no consent flow and registers nothing without ad units', async () => {
    const app = await load();
    const consent = vi.spyOn(app.consentManager(), 'runConsentFlow');
    // The copy keeps adNetworkServices as generated; the test relies on that list being empty, as
    // one entry would start the consent flow.
    const config = { ...app.config, bannerAdUnits: [], interstitialAdUnits: [] };
    await app.initServices(config);
    expect(consent).not.toHaveBeenCalled();
    expect(app.interceptors()).toEqual([]);
  });

  it('reports a failing consent channel with its hint, registers nothing and completes normally', async () => {
    const app = await load();
    const failure = new Error('ump_outdate is missing');
    // The consent flow is not mocked here, so the error has to travel from the channel through its
    // real code to the catch in initServices.
    fake.methodChannels.answer('ump_outdate', 'deleteTCString', { error: failure });

    await expect(app.initServices(app.config)).resolves.toBeUndefined();

    expect(fake.sentry.captured).toEqual([
      { error: failure, hint: { 'Exception in ads initialization: ': 'Error: ump_outdate is missing' } },
    ]);
    expect(app.interceptors()).toEqual([]);
    // The print arrives because runStartup, which silences the hook, is not part of this test.
    expect(fake.printed).toEqual(['Error: ump_outdate is missing']);
  });
});

describe('crash reporting and start-up', () => {
  it('fills the options, then sets the user and the tags', async () => {
    const app = await load();
    await app.runStartup(app.config);
    expect(fake.sentry.options).toEqual({
      dsn: app.config.crashReporting.dsn,
      release: 'app.liveradio.player+1.4+1034@2.75.4',
      sampleRate: 0.1,
    });
    // runStartup does not await the scope, so the tags may arrive after it has returned; the
    // options are already filled by then.
    await vi.waitFor(() => expect(fake.sentry.tags).toHaveLength(4));
    expect(fake.sentry.user).toEqual({ id: app.config.crashReporting.accountId });
    expect(fake.sentry.tags).toEqual([
      ['builderVersion', '2.75.4'],
      ['appId', 'app.liveradio.player'],
      ['appVersion', '1.4'],
      ['versionCode', '1034'],
    ]);
  });

  it('silences the diagnostic hook and runs the root view once the services are done', async () => {
    const app = await load();
    await app.runStartup(app.config);
    fake.diagnostics.print('dropped');
    expect(fake.printed).toEqual([]);
    // The launch waits for the services, whose promise appRunner does not return, so runStartup
    // may resolve before there is a view.
    await vi.waitFor(() => expect(fake.rootViews).toHaveLength(1));
    await vi.waitFor(() => expect(fake.flurryCalls.map((c) => c.call)).toContain('logEvent'));
    expect(fake.flurryCalls.find((c) => c.call === 'logEvent')?.args).toEqual([
      'v3-app-launch',
      { builderVersion: '2.75.4', packageName: 'app.liveradio.player', projectId: app.config.projectId },
    ]);
  });
});

describe('the start-up order', () => {
  // Each row ends with the managers and reports expected when the view runs. A rejected consent
  // step skips the registration and is reported, hence 0 and 1.
  it.each([
    ['finished', (consent: Deferred) => consent.resolve(), 2, 0],
    ['failed', (consent: Deferred) => consent.reject(new Error('No consent plug-in')), 0, 1],
  ])(
    'runs the root view only once the services have %s',
    async (_how, settle, registeredManagers, reports) => {
      const app = await load();
      // Placeholders until the mocked consent flow is called and puts in the real pair; settling
      // any earlier would do nothing.
      let consent: Deferred = { resolve: () => {}, reject: () => {} };
      const consentStep = vi
        .spyOn(app.consentManager(), 'runConsentFlow')
        .mockImplementation(() => new Promise((resolve, reject) => (consent = { resolve, reject })));
      // Counted inside run, because counts read afterwards could not tell whether the managers
      // came before the view.
      const seenAtRun: Array<{ managers: number; reports: number }> = [];
      const run = fake.rootView.run;
      fake.rootView.run = (view) => {
        seenAtRun.push({ managers: app.interceptors().length, reports: fake.sentry.captured.length });
        run(view);
      };

      await app.runStartup(app.config);
      await vi.waitFor(() => expect(consentStep).toHaveBeenCalled());
      // Yields once more, giving a launch that does not wait for consent a chance to show before
      // the check.
      await Promise.resolve();
      expect(fake.rootViews).toEqual([]);

      settle(consent);
      await vi.waitFor(() => expect(fake.rootViews).toHaveLength(1));
      expect(seenAtRun).toEqual([{ managers: registeredManagers, reports }]);
    },
  );
});

describe('launchApp and Firebase', () => {
  it('registers the analytics interceptor after the ad managers once Firebase has started', async () => {
    const app = await load();
    await app.initServices(app.config);
    app.launchApp(app.config);
    await vi.waitFor(() => expect(app.interceptors()).toHaveLength(3));
    expect(fake.developerLog.records()).toEqual([]);
  });

  it('leaves two log records and no interceptor when Firebase fails to start', async () => {
    const app = await load();
    await app.initServices(app.config);
    // Set before launchApp, which starts Firebase at once.
    fake.firebaseError = new Error('no-options');
    app.launchApp(app.config);
    await vi.waitFor(() => expect(fake.developerLog.records()).toHaveLength(2));
    expect(fake.developerLog.records().map((r) => [r.message, r.level, r.loggerName])).toEqual([
      ['Firebase init(analytics) failed', 0, ''],
      ['Error: no-options', 0, ''],
    ]);
    const [first, second] = fake.developerLog.records();
    expect(second.sequenceNumber).toBe(first.sequenceNumber + 1);
    expect(app.interceptors()).toHaveLength(2);
  });
});

describe('randomIntInRange', () => {
  // From 2 to 5 the span is 4, so the lowest draw 0 gives 2 and the highest draw 3 gives 5. From 5
  // to 5 the span is 1 and leaves only draw 0.
  it.each([
    [2, 5, [0, 3], [2, 5]],
    [5, 5, [0], [5]],
  ])('from %i to %i maps draws onto the bounds', async (min, max, draws, expected) => {
    const app = await load();
    fake.randomDraws.push(...draws);
    expect(draws.map(() => app.randomIntInRange(min, max))).toEqual(expected);
  });

  // The first range has span 0, below the minimum of 1; the second has 4294967297, one more than
  // the largest span allowed.
  it.each([
    [5, 4],
    [0, 4294967296],
  ])('refuses the range %i to %i', async (min, max) => {
    const app = await load();
    expect(() => app.randomIntInRange(min, max)).toThrow(RangeError);
  });
});
