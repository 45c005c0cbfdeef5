import { memo, useLayoutEffect, useSyncExternalStore } from 'react';
import { isPageEntry, topPageIndex, type LiveNavigator, type PageEntry } from './navigatorCore';
import { OverlayView } from './OverlayView';
import { NavigatorContext, RouteContext } from './routeContext';
import type { NavigatorKey, PageBuilder } from './types';

/**
 * Renders every live route. Pages below the top one stay mounted, hidden, so they keep their state;
 * overlays show over the top page, and those a later page covers stay mounted, closed.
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
  const topPage = topPageIndex(entries);
  return (
    <NavigatorContext.Provider value={navigator}>
      {entries.map((entry, index) =>
        isPageEntry(entry) ? (
          <PageView key={entry.id} entry={entry} shown={index === topPage} />
        ) : (
          <OverlayView key={entry.id} entry={entry} navigator={navigator} open={index > topPage} />
        ),
      )}
    </NavigatorContext.Provider>
  );
}

const PageView = memo(function PageView({ entry, shown }: { entry: PageEntry; shown: boolean }) {
  return (
    <div hidden={!shown}>
      <RouteContext.Provider value={entry}>
        <PageContent build={entry.build} />
      </RouteContext.Provider>
    </div>
  );
});

// Kept apart so that showing or hiding a page does not render it again.
const PageContent = memo(function PageContent({ build }: { build: PageBuilder }) {
  return build();
});
