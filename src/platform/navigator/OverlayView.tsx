import { memo, useCallback } from 'react';
import { deferredComponent } from '../view/deferredComponent';
import type { LiveNavigator, OverlayEntry } from './navigatorCore';
import { RouteContext } from './routeContext';
import type { OverlayBuilder } from './types';

// The first frame shows no overlay, so the containers' code (modal, focus trap, transitions) loads apart.
const { Component: OverlayContainer, preload: preloadOverlays } = deferredComponent(() =>
  import('./OverlayContainer').then((module) => module.OverlayContainer),
);

export { preloadOverlays };

/** One overlay route in its container; the container's own close (backdrop, Escape) pops it. */
export const OverlayView = memo(function OverlayView({
  entry,
  navigator,
  open,
}: {
  entry: OverlayEntry;
  navigator: LiveNavigator;
  open: boolean;
}) {
  const close = useCallback(
    (result?: unknown) => navigator.popRoute(entry.id, result),
    [navigator, entry.id],
  );
  const dismissible = entry.options.dismissible ?? true;
  // Escape is the keyboard's back key; only a tap outside is what `dismissible` forbids.
  const dismiss = useCallback(
    (_event: unknown, reason?: string) => {
      if (reason !== 'backdropClick' || dismissible) close();
    },
    [close, dismissible],
  );
  return (
    <RouteContext.Provider value={entry}>
      <OverlayContainer kind={entry.route.kind} label={entry.options.label} open={open} onClose={dismiss}>
        <OverlayContent build={entry.build} close={close} />
      </OverlayContainer>
    </RouteContext.Provider>
  );
});

const OverlayContent = memo(function OverlayContent({
  build,
  close,
}: {
  build: OverlayBuilder<unknown>;
  close: (result?: unknown) => void;
}) {
  return build(close);
});
