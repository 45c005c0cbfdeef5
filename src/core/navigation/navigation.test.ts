/*
 * Exercises the interceptor chain and both route watchers against a fake platform. The service,
 * the stub navigator and the platform are rebuilt before each test, so interceptors registered in
 * one test never reach the next. Moves are judged by their traces: logged events, calls on the
 * stub and captured errors. A pass started by `navigateTo` or by a watcher outlives the call that
 * began it, so those tests poll with `vi.waitFor`, while others await `runInterceptors` directly.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Navigator, RouteInfo, RouteWatcher } from '../../platform/navigator/types';
import { createNavigator } from '../../platform/navigator/navigatorCore';
import { installFakePlatform, type FakePlatform } from '../../platform/testing/fakePlatform';
import type { Activity } from '../config/activities';
import { generatedAppConfig } from '../config/generated';
import { ActivePlayerModel, STOPPED } from '../root/ActivePlayerModel';
import { buildRouteNameIndex } from './InterceptorRouteWatcher';
import { NavigationService } from './NavigationService';
import type { NavigationInterceptor } from './navigationInterceptor';
import { OrientationRouteWatcher } from './OrientationRouteWatcher';

const config = generatedAppConfig();
/**
 * Both picks depend on the order of the generated activities: the first must be the one whose kind
 * name is `RadioActivity` and whose page is held upright, the other one whose page may rotate.
 */
const station = config.activities[0].activity;
const dashboard = config.activities[25].activity;
const page = (name: string): RouteInfo => ({ name, kind: 'page' });
/**
 * Having no name, it leaves the remembered route name and the orientation as they were.
 */
const dialog: RouteInfo = { name: null, kind: 'dialog' };

let fake: FakePlatform;
let service: NavigationService;
let navigator: Navigator;
let pushNamed: ReturnType<typeof vi.fn<(name: string) => Promise<undefined>>>;
let pop: ReturnType<typeof vi.fn<() => void>>;

/**
 * Builds an interceptor whose `answer` decides whether it takes charge. Both methods write to the
 * same `calls` list, so their relative order can be checked; the local `it` hides the test
 * function only in here.
 */
function interceptor(answer: (proceed: () => void) => Promise<boolean>) {
  const calls: string[] = [];
  const it: NavigationInterceptor & { calls: string[] } = {
    calls,
    intercept: vi.fn(async (_activity: Activity, proceed: () => void) => {
      calls.push('intercept');
      return answer(proceed);
    }),
    onNavigated: vi.fn(() => void calls.push('onNavigated')),
  };
  return it;
}

beforeEach(() => {
  fake = installFakePlatform();
  service = new NavigationService();
  pushNamed = vi.fn(async () => undefined);
  pop = vi.fn();
  navigator = {
    pushNamed,
    pop,
    pushOverlay: vi.fn(),
    canPop: () => true,
    handleBackKey: vi.fn(),
    routes: [],
  };
});

/**
 * `completeNavigation` logs before it pushes, so an empty list means that no move has gone ahead.
 */
const events = () => fake.flurryCalls.filter((c) => c.call === 'logEvent').map((c) => c.args);

describe('NavigationService', () => {
  it('logs the move and pushes at once when no interceptor is registered', async () => {
    await service.navigateTo(station, navigator);
    await vi.waitFor(() => expect(pushNamed).toHaveBeenCalledWith(station.routeName));
    expect(events()).toEqual([['v3-navigation', { to: 'RadioActivity' }]]);
  });

  it('asks every interceptor and moves only when the one in charge proceeds', async () => {
    let proceed: () => void = () => {};
    // Keeps the proceed action and answers true, so the pass ends without pushing and the move
    // waits for the call below.
    const first = interceptor(async (p) => ((proceed = p), true));
    const second = interceptor(async () => false);
    service.interceptors.push(first, second);

    await service.runInterceptors(station, () => void navigator.pushNamed(station.routeName));
    expect(second.calls).toEqual(['intercept']);
    expect(pushNamed).not.toHaveBeenCalled();

    // Runs synchronously: the event, both `onNavigated` calls and the push are done when it
    // returns, so nothing is awaited before the checks.
    proceed();
    expect(pushNamed).toHaveBeenCalledOnce();
    expect([first.calls, second.calls]).toEqual([
      ['intercept', 'onNavigated'],
      ['intercept', 'onNavigated'],
    ]);
  });

  it('reports a failing interceptor, skips the rest and still moves after the report', async () => {
    const failure = new Error('boom');
    const later = interceptor(async () => false);
    service.interceptors.push(
      interceptor(async () => {
        throw failure;
      }),
      later,
    );
    let reportedBeforePush = false;
    // Samples the captured errors at the moment of the push; checking after the pass could not
    // tell which came first.
    pushNamed.mockImplementation(async () => {
      reportedBeforePush = fake.sentry.captured.length === 1;
      return undefined;
    });

    await service.runInterceptors(station, () => void navigator.pushNamed(station.routeName));
    expect(later.intercept).not.toHaveBeenCalled();
    expect(fake.sentry.captured).toEqual([
      { error: failure, hint: { exception: 'Error when navigating to RadioActivity' } },
    ]);
    expect(reportedBeforePush).toBe(true);
  });

  it('treats a list that grows during a pass as a failure and still moves', async () => {
    service.interceptors.push(
      interceptor(async () => {
        // The list grows from 1 to 2 while the pass still holds a count of 1, so the length check
        // after this answer throws and the failure path makes the single push.
        service.interceptors.push(interceptor(async () => false));
        return false;
      }),
    );
    await service.runInterceptors(station, () => void navigator.pushNamed(station.routeName));
    expect(fake.sentry.captured).toHaveLength(1);
    expect(pushNamed).toHaveBeenCalledOnce();
  });

  it('completes navigateTo before any interceptor has answered', async () => {
    // This promise never settles, so the test would hang if `navigateTo` awaited the pass.
    service.interceptors.push(interceptor(() => new Promise(() => {})));
    await service.navigateTo(station, navigator);
    expect(pushNamed).not.toHaveBeenCalled();
  });

  it('closes the drawer before the interceptors run', async () => {
    const order: string[] = [];
    pop.mockImplementation(() => void order.push('pop'));
    service.interceptors.push(interceptor(async () => (order.push('intercept'), false)));
    await service.closeDrawerAndNavigate(station, navigator);
    await vi.waitFor(() => expect(pushNamed).toHaveBeenCalled());
    expect(order).toEqual(['pop', 'intercept']);
  });
});

describe('InterceptorRouteWatcher', () => {
  it('runs the chain for the page being left on a pop, and only remembers pushes', async () => {
    const watcher: Required<RouteWatcher> = buildRouteNameIndex(config.activities, service);
    watcher.didPush(page(dashboard.routeName), null);
    watcher.didPush(page(station.routeName), page(dashboard.routeName));
    expect(events()).toEqual([]);

    // The watcher hands the chain an empty push, since the navigator has already gone back: the
    // event is logged but `pushNamed` stays untouched.
    watcher.didPop(page(station.routeName), page(dashboard.routeName));
    await vi.waitFor(() => expect(events()).toEqual([['v3-navigation', { to: 'RadioActivity' }]]));
    expect(pushNamed).not.toHaveBeenCalled();
  });

  it.each(['dialog', 'sheet'] as const)(
    'runs no chain when a %s popped over a known page closes, only when the page is left',
    async (kind) => {
      const asked = interceptor(async () => false);
      service.interceptors.push(asked);
      // A real navigator takes the stub's place, so the watcher hears the pops that `pop` and the
      // back key really report.
      const live = createNavigator({
        routes: { [dashboard.routeName]: () => null, [station.routeName]: () => null },
        initialRoute: dashboard.routeName,
        watchers: [buildRouteNameIndex(config.activities, service)],
      });
      live.start();
      void live.pushNamed(station.routeName);
      // Closed by its own action, and by the back key.
      void live.pushOverlay(kind, () => null);
      live.pop();
      void live.pushOverlay(kind, () => null);
      live.handleBackKey();
      await Promise.resolve();
      expect(live.routes).toHaveLength(2);
      // The first interceptor is called synchronously when a pass starts, so a pass begun by
      // closing an overlay would already show here.
      expect(asked.intercept).not.toHaveBeenCalled();
      expect(events()).toEqual([]);

      live.handleBackKey();
      await vi.waitFor(() => expect(asked.intercept).toHaveBeenCalledOnce());
      // Identity with `station` shows that the chain gets the page being left, not the one
      // returned to.
      expect(vi.mocked(asked.intercept).mock.calls[0][0]).toBe(station);
    },
  );

  it('leaves overlays and unknown routes alone', async () => {
    const watcher: Required<RouteWatcher> = buildRouteNameIndex(config.activities, service);
    watcher.didPush(page('/unknown'), null);
    // The dialog's pop leaves `/unknown` as the remembered name, and the index has no activity for
    // it.
    watcher.didPop(dialog, page('/unknown'));
    watcher.didPop(page('/unknown'), page(dashboard.routeName));
    await Promise.resolve();
    expect(events()).toEqual([]);
  });
});

describe('OrientationRouteWatcher', () => {
  const portrait = ['portraitUp', 'portraitDown'];
  const all = ['landscapeRight', 'landscapeLeft', 'portraitUp', 'portraitDown'];

  it('holds station pages upright and frees the others, leaving dialogs alone', () => {
    const watcher: Required<RouteWatcher> = new OrientationRouteWatcher(new ActivePlayerModel());
    watcher.didPush(page(station.routeName), page(dashboard.routeName));
    watcher.didPush(dialog, page(station.routeName));
    watcher.didPop(page(station.routeName), page(dashboard.routeName));
    watcher.didPush(page('/RADIO_SHOW'), null);
    // Four route changes give three entries: the station push is upright, the nameless dialog adds
    // none, the pop applies the dashboard's orientations, and `/RADIO_SHOW` is free to turn.
    expect(fake.orientations).toEqual([portrait, all, all]);
  });

  it('turns "stopped" into the empty text on the next route change only', () => {
    const model = new ActivePlayerModel();
    const seen: Array<string | null> = [];
    model.subscribe((state) => seen.push(state.activeRoute));
    model.setActivePlayer(station.routeName);
    model.setActivePlayer();
    model.setActivePlayer(STOPPED);
    const watcher: Required<RouteWatcher> = new OrientationRouteWatcher(model);
    watcher.didPush(page(dashboard.routeName), null);
    watcher.didPush(page(station.routeName), null);
    // The first push replaces the mark with the empty text; the second finds no mark and adds no
    // entry.
    expect(seen).toEqual([station.routeName, STOPPED, '']);
  });
});
