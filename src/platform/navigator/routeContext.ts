import { createContext, useContext, useEffect, useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import { isTopRoute, type LiveNavigator, type RouteEntry } from './navigatorCore';
import type { BackKeyHandler, Navigator } from './types';

export const NavigatorContext = createContext<LiveNavigator | null>(null);

/** The stack entry a view is rendered in. */
export const RouteContext = createContext<RouteEntry | null>(null);

export function useNavigator(): Navigator {
  return useLiveNavigator();
}

/**
 * Registers a back-key handler for the page this view is in, removed on unmount; handlers added
 * later are asked first. In an overlay it is never asked: the back key simply closes the overlay.
 */
export function useBackKeyHandler(handler: BackKeyHandler): void {
  const navigator = useLiveNavigator();
  const { id } = useRouteEntry();
  // The registration stays in place across renders, so its order among the page's handlers holds.
  const latest = useRef(handler);
  useLayoutEffect(() => {
    latest.current = handler;
  });
  useEffect(() => navigator.addBackKeyHandler(id, () => latest.current()), [navigator, id]);
}

/**
 * While `active`, the page this view is in expects the back key for itself (its back-key handler
 * keeps the page), so the browser's back button reaches it even on the first page.
 */
export function useBackKeyHold(active: boolean): void {
  const navigator = useLiveNavigator();
  const { id } = useRouteEntry();
  useEffect(() => (active ? navigator.holdBackKey(id) : undefined), [navigator, id, active]);
}

/**
 * True while no page lies above the route this view is in. Overlays do not count: a page under an
 * open dialog, sheet or menu is still the top route.
 */
export function useIsTopRoute(): boolean {
  const navigator = useLiveNavigator();
  const { id } = useRouteEntry();
  const snapshot = () => isTopRoute(navigator.entries, id);
  return useSyncExternalStore(navigator.subscribe, snapshot, snapshot);
}

/** Sets the document's title while the page this view is in is the top route. */
export function usePageTitle(title: string): void {
  const top = useIsTopRoute();
  useEffect(() => {
    if (top) document.title = title;
  }, [top, title]);
}

function useLiveNavigator(): LiveNavigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('No NavigatorView above this view');
  return navigator;
}

function useRouteEntry(): RouteEntry {
  const entry = useContext(RouteContext);
  if (!entry) throw new Error('This view is not inside a route of the navigator');
  return entry;
}
