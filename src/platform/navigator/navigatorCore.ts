import type {
  BackKeyHandler,
  Navigator,
  OverlayBuilder,
  OverlayOptions,
  PageBuilder,
  RouteInfo,
  RouteKind,
  RouteWatcher,
} from './types';

export type OverlayKind = Exclude<RouteKind, 'page'>;

/** A live page route; `id` tells apart two routes of the same name. */
export interface PageEntry {
  readonly id: number;
  readonly route: { readonly name: string; readonly kind: 'page' };
  readonly build: PageBuilder;
}

export interface OverlayEntry {
  readonly id: number;
  readonly route: { readonly name: null; readonly kind: OverlayKind };
  readonly build: OverlayBuilder<unknown>;
  readonly options: OverlayOptions;
}

export type RouteEntry = PageEntry | OverlayEntry;

/** The navigator as its view and the history binding see it. */
export interface LiveNavigator extends Navigator {
  /** The live routes, bottom first; a new array after every change. */
  readonly entries: readonly RouteEntry[];
  /** Called after every change of the stack; answers how to stop. */
  subscribe(listener: () => void): () => void;
  /** Reports the initial route to the watchers (once) and binds the history. */
  start(): void;
  /** Unbinds the history; the stack stays as it is and `start` binds it again. */
  stop(): void;
  /** Adds a back-key handler to a page (overlays have none); answers how to remove it. */
  addBackKeyHandler(entryId: number, handler: BackKeyHandler): () => void;
  /**
   * Marks a page as expecting the back key for itself (its handler will keep the page), so that the
   * history keeps one entry more above it for the browser's back button to take, also on the first
   * page. Answers how to let go; holds of one page count up.
   */
  holdBackKey(entryId: number): () => void;
  /** True while the top route is a page that holds the back key. */
  holdsBackKey(): boolean;
  /**
   * Pops the route with a result when it is on top, as an overlay closing itself does. Does nothing
   * otherwise, so a second close cannot pop the route below.
   */
  popRoute(entryId: number, result?: unknown): void;
}

/** Keeps the browser's history in step with a navigator; answers how to stop. */
export type HistoryBinding = (navigator: LiveNavigator) => () => void;

export interface NavigatorOptions {
  readonly routes: Readonly<Record<string, PageBuilder>>;
  readonly initialRoute: string;
  readonly watchers?: readonly RouteWatcher[];
  readonly history?: HistoryBinding;
}

export function isPageEntry(entry: RouteEntry): entry is PageEntry {
  return entry.route.kind === 'page';
}

/** Index of the topmost page; entry 0 is always a page. */
export function topPageIndex(entries: readonly RouteEntry[]): number {
  return entries.findLastIndex(isPageEntry);
}

/** True when no page lies above the entry: overlays over a page leave it the top route. */
export function isTopRoute(entries: readonly RouteEntry[], entryId: number): boolean {
  const index = entries.findIndex((entry) => entry.id === entryId);
  return index >= 0 && index >= topPageIndex(entries);
}

/** Builds a navigator holding the initial route; `start` it before use. */
export function createNavigator({
  routes: table,
  initialRoute,
  watchers = [],
  history,
}: NavigatorOptions): LiveNavigator {
  let nextId = 0;
  const pageEntry = (name: string): PageEntry => {
    if (!Object.hasOwn(table, name)) throw new Error(`No route named "${name}" in the route table`);
    return { id: nextId++, route: { name, kind: 'page' }, build: table[name] };
  };

  let entries: readonly RouteEntry[] = [pageEntry(initialRoute)];
  let routes: readonly RouteInfo[] = entries.map((entry) => entry.route);
  const listeners = new Set<() => void>();
  const results = new Map<number, (result: unknown) => void>();
  const backKeyHandlers = new Map<number, Array<{ readonly handler: BackKeyHandler }>>();
  const backKeyHolds = new Map<number, number>();
  const report = createReporter([...watchers]);
  let started = false;
  let unbind: (() => void) | null = null;

  const top = () => entries[entries.length - 1];
  const tellListeners = () => {
    for (const listener of [...listeners]) guarded(listener);
  };
  const change = (next: readonly RouteEntry[]) => {
    entries = next;
    routes = next.map((entry) => entry.route);
    tellListeners();
  };

  const push = <T>(entry: RouteEntry): Promise<T | undefined> => {
    const below = top();
    const result = new Promise<T | undefined>((resolve) =>
      results.set(entry.id, resolve as (result: unknown) => void),
    );
    change([...entries, entry]);
    report((watcher) => watcher.didPush?.(entry.route, below.route));
    return result;
  };

  const pop = (result?: unknown) => {
    if (entries.length < 2) return;
    const popped = top();
    change(entries.slice(0, -1));
    backKeyHandlers.delete(popped.id);
    backKeyHolds.delete(popped.id);
    results.get(popped.id)?.(result);
    results.delete(popped.id);
    const now = top();
    report((watcher) => watcher.didPop?.(popped.route, now.route));
  };

  const navigator: LiveNavigator = {
    get entries() {
      return entries;
    },
    get routes() {
      return routes;
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    start() {
      if (!started) {
        started = true;
        const initial = entries[0];
        report((watcher) => watcher.didPush?.(initial.route, null));
      }
      if (history && !unbind) unbind = history(navigator);
    },
    stop() {
      unbind?.();
      unbind = null;
    },
    pushNamed: <T>(name: string) => push<T>(pageEntry(name)),
    pushOverlay: <T>(kind: OverlayKind, build: OverlayBuilder<T>, options: OverlayOptions = {}) =>
      push<T>({
        id: nextId++,
        route: { name: null, kind },
        build: build as OverlayBuilder<unknown>,
        options,
      }),
    pop,
    popRoute(entryId, result) {
      if (top().id === entryId) pop(result);
    },
    canPop: () => entries.length > 1,
    handleBackKey() {
      const current = top();
      if (current.route.kind === 'page') {
        const latestFirst = [...(backKeyHandlers.get(current.id) ?? [])].reverse();
        if (latestFirst.some(({ handler }) => handler())) return;
      }
      pop();
    },
    addBackKeyHandler(entryId, handler) {
      const entry = entries.find((candidate) => candidate.id === entryId);
      if (entry?.route.kind !== 'page') return () => {};
      const record = { handler };
      const list = backKeyHandlers.get(entryId) ?? [];
      backKeyHandlers.set(entryId, list);
      list.push(record);
      return () => {
        const at = list.indexOf(record);
        if (at >= 0) list.splice(at, 1);
      };
    },
    holdBackKey(entryId) {
      const entry = entries.find((candidate) => candidate.id === entryId);
      if (entry?.route.kind !== 'page') return () => {};
      backKeyHolds.set(entryId, (backKeyHolds.get(entryId) ?? 0) + 1);
      tellListeners();
      let held = true;
      return () => {
        if (!held) return;
        held = false;
        const count = (backKeyHolds.get(entryId) ?? 0) - 1;
        if (count > 0) backKeyHolds.set(entryId, count);
        else backKeyHolds.delete(entryId);
        tellListeners();
      };
    },
    holdsBackKey: () => (backKeyHolds.get(top().id) ?? 0) > 0,
  };
  return navigator;
}

/**
 * Tells every watcher of each change in order. A change made while watchers are being told is told
 * after the one in progress, so all watchers hear the changes in the same order.
 */
function createReporter(watchers: readonly RouteWatcher[]) {
  const queue: Array<(watcher: RouteWatcher) => void> = [];
  let draining = false;
  return (tell: (watcher: RouteWatcher) => void) => {
    queue.push(tell);
    if (draining) return;
    draining = true;
    for (let next = queue.shift(); next !== undefined; next = queue.shift()) {
      const current = next;
      for (const watcher of watchers) guarded(() => current(watcher));
    }
    draining = false;
  };
}

/** A failing watcher or listener must not stop the others: its error surfaces as an uncaught one. */
function guarded(run: () => void): void {
  try {
    run();
  } catch (error) {
    queueMicrotask(() => {
      throw error;
    });
  }
}
