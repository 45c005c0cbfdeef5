import {
  memo,
  type FocusEvent,
  useCallback,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import {
  isPageEntry,
  topPageIndex,
  type LiveNavigator,
  type OverlayEntry,
  type PageEntry,
  type RouteEntry,
} from './navigatorCore';
import { OverlayView } from './OverlayView';
import { focusIsLost, PageFocusContext, type PageFocus } from './pageFocus';
import { NavigatorContext, RouteContext } from './routeContext';
import type { NavigatorKey, PageBuilder } from './types';

/**
 * Renders every live route. Pages below the top one stay mounted, hidden, so they keep their state;
 * overlays show over the top page, and those a later page covers stay mounted, closed; a popped
 * drawer stays until it has slid away. Focus
 * follows the user: a page pushed over another takes focus on its heading, and a page
 * shown again gives it back to the control that last held it there (the one that opened the page
 * above it).
 */
export function NavigatorView({
  navigator,
  navigatorKey,
}: {
  navigator: LiveNavigator;
  /** Set to the navigator while this view is mounted. */
  navigatorKey?: NavigatorKey;
}) {
  const entries = useSyncExternalStore(
    navigator.subscribe,
    () => navigator.entries,
    () => navigator.entries,
  );
  useLayoutEffect(() => {
    if (!navigatorKey) return;
    navigatorKey.current = navigator;
    return () => {
      if (navigatorKey.current === navigator) navigatorKey.current = null;
    };
  }, [navigator, navigatorKey]);
  const { leaving, gone } = useLeavingOverlays(entries);
  const topPage = topPageIndex(entries);
  return (
    <NavigatorContext.Provider value={navigator}>
      {/* One list, so a popped drawer keeps its place among its keys and is not drawn anew. */}
      {[
        ...entries.map((entry, index) =>
          isPageEntry(entry) ? (
            <PageView key={entry.id} entry={entry} shown={index === topPage} pushed={index > 0} />
          ) : (
            <OverlayView key={entry.id} entry={entry} navigator={navigator} open={index > topPage} />
          ),
        ),
        ...leaving.map((entry) => (
          <OverlayView key={entry.id} entry={entry} navigator={navigator} open={false} onLeft={gone} />
        )),
      ]}
    </NavigatorContext.Provider>
  );
}

/**
 * Popped drawers, kept drawn (closed) until their slide out has ended, so that a drawer closed on
 * the way to another page slides away while the move goes on. Other overlays go at once.
 */
function useLeavingOverlays(entries: readonly RouteEntry[]) {
  const [seen, setSeen] = useState(entries);
  const [leaving, setLeaving] = useState<readonly OverlayEntry[]>([]);
  if (seen !== entries) {
    // Set while rendering, so the popped drawer is never unmounted in between.
    const popped = seen.filter(
      (entry): entry is OverlayEntry => entry.route.kind === 'drawer' && !entries.includes(entry),
    );
    setSeen(entries);
    if (popped.length > 0) setLeaving([...leaving, ...popped]);
  }
  const gone = useCallback(
    (entryId: number) => setLeaving((current) => current.filter((entry) => entry.id !== entryId)),
    [],
  );
  return { leaving, gone };
}

const PageView = memo(function PageView({
  entry,
  shown,
  pushed,
}: {
  entry: PageEntry;
  shown: boolean;
  /** Pushed over another page (every page but the first), so its heading takes focus. */
  pushed: boolean;
}) {
  const focus = usePageFocus(shown, pushed);
  return (
    <div hidden={!shown} onFocus={focus.onFocus}>
      <PageFocusContext.Provider value={focus.context}>
        <RouteContext.Provider value={entry}>
          <PageContent build={entry.build} />
        </RouteContext.Provider>
      </PageFocusContext.Provider>
    </div>
  );
});

/** Where focus goes as a page is pushed, covered and shown again. */
function usePageFocus(shown: boolean, pushed: boolean) {
  const lastFocused = useRef<HTMLElement | null>(null);
  const awaitsHeading = useRef(pushed);
  const focusedHeading = useRef<HTMLElement | null>(null);
  const [context] = useState<PageFocus>(() => ({
    heading: (element) => {
      if (!element) return;
      // The heading may arrive after the page (code loaded later); the user may have moved on. A
      // page drawn first as its frame alone trades that frame's heading for its own, which then
      // takes the focus on.
      const replaced = focusedHeading.current !== null && !focusedHeading.current.isConnected;
      if (!awaitsHeading.current && !replaced) return;
      awaitsHeading.current = false;
      focusedHeading.current = null;
      if (!focusIsLost()) return;
      element.focus({ preventScroll: true });
      focusedHeading.current = element;
    },
  }));
  const wasShown = useRef(shown);
  useLayoutEffect(() => {
    const comesBack = shown && !wasShown.current;
    wasShown.current = shown;
    const control = lastFocused.current;
    if (comesBack && control?.isConnected && focusIsLost()) control.focus();
  }, [shown]);
  return {
    context,
    onFocus: (event: FocusEvent<HTMLDivElement>) => {
      if (event.target instanceof HTMLElement) lastFocused.current = event.target;
    },
  };
}

// Kept apart so that showing or hiding a page does not render it again.
const PageContent = memo(function PageContent({ build }: { build: PageBuilder }) {
  return build();
});
