import type { ReactNode } from 'react';

/** What kind of route a report is about: pages come from the route table; the rest are overlays. */
export type RouteKind = 'page' | 'dialog' | 'sheet' | 'menu' | 'drawer' | 'popup';

/** A route as watchers see it. Page routes have their route name; overlays usually have none. */
export interface RouteInfo {
  readonly name: string | null;
  readonly kind: RouteKind;
}

/** Told of every push and pop, with the route below (null when there is none). */
export interface RouteWatcher {
  didPush?(route: RouteInfo, previousRoute: RouteInfo | null): void;
  didPop?(route: RouteInfo, previousRoute: RouteInfo | null): void;
}

/** Builds the page of one named route. */
export type PageBuilder = () => ReactNode;

/** How an overlay may be closed besides its own `close` and the back key, and what it is called. */
export interface OverlayOptions {
  /** Whether a tap outside it closes it; true unless given. */
  readonly dismissible?: boolean;
  /** Names the overlay for assistive technology when nothing in it does. */
  readonly label?: string;
}

/** Content of an overlay route; `close` pops it with a result. */
export type OverlayBuilder<T> = (close: (result?: T) => void) => ReactNode;

/** A back-key handler of a page: answers true when it handled the key and the page stays. */
export type BackKeyHandler = () => boolean;

export interface Navigator {
  /** Pushes a page by route name; answers the result it is popped with. Throws for an unknown name. */
  pushNamed<T = unknown>(name: string): Promise<T | undefined>;
  /**
   * Pushes a dialog (or a bottom sheet, a menu, a side drawer, or a bare full-screen popup) over the
   * top page; answers its pop result.
   */
  pushOverlay<T = unknown>(
    kind: Exclude<RouteKind, 'page'>,
    build: OverlayBuilder<T>,
    options?: OverlayOptions,
  ): Promise<T | undefined>;
  /** Pops the top route with an optional result. Does nothing when only one route is left. */
  pop<T = unknown>(result?: T): void;
  canPop(): boolean;
  /** The back key: asks the top page's handler first, pops when it does not keep the page. */
  handleBackKey(): void;
  /** The current stack, bottom first. */
  readonly routes: readonly RouteInfo[];
}

/** App-wide handle on the navigator, set while the navigator view is mounted. */
export interface NavigatorKey {
  current: Navigator | null;
}
