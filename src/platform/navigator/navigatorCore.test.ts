/*
 * Drives the navigator without a view or a history, reading the result from its entries and
 * routes, the promises its pushes return and what watchers and subscribers hear. Stack changes,
 * subscriber calls and watcher reports happen before a push or pop returns, except that a change
 * made inside a watcher is reported after the current one; only the promise results need awaiting.
 * Ids count up from 0 per navigator and are not reused, which the tests on popping by id and on
 * handlers of popped pages rely on.
 */
import { describe, expect, it, vi } from 'vitest';
import { createNavigator, isTopRoute } from './navigatorCore';
import type { RouteInfo, RouteWatcher } from './types';

const page = (name: string): RouteInfo => ({ name, kind: 'page' });
const routes = { '/home': () => 'home', '/radio': () => 'radio', '/about': () => 'about' };

function started(watchers: RouteWatcher[] = []) {
  const navigator = createNavigator({ routes, initialRoute: '/home', watchers });
  navigator.start();
  return navigator;
}

/** A watcher writing "<tag> <event> <route> <below>" lines into a shared log. */
function recorder(tag: string, log: string[]): RouteWatcher {
  // An overlay has a null name, so its kind stands in for it, as in "a push sheet /radio".
  const show = (route: RouteInfo | null) => (route === null ? 'null' : (route.name ?? route.kind));
  return {
    didPush: (route, below) => void log.push(`${tag} push ${show(route)} ${show(below)}`),
    didPop: (route, now) => void log.push(`${tag} pop ${show(route)} ${show(now)}`),
  };
}

describe('createNavigator', () => {
  it('answers each push with the result it is popped with', async () => {
    const navigator = started();
    const radio = navigator.pushNamed<string>('/radio');
    const dialog = navigator.pushOverlay<number>('dialog', () => null);
    const about = navigator.pushNamed('/about');
    expect(navigator.routes).toEqual([
      page('/home'),
      page('/radio'),
      { name: null, kind: 'dialog' },
      page('/about'),
    ]);
    // Pops take from the top down: the about page gets undefined, the dialog 7 and the radio page
    // 'done', whatever order the promises are awaited in.
    navigator.pop();
    navigator.pop(7);
    navigator.pop('done');
    await expect(about).resolves.toBeUndefined();
    await expect(dialog).resolves.toBe(7);
    await expect(radio).resolves.toBe('done');
    expect(navigator.routes).toEqual([page('/home')]);
  });

  // Names such as toString exist on every plain object through its prototype, so a bare lookup in
  // the table would find something; only the table's own keys count as routes.
  it.each(['/nowhere', 'toString', '__proto__', ''])(
    'throws at once for %j, which is not in the table, and changes nothing',
    (name) => {
      const log: string[] = [];
      const navigator = started([recorder('w', log)]);
      const listener = vi.fn();
      navigator.subscribe(listener);
      const entries = navigator.entries;
      expect(() => navigator.pushNamed(name)).toThrow(`"${name}"`);
      // Compared by identity: a change puts in a new array even when the contents are equal, so
      // the same array proves that none was made.
      expect(navigator.entries).toBe(entries);
      expect(listener).not.toHaveBeenCalled();
      expect(log).toEqual(['w push /home null']);
    },
  );

  it('refuses an initial route that is not in the table', () => {
    // The first entry is made while the navigator is built, so a wrong name fails here and not at
    // start.
    expect(() => createNavigator({ routes, initialRoute: '/gone' })).toThrow('"/gone"');
  });

  it('keeps the last route: pop and the back key do nothing then', () => {
    const log: string[] = [];
    const navigator = started([recorder('w', log)]);
    expect(navigator.canPop()).toBe(false);
    navigator.pop('x');
    navigator.handleBackKey();
    expect(navigator.routes).toEqual([page('/home')]);
    // Only the report from start is there: with a single route left, pop returns before it changes
    // or reports anything.
    expect(log).toEqual(['w push /home null']);
  });

  it('tells the watchers in their order, after the change, with the route below', () => {
    const log: string[] = [];
    let seenRoutes: readonly RouteInfo[] = [];
    const navigator = createNavigator({
      routes,
      initialRoute: '/home',
      watchers: [
        recorder('a', log),
        { didPush: () => void (seenRoutes = navigator.routes) },
        recorder('b', log),
      ],
    });
    // Building the navigator reports nothing; the initial route is told by start.
    expect(log).toEqual([]);
    navigator.start();
    // A second start must not report the initial route again, as the log below shows with one such
    // line per watcher.
    navigator.start();
    void navigator.pushNamed('/radio');
    // Read inside didPush, so the stack already holds the new route when the watchers hear of it.
    expect(seenRoutes).toEqual([page('/home'), page('/radio')]);
    void navigator.pushOverlay('sheet', () => null);
    navigator.pop();
    navigator.pop();
    expect(log).toEqual([
      'a push /home null',
      'b push /home null',
      'a push /radio /home',
      'b push /radio /home',
      'a push sheet /radio',
      'b push sheet /radio',
      'a pop sheet /radio',
      'b pop sheet /radio',
      'a pop /radio /home',
      'b pop /radio /home',
    ]);
  });

  it('tells a change made by a watcher after the one in progress, to every watcher alike', () => {
    const log: string[] = [];
    const navigator = createNavigator({
      routes,
      initialRoute: '/home',
      watchers: [
        {
          didPush: (route) => {
            if (route.name === '/radio') void navigator.pushNamed('/about');
          },
        },
        recorder('b', log),
      ],
    });
    navigator.start();
    void navigator.pushNamed('/radio');
    // The first watcher pushes the about page while the radio page is still being told. Without
    // the queue, the recorder behind it would hear of /about before /radio.
    expect(log).toEqual(['b push /home null', 'b push /radio /home', 'b push /about /radio']);
  });

  it('goes on past a throwing watcher and rethrows its error in a microtask', () => {
    const scheduled: Array<() => void> = [];
    // The rethrow is caught here instead of run, since a real microtask would surface it as an
    // uncaught error outside the test.
    vi.spyOn(globalThis, 'queueMicrotask').mockImplementation((task) => void scheduled.push(task));
    const failure = new Error('watcher broke');
    const log: string[] = [];
    const navigator = started([
      {
        didPush: () => {
          throw failure;
        },
      },
      recorder('b', log),
    ]);
    void navigator.pushNamed('/radio');
    navigator.pop();
    expect(log).toEqual(['b push /home null', 'b push /radio /home', 'b pop /radio /home']);
    expect(navigator.routes).toEqual([page('/home')]);
    // One for the initial route and one for the radio page; the pop adds none because the failing
    // watcher has no didPop.
    expect(scheduled).toHaveLength(2);
    expect(scheduled[0]).toThrow(failure);
  });

  it('tells subscribers of every change with a new entries array', () => {
    const navigator = started();
    const seen: number[] = [];
    const stop = navigator.subscribe(() => seen.push(navigator.entries.length));
    const before = navigator.entries;
    void navigator.pushNamed('/radio');
    expect(navigator.entries).not.toBe(before);
    navigator.pop();
    stop();
    void navigator.pushNamed('/radio');
    // Length 2 after the push and 1 after the pop; the last push came after stop and is not heard.
    expect(seen).toEqual([2, 1]);
  });

  it('pops a route by id only while it is on top, so a second close leaves the page below', async () => {
    const navigator = started();
    void navigator.pushNamed('/radio');
    const dialog = navigator.pushOverlay('dialog', () => null);
    const dialogId = navigator.entries[2].id;
    navigator.popRoute(dialogId, 'ok');
    // The radio page is on top now, so the dialog's id no longer matches and the call is ignored.
    navigator.popRoute(dialogId, 'again');
    expect(navigator.routes).toEqual([page('/home'), page('/radio')]);
    await expect(dialog).resolves.toBe('ok');
  });
});

describe('handleBackKey', () => {
  // The numbers in asked are the order in which the handlers were added, so [1, 0] means the later
  // one came first. In the second row handler 1 keeps the page and handler 0 is not asked at all.
  it.each([
    { handlers: [false, false], kept: false, asked: [1, 0] },
    { handlers: [false, true], kept: true, asked: [1] },
    { handlers: [true, false], kept: true, asked: [1, 0] },
    { handlers: [], kept: false, asked: [] },
  ])('asks the top page latest first: $handlers keeps it: $kept', ({ handlers, kept, asked }) => {
    const navigator = started();
    void navigator.pushNamed('/radio');
    const radioId = navigator.entries[1].id;
    const order: number[] = [];
    // Each handler notes its index before it answers, so the list shows who was asked and not only
    // the outcome.
    handlers.forEach((answer, index) =>
      navigator.addBackKeyHandler(radioId, () => (order.push(index), answer)),
    );
    navigator.handleBackKey();
    expect(order).toEqual(asked);
    expect(navigator.routes.length).toBe(kept ? 2 : 1);
  });

  it('asks only the top page, not one below it', () => {
    const navigator = started();
    const keep = vi.fn(() => true);
    navigator.addBackKeyHandler(navigator.entries[0].id, keep);
    void navigator.pushNamed('/radio');
    navigator.handleBackKey();
    // Handlers are looked up by the id of the top route, so the covered page's yes cannot keep the
    // radio page open.
    expect(keep).not.toHaveBeenCalled();
    expect(navigator.routes).toEqual([page('/home')]);
  });

  it('closes an overlay without asking the page under it', async () => {
    const navigator = started();
    void navigator.pushNamed('/radio');
    const keep = vi.fn(() => true);
    navigator.addBackKeyHandler(navigator.entries[1].id, keep);
    const sheet = navigator.pushOverlay('sheet', () => null);
    navigator.handleBackKey();
    expect(keep).not.toHaveBeenCalled();
    expect(navigator.routes).toEqual([page('/home'), page('/radio')]);
    // The back key pops without a result, so whoever opened the sheet gets undefined, as when it
    // is closed without an answer.
    await expect(sheet).resolves.toBeUndefined();
  });

  it('asks the initial page too, which then stays whatever the answer', () => {
    const navigator = started();
    const ask = vi.fn(() => false);
    navigator.addBackKeyHandler(navigator.entries[0].id, ask);
    navigator.handleBackKey();
    expect(ask).toHaveBeenCalledOnce();
    // The handler's no lets the key through to pop, which refuses to take the last route.
    expect(navigator.routes).toEqual([page('/home')]);
  });

  it('stops asking a removed handler, and forgets those of a popped page', () => {
    const navigator = started();
    void navigator.pushNamed('/radio');
    const radioId = navigator.entries[1].id;
    const keep = vi.fn(() => true);
    const remove = navigator.addBackKeyHandler(radioId, keep);
    remove();
    navigator.handleBackKey();
    expect(keep).not.toHaveBeenCalled();
    expect(navigator.routes).toEqual([page('/home')]);
    // The radio page is gone by now, so its id finds no live page and nothing is registered.
    navigator.addBackKeyHandler(radioId, keep);
    // The same name again but a new id, so handlers meant for the earlier page have no hold on
    // this one.
    void navigator.pushNamed('/radio');
    navigator.handleBackKey();
    expect(keep).not.toHaveBeenCalled();
  });
});

describe('isTopRoute', () => {
  it('holds for the top page and the overlays over it, not for covered routes', () => {
    const navigator = started();
    void navigator.pushOverlay('menu', () => null);
    void navigator.pushNamed('/radio');
    void navigator.pushOverlay('dialog', () => null);
    const tops = navigator.entries.map((entry) => isTopRoute(navigator.entries, entry.id));
    // The stack is home, menu, radio, dialog, with the topmost page at index 2. Indexes 2 and 3
    // count as top, while the menu at 1 is covered together with its page.
    expect(tops).toEqual([false, false, true, true]);
    // Ids start at 0, so -1 matches no entry, and an unknown id is not a top route.
    expect(isTopRoute(navigator.entries, -1)).toBe(false);
  });
});
