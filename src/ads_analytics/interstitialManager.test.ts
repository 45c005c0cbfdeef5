/*
 * Drives the interstitial manager through the fake platform, from start-up to the report of an
 * impression. Tests call load() for fresh modules and startedManager() for a manager whose
 * threshold is fixed by a queued random draw. Those about moves then combine navigate(), which
 * only counts moves, with intercept(), which decides on one. The fake ad SDK answers through
 * queued callbacks, so tests call settle() after a load or a show before they look at the outcome.
 * The clock starts at T0 and stays there until a test sets it.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { RadioActivity, type Activity } from '../core/config/activities';
import { AdMobInterstitialUnit } from '../core/config/adUnits';
import { AnalyticsEndpointConfig } from '../core/config/appConfig';
import type { FakePlatform } from '../platform/testing/fakePlatform';

const T0 = Date.UTC(2026, 0, 1, 12);

let fake: FakePlatform;

/** Fresh modules, so the app-wide ping client starts anew. */
async function load() {
  // Installed before the modules under test are imported, so the fake is already in place for
  // whatever they do on import.
  fake = (await import('../platform/testing/fakePlatform')).installFakePlatform();
  const [manager, ping, generated] = await Promise.all([
    import('./interstitialManager'),
    import('./pingClient'),
    import('../core/config/generated'),
  ]);
  // The cast is unchecked. The tests need the first configured activity to have interstitials
  // enabled and AdMob among its networks, or no move to it would ever be held.
  const station = generated.generatedAppConfig().activities[0].activity as RadioActivity;
  return { ...manager, ...ping, station };
}

type Loaded = Awaited<ReturnType<typeof load>>;

/** A started manager with the given units and threshold, the endpoint as given. */
function startedManager(app: Loaded, { units = ['unit-a'], threshold = 2, endpointEnabled = false } = {}) {
  const manager = new app.InterstitialManager();
  app.initInterstitialManager(manager);
  app.initPingClient(
    manager,
    new AnalyticsEndpointConfig('https://service.test', 'key', '7c3e91a4', endpointEnabled),
  );
  const adUnits = units.map((id) => new AdMobInterstitialUnit(id));
  // Units and interval are filled in after initInterstitialManager, which empties the list and
  // zeroes the interval, and before startInterstitialUnits, which loads the units it finds.
  manager.units.push(...adUnits);
  manager.minimumIntervalMs = 300000;
  app.markInterstitialManagerReady(manager);
  // The queued draw is an offset from the lower bound of 2, so a threshold of 3 queues 1. It must
  // be queued before startInterstitialUnits draws.
  fake.randomDraws.push(threshold - 2);
  app.startInterstitialUnits(manager);
  return { manager, units: adUnits };
}

/** Lets queued SDK callbacks run. */
const settle = () => vi.advanceTimersByTimeAsync(0);

function navigate(manager: { onNavigated(activity: Activity): void }, activity: Activity, times = 1) {
  for (let i = 0; i < times; i++) manager.onNavigated(activity);
}

/**
 * Builds a changed copy, so the shared station keeps its own networks.
 */
function withNetworks(station: RadioActivity, fields: Partial<Activity>): RadioActivity {
  return new RadioActivity({ ...station, ...fields });
}

// The first import transforms every module the tests load; it happens here, not in a test's time.
beforeAll(async () => {
  await load();
});

beforeEach(() => {
  // Without this the imports in load() would return cached modules, and the ping client's state
  // would leak from one test into the next.
  vi.resetModules();
  // Only the clock and the timeouts are faked; promises and Web Crypto keep running for real.
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
  vi.setSystemTime(T0);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('interceptWithInterstitial', () => {
  it('lets the first moves pass until the drawn threshold, then holds a move until the ad is dismissed', async () => {
    const app = await load();
    const { manager } = startedManager(app, { threshold: 3 });
    await settle();
    const proceed = vi.fn();

    // With a threshold of 3, two counted moves let the next one pass, and the third count makes
    // the same call hold it.
    navigate(manager, app.station, 2);
    expect(await manager.intercept(app.station, proceed)).toBe(false);
    navigate(manager, app.station);
    expect(await manager.intercept(app.station, proceed)).toBe(true);
    await settle();
    expect(proceed).not.toHaveBeenCalled();
    expect(fake.ads.shown()).not.toBeNull();

    fake.ads.shown()?.dismiss();
    expect(proceed).toHaveBeenCalledTimes(1);
    // The dismissal has already run and cleared the held move, so a second run finds nothing and
    // the count stays at 1.
    app.runPendingProceed(manager);
    expect(proceed).toHaveBeenCalledTimes(1);
    // The dismissed ad is disposed and a new one is on its way.
    expect(fake.ads.disposed).toEqual(['interstitial unit-a']);
    expect(fake.ads.interstitialLoads).toEqual(['unit-a', 'unit-a']);
  });

  it.each([
    ['interstitials switched off', { interstitialEnabled: false }],
    ['no interstitial networks', { interstitialNetworks: [] }],
    ['only another network', { interstitialNetworks: ['mopubInterstitial'] }],
  ])('answers false for a target with %s, starting no load', async (_case, fields) => {
    const app = await load();
    const { manager, units } = startedManager(app);
    fake.ads.fillInterstitials = false;
    await settle();
    // Thirty seconds on, a load failure at T0 no longer blocks a new load, so the single recorded
    // load shows that the target's settings stopped it and not the back-off.
    vi.setSystemTime(T0 + 30000);
    navigate(manager, app.station, 5);
    expect(await manager.intercept(withNetworks(app.station, fields), vi.fn())).toBe(false);
    expect(fake.ads.interstitialLoads).toEqual(['unit-a']);
    expect(units[0].loading).toBe(false);
  });

  it('shows the first ad whatever the interval, then waits the full interval for the next', async () => {
    const app = await load();
    const { manager } = startedManager(app);
    await settle();
    navigate(manager, app.station, 2);

    expect(await manager.intercept(app.station, vi.fn())).toBe(true);
    await settle();
    fake.ads.shown()?.dismiss();
    await settle();

    // The interval counts from the moment of showing, T0, and not from the dismissal: 299999 ms
    // later is still too early, while exactly 300000 ms is enough.
    vi.setSystemTime(T0 + 299999);
    expect(await manager.intercept(app.station, vi.fn())).toBe(false);
    vi.setSystemTime(T0 + 300000);
    expect(await manager.intercept(app.station, vi.fn())).toBe(true);
  });

  it('prefers a loaded unit other than the one shown last, and falls back to it alone', async () => {
    const app = await load();
    const { manager, units } = startedManager(app, { units: ['unit-a', 'unit-b'] });
    manager.minimumIntervalMs = 0;
    await settle();
    navigate(manager, app.station, 2);

    const shownUnits: string[] = [];
    const showAndDismiss = async () => {
      expect(await manager.intercept(app.station, vi.fn())).toBe(true);
      await settle();
      shownUnits.push(fake.ads.shown()?.ad.adUnitId ?? 'none');
      // Showing a unit clears its loaded flag, so this is true after the first show, when unit-b
      // is still waiting, and false after the second, when unit-b was the one shown. It decides
      // whether the load started by the dismissal is filled.
      fake.ads.fillInterstitials = units[1].loaded;
      fake.ads.shown()?.dismiss();
      await settle();
    };
    await showAndDismiss();
    await showAndDismiss();
    // unit-b's new load fails, so only unit-a is ready: the fallback shows it again.
    fake.ads.fillInterstitials = false;
    await showAndDismiss();
    expect(shownUnits).toEqual(['unit-a', 'unit-b', 'unit-a']);
  });

  it('lets a move go ahead when the ad fails to show, and loads anew', async () => {
    const app = await load();
    const { manager } = startedManager(app);
    await settle();
    navigate(manager, app.station, 2);
    fake.ads.failShows = true;
    const proceed = vi.fn();

    // The answer is true because the show was started; its failure arrives later and takes the
    // same path as a dismissal, which runs the move and requests the second ad.
    expect(await manager.intercept(app.station, proceed)).toBe(true);
    await settle();
    expect(proceed).toHaveBeenCalledTimes(1);
    expect(fake.ads.interstitialLoads).toHaveLength(2);
  });

  it('shows nothing while the service has switched ads off, yet keeps units loading', async () => {
    const app = await load();
    fake.http.answer = () => ({ body: '{"isEnabled": false}' });
    fake.ads.fillInterstitials = false;
    const { manager, units } = startedManager(app, { endpointEnabled: true });
    await settle();
    navigate(manager, app.station, 2);

    vi.setSystemTime(T0 + 30000);
    fake.ads.fillInterstitials = true;
    // The failed unit gets its new load during this call, because the manager starts loads before
    // it asks whether the service allows ads. Once that load is filled, the next call is refused
    // by the service's answer alone.
    expect(await manager.intercept(app.station, vi.fn())).toBe(false);
    expect(fake.ads.interstitialLoads).toEqual(['unit-a', 'unit-a']);
    await settle();
    expect(units[0].loaded).toBe(true);
    expect(await manager.intercept(app.station, vi.fn())).toBe(false);
  });

  it('shows on every eligible move with an interval of 0 once an ad is loaded', async () => {
    const app = await load();
    const { manager } = startedManager(app);
    manager.setInterstitialInterval(0);
    await settle();
    navigate(manager, app.station, 2);
    // The counter is not reset by a show, so no further navigation is needed. From the second
    // round on, the only unit is also the one shown last, so these rounds go through the fallback.
    for (let i = 0; i < 3; i++) {
      expect(await manager.intercept(app.station, vi.fn())).toBe(true);
      await settle();
      fake.ads.shown()?.dismiss();
      await settle();
    }
  });

  it('drops a held move when a later move is evaluated', async () => {
    const app = await load();
    const { manager } = startedManager(app);
    await settle();
    navigate(manager, app.station, 2);
    const first = vi.fn();
    expect(await manager.intercept(app.station, first)).toBe(true);
    // This move clears the held one before the interval check refuses it, 0 ms after the show. The
    // dismissal then has no move left to run.
    expect(await manager.intercept(app.station, vi.fn())).toBe(false);
    await settle();
    fake.ads.shown()?.dismiss();
    expect(first).not.toHaveBeenCalled();
  });
});

describe('loadInterstitial', () => {
  it('skips loads for 30 seconds after a failed one', async () => {
    const app = await load();
    fake.ads.fillInterstitials = false;
    const { units } = startedManager(app);
    await settle();
    expect(units[0].lastFailedLoadMs).toBe(T0);

    // The failure was recorded at T0, so a load is skipped up to T0 + 29999 and goes out at T0 +
    // 30000. It is not settled afterwards, which is why the unit is still loading at the end.
    vi.setSystemTime(T0 + 29999);
    app.loadInterstitial(units[0]);
    expect(fake.ads.interstitialLoads).toHaveLength(1);
    vi.setSystemTime(T0 + 30000);
    app.loadInterstitial(units[0]);
    expect(fake.ads.interstitialLoads).toHaveLength(2);
    expect(units[0]).toMatchObject({ loading: true, loaded: false });
  });
});

describe('an interstitial impression', () => {
  it('logs the Flurry event, sends one signed event and writes the debug line', async () => {
    const app = await load();
    const { manager } = startedManager(app, { endpointEnabled: true });
    await settle();
    navigate(manager, app.station, 2);
    await manager.intercept(app.station, vi.fn());
    await settle();

    expect(fake.flurryCalls).toContainEqual({
      call: 'logEvent',
      args: ['v3-imp-interstitial-ad', { name: 'adMobInterstitial' }],
    });
    // Signing runs in Web Crypto, outside the faked clock.
    await vi.waitFor(() =>
      expect(fake.http.requests.filter((url) => url.includes('/v3/event/'))).toHaveLength(1),
    );
    expect(fake.developerLog.records().map((record) => record.message)).toEqual([
      'Admob interstitial imp InterstitialAd(unit-a) loaded: io.example.FakeAdapter',
    ]);
  });
});
