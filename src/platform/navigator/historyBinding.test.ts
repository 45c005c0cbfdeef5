/*
 * Runs a real navigator and the binding together over an in-memory history, then compares the live
 * stack with the entries, the index and the queued moves. Calls on the navigator change the stack
 * at once, but the back() they cause is only queued, so a test calls settle to let it arrive. The
 * user's own moves go through move and followLink, which report popstate directly. Home sits at
 * depth 0, each route above it adds one, and a held back key on the top page adds one more.
 */
import { describe, expect, it } from 'vitest';
import { bindBrowserHistory, type BrowserHistory } from './historyBinding';
import { createNavigator } from './navigatorCore';

const home = '/dashboard_1635200557_0e842b0017';
const routes = { [home]: () => null, '/radio': () => null, '/about': () => null };

/**
 * A session history as browsers keep one: pushState drops the forward entries, and back() is a
 * traversal that runs later (on `settle`), from wherever the history is by then.
 */
class FakeBrowser {
  entries: Array<{ state: unknown; url: string }>;
  index: number;
  /**
   * Moves that back() asked for and that have not run yet; while one waits here, the binding holds
   * back its writes.
   */
  readonly traversals: number[] = [];
  readonly listeners = new Set<(state: unknown) => void>();

  /**
   * By default the app opens at a link: one entry without state, from which the binding reads
   * depth 0.
   */
  constructor(entries = [{ state: null as unknown, url: '#/shared-link' }], index = 0) {
    this.entries = entries;
    this.index = index;
  }

  get state() {
    return this.entries[this.index].state;
  }

  get length() {
    return this.entries.length;
  }

  pushState(state: unknown, _unused: string, url?: string | URL | null) {
    this.entries.splice(this.index + 1);
    // The clone keeps a later change to the caller's object out of the entry, as browsers do. No
    // listener is told, because pushState fires no popstate.
    this.entries.push({ state: structuredClone(state), url: String(url) });
    this.index++;
  }

  replaceState(state: unknown, _unused: string, url?: string | URL | null) {
    this.entries[this.index] = { state: structuredClone(state), url: String(url) };
  }

  back() {
    this.traversals.push(-1);
  }

  readonly browser: BrowserHistory = {
    history: this,
    listenPopState: (listener) => {
      this.listeners.add(listener);
      return () => this.listeners.delete(listener);
    },
  };

  get hash() {
    return this.entries[this.index].url;
  }

  /** Runs the queued traversals, also those queued while running them. */
  settle() {
    // The queue is read again after each move, since the popstate listener may ask for the next
    // back() while this one is being reported.
    for (let delta = this.traversals.shift(); delta !== undefined; delta = this.traversals.shift()) {
      this.move(delta);
    }
  }

  /** The browser's own back and forward buttons. */
  move(delta: number) {
    const target = this.index + delta;
    // Leaving the app's entries fails the test, so one back() too many cannot pass unnoticed.
    if (target < 0 || target >= this.entries.length) throw new Error('Moved out of the app');
    // The index must move before the listeners run: the binding may push or replace from inside
    // popstate, and that has to apply to the entry just reached.
    this.index = target;
    for (const listener of [...this.listeners]) listener(this.entries[target].state);
  }

  /** A hash link: a new entry without state, then popstate. */
  followLink(url: string) {
    this.entries.splice(this.index + 1);
    this.entries.push({ state: null, url });
    this.index++;
    for (const listener of [...this.listeners]) listener(null);
  }
}

function bound(browser = new FakeBrowser()) {
  const navigator = createNavigator({
    routes,
    initialRoute: home,
    history: bindBrowserHistory(browser.browser),
  });
  // Starting binds the history and syncs once, so the first entry is already rewritten, or a walk
  // back is queued, when a test gets the browser.
  navigator.start();
  const names = () => navigator.routes.map((route) => route.name ?? route.kind);
  return { browser, navigator, names };
}

describe('bindBrowserHistory', () => {
  it('starts on the initial route at depth 0, whatever address the app was opened at', () => {
    const { browser } = bound();
    expect(browser.entries).toEqual([{ state: { navigatorDepth: 0, route: home }, url: `#${home}` }]);
  });

  it('pushes an entry per route; overlays keep the hash of the page under them', () => {
    const { browser, navigator } = bound();
    void navigator.pushNamed('/radio');
    void navigator.pushOverlay('dialog', () => null);
    expect(browser.entries.map((entry) => entry.url)).toEqual([`#${home}`, '#/radio', '#/radio']);
    expect(browser.entries.map((entry) => entry.state)).toEqual([
      { navigatorDepth: 0, route: home },
      { navigatorDepth: 1, route: '/radio' },
      { navigatorDepth: 2, route: '/radio' },
    ]);
  });

  it('writes nothing for an unknown route name', () => {
    const { browser, navigator } = bound();
    // A copy is needed because the fake changes its entries array in place.
    const before = structuredClone(browser.entries);
    expect(() => navigator.pushNamed('/nowhere')).toThrow('"/nowhere"');
    expect(browser.entries).toEqual(before);
  });

  it('treats the browser back button as the back key', () => {
    const { browser, navigator, names } = bound();
    void navigator.pushNamed('/radio');
    void navigator.pushOverlay('menu', () => null);
    // The state reached says depth 1 while the binding stands at 2, so this is a back press and
    // pops the menu.
    browser.move(-1);
    expect(names()).toEqual([home, '/radio']);
    browser.move(-1);
    expect(names()).toEqual([home]);
    expect(browser.hash).toBe(`#${home}`);
    // The browser had already moved, so the binding must not ask for another back() on top of it.
    expect(browser.traversals).toEqual([]);
  });

  it('gives a page that kept the back key its entry again, so the next press works', () => {
    const { browser, navigator, names } = bound();
    void navigator.pushNamed('/radio');
    let keep = true;
    navigator.addBackKeyHandler(navigator.entries[1].id, () => keep);
    // The browser goes to index 0, the handler keeps the page, and the sync that follows finds
    // depth 0 below the top, 1, so it pushes the page's entry again.
    browser.move(-1);
    expect(names()).toEqual([home, '/radio']);
    expect(browser.index).toBe(1);
    expect(browser.hash).toBe('#/radio');
    keep = false;
    browser.move(-1);
    expect(names()).toEqual([home]);
    expect(browser.index).toBe(0);
  });

  it('keeps an entry more above a page that holds the back key, for the back button to take', () => {
    const { browser, navigator, names } = bound();
    const dashboard = navigator.entries[0].id;
    let open = true;
    let release = () => {};
    navigator.addBackKeyHandler(dashboard, () => {
      const kept = open;
      open = false;
      // The release is put off until the press is over. During the press the hold still counts, so
      // the binding first pushes the extra entry again and then drops it when the hold goes.
      queueMicrotask(release);
      return kept;
    });
    release = navigator.holdBackKey(dashboard);
    // One route, two entries: the hold raises the top depth from 0 to 1, and the extra entry
    // repeats the page's hash.
    expect(browser.entries.map((entry) => entry.url)).toEqual([`#${home}`, `#${home}`]);
    expect(browser.index).toBe(1);

    browser.move(-1);
    expect(names()).toEqual([home]);
    expect(open).toBe(false);
    // The release was queued as a microtask before this one, so it has run by now and its back()
    // is waiting for settle.
    return Promise.resolve().then(() => {
      browser.settle();
      expect(browser.index).toBe(0);
      expect(browser.hash).toBe(`#${home}`);
      expect(browser.traversals).toEqual([]);
    });
  });

  it('drops the entry of a released hold, and a page above takes its place', () => {
    const { browser, navigator } = bound();
    const release = navigator.holdBackKey(navigator.entries[0].id);
    void navigator.pushNamed('/radio');
    // The new page belongs at depth 1, where the hold's entry already is, so that entry is
    // replaced and the count stays 2.
    expect(browser.entries.map((entry) => entry.url)).toEqual([`#${home}`, '#/radio']);
    navigator.pop();
    browser.settle();
    // The pop uncovers the page that still holds the key. Depth 1 is wanted again, so its entry is
    // rewritten in place without a traversal.
    expect(browser.entries.slice(0, browser.index + 1).map((entry) => entry.url)).toEqual([
      `#${home}`,
      `#${home}`,
    ]);
    release();
    browser.settle();
    expect(browser.index).toBe(0);
  });

  it('goes back in history for a pop made by the app, without popping again', () => {
    const { browser, navigator, names } = bound();
    void navigator.pushNamed('/radio');
    void navigator.pushNamed('/about');
    navigator.pop();
    // The stack is already down to two routes here; the popstate that settle delivers is taken as
    // the end of this traversal, not as a back press.
    expect(browser.traversals).toEqual([-1]);
    browser.settle();
    expect(names()).toEqual([home, '/radio']);
    expect(browser.index).toBe(1);
    expect(browser.hash).toBe('#/radio');
  });

  it('walks back one entry per pop when the app pops several at once', () => {
    const { browser, navigator, names } = bound();
    void navigator.pushNamed('/radio');
    void navigator.pushNamed('/about');
    navigator.pop();
    // The second pop finds a traversal in flight and asks for nothing. On arrival at depth 1 the
    // binding sees the top at 0 and goes back once more.
    navigator.pop();
    expect(() => browser.settle()).not.toThrow();
    expect(names()).toEqual([home]);
    expect(browser.index).toBe(0);
  });

  it('writes a push made while going back once the browser got there', () => {
    const { browser, navigator, names } = bound();
    void navigator.pushOverlay('sheet', () => null);
    navigator.pop();
    void navigator.pushNamed('/about');
    // Still home and the sheet's entry: the new page is not written while the browser is on its
    // way back.
    expect(browser.entries).toHaveLength(2);
    browser.settle();
    // Once at depth 0 the page is pushed, which drops the sheet's old entry that lay ahead.
    expect(browser.entries.map((entry) => entry.url)).toEqual([`#${home}`, '#/about']);
    expect(browser.index).toBe(1);
    browser.move(-1);
    expect(names()).toEqual([home]);
  });

  it('undoes a forward move', () => {
    const { browser, navigator, names } = bound();
    void navigator.pushNamed('/radio');
    navigator.pop();
    browser.settle();
    // The popped page's entry still lies ahead. Reaching its depth 1 with the top at 0 makes the
    // binding go back instead of restoring the page.
    browser.move(1);
    browser.settle();
    expect(names()).toEqual([home]);
    expect(browser.index).toBe(0);
    expect(browser.hash).toBe(`#${home}`);
  });

  it('steps back off an entry that a hash link added', () => {
    const { browser, navigator, names } = bound();
    void navigator.pushNamed('/radio');
    // An entry without state counts as one above the current depth: 2 against a top of 1, so one
    // back() follows.
    browser.followLink('#elsewhere');
    browser.settle();
    expect(names()).toEqual([home, '/radio']);
    expect(browser.hash).toBe('#/radio');
    browser.move(-1);
    expect(names()).toEqual([home]);
  });

  it('walks back to the first entry of an earlier run after a reload', () => {
    const earlier = [0, 1, 2].map((depth) => ({
      state: { navigatorDepth: depth, route: '/radio' } as unknown,
      url: '#/radio',
    }));
    // Opening at state depth 2 with a new stack of one route takes two steps back, the second
    // asked for when the first arrives.
    const { browser, navigator, names } = bound(new FakeBrowser(earlier, 2));
    browser.settle();
    expect(browser.index).toBe(0);
    expect(browser.entries[0]).toEqual({ state: { navigatorDepth: 0, route: home }, url: `#${home}` });
    // This push at depth 1 cuts off what the earlier run left ahead, so the next back press starts
    // from an entry of this run.
    void navigator.pushNamed('/about');
    browser.move(-1);
    expect(names()).toEqual([home]);
  });

  it('lets go of the history when stopped', () => {
    const { browser, navigator, names } = bound();
    void navigator.pushNamed('/radio');
    navigator.stop();
    browser.move(-1);
    void navigator.pushNamed('/about');
    expect(names()).toEqual([home, '/radio', '/about']);
    // Home and the radio page only: the push after stop changed the stack but wrote no entry.
    expect(browser.entries).toHaveLength(2);
  });
});
