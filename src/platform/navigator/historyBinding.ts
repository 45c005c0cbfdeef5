import type { HistoryBinding, LiveNavigator, RouteEntry } from './navigatorCore';

/** The parts of the browser's history the binding uses; window.history in the app. */
export type HistoryApi = Pick<History, 'state' | 'length' | 'pushState' | 'replaceState' | 'back'>;

export interface BrowserHistory {
  readonly history: HistoryApi;
  /** Listens to the browser's moves through the history (popstate); answers how to stop. */
  readonly listenPopState: (listener: (state: unknown) => void) => () => void;
}

/** What each history entry the app writes holds: its place in the stack and its page. */
interface EntryState {
  readonly navigatorDepth: number;
  readonly route: string;
}

/**
 * History entry n shows stack entry n, with the name of the page at or below it as the hash; a top
 * page that holds the back key has one entry more, of its own hash, for the back button to take. The
 * browser's back button is the back key; forward moves and entries of other addresses are undone.
 * Only one traversal (history.back) is in flight at a time: writes wait for it, since a pushState
 * made meanwhile would be the entry it leaves.
 */
export function bindBrowserHistory({ history, listenPopState }: BrowserHistory): HistoryBinding {
  return (navigator) => {
    // The stack entry id each history depth shows, as far as this binding wrote it.
    const written: number[] = [];
    let depth = startDepth(history);
    let traversing = false;

    // What history depth `at` shows: a stack entry, or above the top one the top page's hold.
    const shownAt = (at: number): number => {
      const { entries } = navigator;
      return at < entries.length ? entries[at].id : -1 - entries[entries.length - 1].id;
    };

    const write = (at: number, how: 'push' | 'replace') => {
      const { entries } = navigator;
      const route = pageNameAt(entries, Math.min(at, entries.length - 1));
      const state: EntryState = { navigatorDepth: at, route };
      if (how === 'push') {
        history.pushState(state, '', `#${route}`);
        written.length = at;
      } else {
        history.replaceState(state, '', `#${route}`);
      }
      written[at] = shownAt(at);
    };

    const sync = () => {
      if (traversing) return;
      const top = navigator.entries.length - (navigator.holdsBackKey() ? 0 : 1);
      if (depth > top) {
        traversing = true;
        history.back();
        return;
      }
      if (written[depth] !== shownAt(depth)) write(depth, 'replace');
      while (depth < top) write(++depth, 'push');
    };

    const onPopState = (state: unknown) => {
      const reached = depthOf(state);
      if (traversing) {
        traversing = false;
        depth = reached ?? Math.max(0, depth - 1);
      } else if (reached === null) {
        // A hash link or a typed address added an entry of its own above ours.
        depth += 1;
        written.length = depth;
      } else if (reached < depth) {
        depth = reached;
        backKey(navigator, sync);
        return;
      } else {
        depth = reached;
      }
      sync();
    };

    const stopListening = listenPopState(onPopState);
    const stopWatching = navigator.subscribe(sync);
    sync();
    return () => {
      stopListening();
      stopWatching();
    };
  };
}

/** The browser already went back one entry: a kept page gets its entry again from `sync`. */
function backKey(navigator: LiveNavigator, sync: () => void): void {
  try {
    navigator.handleBackKey();
  } finally {
    sync();
  }
}

function pageNameAt(entries: readonly RouteEntry[], at: number): string {
  for (let index = at; index >= 0; index--) {
    const { route } = entries[index];
    if (route.kind === 'page') return route.name;
  }
  throw new Error('The stack has no page at its bottom');
}

function depthOf(state: unknown): number | null {
  if (typeof state !== 'object' || state === null) return null;
  const depth = (state as Partial<EntryState>).navigatorDepth;
  return typeof depth === 'number' && Number.isSafeInteger(depth) && depth >= 0 ? depth : null;
}

/**
 * A reload keeps the entries of the earlier run, so the app may open above depth 0; the binding
 * then walks back to the first one, so going back never reaches the stale entries.
 */
function startDepth(history: HistoryApi): number {
  const depth = depthOf(history.state);
  return depth !== null && depth < history.length ? depth : 0;
}
