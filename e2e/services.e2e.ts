/*
 * Runs the app against a fake app-builder service and test ads, and checks its pings,
 * interstitials, banners and crash reports. openServicesApp prepares the page before it loads: a
 * clock the test controls, fixed random draws and the ad settings. A test then moves through
 * stations or advances the clock, and compares what the service received with what the page
 * printed. Order matters with the clock: pingsHandled has to confirm a ping before time is
 * advanced, since the next timer is armed when a ping's outcome is handled.
 */
import { createHmac } from 'node:crypto';
import type { Locator } from 'playwright-core';
import { describe } from 'vitest';
import { generatedValues, stations } from '../src/core/config/generated';
import type { App } from './harness/app';
import { serviceHost, type AppBuilderService, type PingReply } from './harness/appBuilderService';
import { expect, test, type OpenAppFixture } from './harness/test';
import type { AdsTestSettings } from './page/adsTestApi';

/**
 * The same values the app is configured with, so the tests can recompute signatures and search the
 * output for leaks.
 */
const { applicationKey, signingKey } = generatedValues.analyticsEndpoint;
const FIVE_MINUTES = 300_000;
const THIRTY_MINUTES = 1_800_000;

/**
 * Opens the app on a clock the test moves, with the draw of the interstitial threshold fixed at its
 * lowest (2 moves) and Sentry's sampling fixed to keep every event.
 */
const withAds: AdsTestSettings = { fillInterstitials: true, fillBanners: true };

/**
 * The caller's `beforeOpen` runs first, so routes it adds are in place before the page makes its
 * first request.
 */
async function openServicesApp(
  openApp: OpenAppFixture,
  settings: AdsTestSettings = withAds,
  beforeOpen: (app: App) => Promise<void> = async () => {},
): Promise<App> {
  return openApp({
    beforeOpen: async (app) => {
      await beforeOpen(app);
      // Installed before the page loads, so that the timers the app sets at start already belong
      // to the test's clock.
      await app.page.clock.install();
      // An init script runs before the page's own scripts. It is serialised into the page and
      // can't see variables of this module, which is why the settings are passed as an argument.
      await app.page.addInitScript((adsSettings) => {
        window.adsTestSettings = adsSettings;
        Math.random = () => 0;
        // Bound to `crypto` because the native method throws when it is called without its object.
        const fill = crypto.getRandomValues.bind(crypto);
        // The one draw of a single 32-bit word is the app's own random source.
        crypto.getRandomValues = ((array: ArrayBufferView<ArrayBuffer>) => {
          if (array instanceof Uint32Array && array.length === 1) {
            array[0] = 0;
            return array;
          }
          // Larger or differently typed arrays still get real random bytes, so identifiers and the
          // like stay unique.
          return fill(array);
        }) as typeof crypto.getRandomValues;
      }, settings);
    },
  });
}

async function dashboardOf(app: App): Promise<Locator> {
  const dashboard = app.page.getByLabel('Dashboard page', { exact: true });
  await dashboard.waitFor({ state: 'visible' });
  return dashboard;
}

/**
 * Does not wait, unlike dashboardOf, so that it can also be used to assert that no ad is there.
 */
function interstitialOf(app: App): Locator {
  return app.page.getByRole('dialog', { name: 'Test interstitial ad' });
}

/**
 * Hidden copies are left out, so a station page that remains in the document does not count as
 * open.
 */
function radioPageOf(app: App): Locator {
  return app.page.getByLabel('Radio page', { exact: true }).filter({ visible: true });
}

async function tapStation(app: App, index: number): Promise<void> {
  // Waits for the dashboard first, which makes a tap right after going back wait until the tiles
  // can be reached.
  const dashboard = await dashboardOf(app);
  await dashboard.getByRole('button', { name: stations[index]!.title, exact: true }).tap();
}

/** Taps a station's tile and waits for its page: no interstitial held the move. */
async function openStationFreely(app: App, index: number): Promise<void> {
  await tapStation(app, index);
  await radioPageOf(app).waitFor({ state: 'visible' });
  // One look is enough: the ad holds the move while it is open, so a visible station page means
  // that none stood in the way.
  expect(await interstitialOf(app).count()).toBe(0);
}

async function back(app: App): Promise<void> {
  await app.page.goBack();
  await dashboardOf(app);
}

/** Hides the page and shows it again, as when the user switches to another app and back. */
async function sendToBackgroundAndBack(app: App): Promise<void> {
  // Overrides the property on the document itself and fires the event by hand. `configurable` is
  // needed because the second round defines the property again, which would otherwise throw.
  for (const state of ['hidden', 'visible']) {
    await app.page.evaluate((visibility) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  }
}

const flagsOf = (service: AppBuilderService) =>
  service.pings().map((ping) => `l=${ping.query.get('l')} f=${ping.query.get('f')}`);

/** The app's own console lines (the browser's network errors are not the app's). */
const printedLines = (app: App) => app.consoleMessages.filter((m) => m.type === 'log').map((m) => m.text);

/**
 * Waits until the app has handled `count` pings: printed their reply or failure (in the same task
 * as it arms the next ping's timer, which the test's clock can then reach).
 */
async function pingsHandled(app: App, count: number): Promise<void> {
  // Cuts the log at each ping's address line, so a piece holds what was printed from one ping up
  // to the next. A piece counts once one of its lines starts with a brace or with "Ping failed":
  // an address followed by {"isEnabled":false} is one, an address alone is none.
  const handled = () =>
    printedLines(app)
      .join('\n')
      .split('Ping url -> ')
      .filter((lines) => /^(\{|Ping failed)/m.test(lines)).length;
  // The count must match exactly, so a ping too many fails as surely as a missing one.
  await expect.poll(handled).toBe(count);
}

/**
 * Computes the signature independently of the app: HMAC-SHA1 over the event's own `a` and `t` and
 * two fixed parts, joined by colons, in unpadded base64url and then lower case. Changing the order
 * or the case gives a different text.
 */
function expectedSignature(query: URLSearchParams): string {
  return createHmac('sha1', Buffer.from(signingKey, 'utf8'))
    .update(`${query.get('a')}:${query.get('t')}:admob:i`)
    .digest('base64url')
    .toLowerCase();
}

describe('the app-builder service', () => {
  test('is pinged at start, on return from the background and every 30 minutes', async ({
    openApp,
    service,
  }) => {
    const app = await openServicesApp(openApp);
    await dashboardOf(app);
    await expect.poll(() => service.pings().length).toBe(1);
    const [first] = service.pings();
    expect([...first.query.keys()]).toEqual(['_v', 'a', 'l', 'f', '_cb']);
    expect(first.query.get('_v')).toBe('3');
    expect(first.query.get('a')).toBe(applicationKey);
    expect(first.query.get('_cb')).toMatch(/^\d{13}$/);

    // The first ping has to be finished before the page goes to the background, and the second
    // before the clock jumps, or the jump could come before there is a timer to fire.
    await pingsHandled(app, 1);
    await sendToBackgroundAndBack(app);
    await pingsHandled(app, 2);
    await app.page.clock.fastForward(THIRTY_MINUTES);
    await expect.poll(() => service.pings().length).toBe(3);
    // In order: the start, the return from the background and the timer. Each gives its own pair
    // of flags.
    expect(flagsOf(service)).toEqual(['l=1 f=0', 'l=0 f=1', 'l=0 f=0']);
    // An array contains a value only if a whole entry equals it, so this asks for a line with the
    // address and no query after it.
    expect(printedLines(app)).toContain(`Ping url -> https://${serviceHost}/v3/ping/`);
  });

  // Each row holds a name for the title, the reply to serve and a pattern for the line the app
  // must print. The last body is a little over two million characters long.
  test.for<[string, PingReply, RegExp]>([
    [
      'an error page',
      { body: '<html><body>Bad gateway</body></html>', contentType: 'text/html' },
      /SyntaxError/,
    ],
    ['wrong kinds', { body: '{"isEnabled": "no", "interstitialDelay": 1000}' }, /not a truth value/],
    ['a huge reply', { body: JSON.stringify({ pad: 'x'.repeat(2_000_000) }) }, /larger than/],
  ])(
    'prints a reply with %s, pings again 30 minutes later and goes on',
    async ([, reply, printed], { openApp, service }) => {
      // Set before the app opens, because the first ping goes out at start.
      service.pingReply = reply;
      const app = await openServicesApp(openApp);
      await pingsHandled(app, 1);
      expect(printedLines(app).some((line) => printed.test(line))).toBe(true);
      await app.page.clock.fastForward(THIRTY_MINUTES);
      await expect.poll(() => service.pings().length).toBe(2);
      // The lowest threshold is two moves, so this first move is free of ads whatever the reply
      // did.
      await openStationFreely(app, 0);
      expect(app.pageErrors).toEqual([]);
    },
  );

  test('out of reach, is tried once per 30 minutes, and the app goes on', async ({ openApp }) => {
    const attempts: string[] = [];
    const app = await openServicesApp(openApp, withAds, async (opening) => {
      await opening.context.route(`https://${serviceHost}/**`, async (route) => {
        attempts.push(route.request().url());
        await route.abort('connectionrefused');
      });
    });
    await dashboardOf(app);
    // Each round waits for a failure and then jumps ahead, which brings the next attempt: four
    // jumps after the first attempt make five. The exact total also shows that nothing was retried
    // in between.
    for (let tick = 1; tick <= 4; tick++) {
      await pingsHandled(app, tick);
      await app.page.clock.fastForward(THIRTY_MINUTES);
    }
    await pingsHandled(app, 5);
    expect(attempts).toHaveLength(5);
    await openStationFreely(app, 0);
  });
});

describe('interstitials', () => {
  test('appear on the way to a station after the drawn threshold, then no more often than the interval', async ({
    openApp,
    service,
  }) => {
    const app = await openServicesApp(openApp);
    // Move one of the two that the threshold asks for; the tap on the next station is move two and
    // brings the ad.
    await openStationFreely(app, 0);
    await back(app);

    await tapStation(app, 1);
    const interstitial = interstitialOf(app);
    await interstitial.waitFor({ state: 'visible' });
    // The move waits under the ad.
    expect(await radioPageOf(app).count()).toBe(0);
    await interstitial.getByRole('button', { name: 'Close ad' }).click();
    await radioPageOf(app).waitFor({ state: 'visible' });

    // One signed impression event, which the service can check.
    await expect.poll(() => service.events().length).toBe(1);
    const [event] = service.events();
    // Spreading the keys into an array fixes their order as well as their names.
    expect([...event.query.keys()]).toEqual(['_v', 'a', 'n', 'e', 't', '_s']);
    expect(event.query.get('a')).toBe(applicationKey);
    expect(event.query.get('_s')).toBe(expectedSignature(event.query));

    await back(app);
    // The ad has only just been shown, so this move passes. After the five-minute jump below, the
    // next one is held again.
    await openStationFreely(app, 2);
    await back(app);
    await app.page.clock.fastForward(FIVE_MINUTES);
    await tapStation(app, 3);
    await interstitial.waitFor({ state: 'visible' });
    await interstitial.getByRole('button', { name: 'Close ad' }).click();
    await radioPageOf(app).waitFor({ state: 'visible' });
    await expect.poll(() => service.events().length).toBe(2);

    const printed = printedLines(app).join('\n');
    // Compares a boolean rather than the texts, so a failing assertion does not print the secret.
    for (const secret of [
      applicationKey,
      signingKey,
      ...service.events().map((e) => e.query.get('_s') ?? ''),
    ]) {
      expect(printed.includes(secret)).toBe(false);
    }
  });

  test('stay away once a ping reply switches them off', async ({ openApp, service }) => {
    // The reply has a space after the colon while the printed line has none, as the app prints the
    // parsed value and not the raw text.
    service.pingReply = { body: '{"isEnabled": false}', contentType: 'application/json' };
    const app = await openServicesApp(openApp);
    await expect.poll(() => service.pings().length).toBe(1);
    await expect.poll(() => printedLines(app)).toContain('{"isEnabled":false}');
    // Three moves go past the threshold of two, so an ad would have been due on the second.
    // Waiting for the printed reply first keeps these moves from racing it.
    for (const index of [0, 1, 2]) {
      await openStationFreely(app, index);
      await back(app);
    }
    const impressions = await app.page.evaluate(() => window.adsTestApi?.impressions() ?? []);
    expect(impressions.filter((i) => i.kind === 'interstitial')).toEqual([]);
    expect(service.events()).toEqual([]);
  });
});

describe('banners', () => {
  test('sit at the bottom of the dashboard and the station pages, without telling the service', async ({
    openApp,
    service,
  }) => {
    const app = await openServicesApp(openApp);
    const dashboard = await dashboardOf(app);
    const banner = dashboard.getByRole('img', { name: 'Test banner ad' });
    await banner.waitFor({ state: 'visible' });
    const box = await banner.boundingBox();
    expect(box).toMatchObject({ width: 320, height: 50 });
    // Tests the bottom edge against 744: a banner at 790 with a height of 50 ends at 840 and
    // passes.
    expect((box?.y ?? 0) + (box?.height ?? 0)).toBeGreaterThan(844 - 100);

    await openStationFreely(app, 0);
    await radioPageOf(app).getByRole('img', { name: 'Test banner ad' }).waitFor({ state: 'visible' });
    // One impression from the dashboard and one from the station page. They are read from the test
    // ads inside the page, while the service must hear of neither.
    await expect
      .poll(() =>
        app.page.evaluate(() => window.adsTestApi?.impressions().filter((i) => i.kind === 'banner').length),
      )
      .toBe(2);
    expect(service.events()).toEqual([]);
  });
});

describe('a failing consent channel', () => {
  test('is reported to Sentry with the release, the user and the tags; the app starts without ads', async ({
    openApp,
    service,
  }) => {
    // Ads are left available here, so their absence below comes from the failed consent channel
    // and not from a lack of ads.
    const app = await openServicesApp(openApp, {
      ...withAds,
      consentChannelError: 'No native side for ump_outdate',
    });
    const dashboard = await dashboardOf(app);
    await expect.poll(() => service.sentryEvents.length).toBe(1);
    const [report] = service.sentryEvents as Array<{
      release: string;
      user: { id: string };
      tags: Record<string, string>;
      exception: { values: Array<{ value: string }> };
    }>;
    // Puts together the values tagged below: application id, version and version code joined by
    // plus signs, then the builder version after the @.
    expect(report.release).toBe('app.liveradio.player+1.4+1034@2.75.4');
    expect(report.user).toMatchObject({ id: generatedValues.crashReporting.accountId });
    expect(report.tags).toMatchObject({
      builderVersion: '2.75.4',
      appId: 'app.liveradio.player',
      appVersion: '1.4',
      versionCode: '1034',
    });
    expect(report.exception.values[0]?.value).toBe('No native side for ump_outdate');

    // No manager was registered: no banner in the slot, no interstitial on any move.
    for (const index of [0, 1, 2]) {
      await openStationFreely(app, index);
      await back(app);
    }
    expect(await dashboard.getByRole('img', { name: 'Test banner ad' }).count()).toBe(0);
    // Without a fallback for a missing test API, an undefined answer fails too; the API has to be
    // there and have recorded no load.
    expect(await app.page.evaluate(() => window.adsTestApi?.interstitialLoads())).toEqual([]);
    // The ping client was set up before the failure and still pings.
    expect(service.pings()).toHaveLength(1);
  });
});

describe('crash reports', () => {
  interface Breadcrumb {
    category?: string;
    data?: { url?: string; from?: string; to?: string };
  }

  test('after a ping, a return from the background and an impression carry no key, query or signature', async ({
    openApp,
    service,
  }) => {
    // Blocking this page's script gives the test a crash to report at the moment it chooses.
    const blocked = /\/assets\/AboutPage-[\w-]+\.js$/;
    const app = await openServicesApp(openApp, withAds, async (opening) => {
      await opening.page.route(blocked, (route) => route.abort('internetdisconnected'));
    });
    const dashboard = await dashboardOf(app);
    await pingsHandled(app, 1);
    // Requests are recorded once the client's breadcrumbs have wrapped fetch, after the first frame.
    await expect
      .poll(() => app.page.evaluate(() => '__sentry_original__' in window.fetch), { timeout: 15_000 })
      .toBe(true);

    // The first ping may have left before fetch was wrapped. This return sends a second one, which
    // is sure to leave a breadcrumb.
    await sendToBackgroundAndBack(app);
    await pingsHandled(app, 2);
    // The first move is free and the second brings the ad, whose impression event supplies the
    // signature to look for.
    await openStationFreely(app, 0);
    await back(app);
    await tapStation(app, 1);
    // Once the event's request has ended in the page, its breadcrumb is kept.
    const eventEnded = app.page.waitForEvent('requestfinished', (request) =>
      request.url().includes('/v3/event/'),
    );
    await interstitialOf(app).getByRole('button', { name: 'Close ad' }).click();
    await radioPageOf(app).waitFor({ state: 'visible' });
    await eventEnded;
    await back(app);

    // The about page's code cannot be fetched: a crash report.
    await dashboard.getByRole('button', { name: 'About' }).tap();
    await expect.poll(() => service.sentryEvents.length).toBe(1);
    const [report] = service.sentryEvents as Array<{ breadcrumbs?: Breadcrumb[] }>;
    const breadcrumbs = report.breadcrumbs ?? [];
    const requested = breadcrumbs
      .filter((crumb) => crumb.category === 'fetch')
      .map((crumb) => crumb.data?.url);
    expect(requested).toContain(`https://${serviceHost}/v3/ping/`);
    expect(requested).toContain(`https://${serviceHost}/v3/event/`);
    // Request breadcrumbs keep their address in `url`, navigation ones in `from` and `to`, so all
    // three are searched for a query.
    const urls = breadcrumbs.flatMap(({ data }) => [data?.url, data?.from, data?.to]);
    expect(urls.filter((url) => url?.includes('?'))).toEqual([]);

    const signature = service.events()[0]?.query.get('_s');
    // A SHA-1 digest has 20 bytes, 160 bits, which take 27 characters at 6 bits each. The check
    // makes sure there is a real signature to search for.
    expect(signature).toMatch(/^[\w-]{27}$/);
    // Searches the raw text of everything sent to Sentry, so a secret outside the breadcrumbs is
    // found as well.
    const envelopes = service.sentryEnvelopes.join('\n');
    const secrets = {
      'application key': applicationKey,
      'signing key': signingKey,
      signature: signature ?? '',
      'ping query': '_cb=',
    };
    // Names only, so that a failure does not print the secret itself.
    const leaked = Object.entries(secrets).filter(([, value]) => envelopes.includes(value));
    expect(leaked.map(([name]) => name)).toEqual([]);
  });
});
