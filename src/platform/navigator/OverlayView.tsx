import { memo, useCallback, useEffect } from 'react';
import { deferredComponent } from '../view/deferredComponent';
import type { LiveNavigator, OverlayEntry } from './navigatorCore';
import { RouteContext } from './routeContext';
import type { OverlayBuilder } from './types';

// The first frame shows no overlay, so the containers' code (modal, focus trap, transitions) loads apart.
const { Component: OverlayContainer, preload: preloadOverlays } = deferredComponent(
  () => import('./OverlayContainer').then((module) => module.OverlayContainer),
  { placeholder: LeavesAtOnce },
);

/** Until the containers' code is in, an overlay draws nothing, so there is nothing to slide away. */
function LeavesAtOnce({ open, onExited }: { open: boolean; onExited?: () => void }) {
  useEffect(() => {
    if (!open) onExited?.();
  }, [open, onExited]);
  return null;
}

export { preloadOverlays };

/** One overlay route in its container; the container's own close (backdrop, Escape) pops it. */
export const OverlayView = memo(function OverlayView({
  entry,
  navigator,
  open,
  onLeft,
}: {
  entry: OverlayEntry;
  navigator: LiveNavigator;
  open: boolean;
  /** Set while a popped overlay slides away: told once it is out of sight; taps no longer reach it. */
  onLeft?: (entryId: number) => void;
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
  const exited = useCallback(() => onLeft?.(entry.id), [onLeft, entry.id]);
  return (
    <RouteContext.Provider value={entry}>
      <OverlayContainer
        kind={entry.route.kind}
        label={entry.options.label}
        open={open}
        onClose={dismiss}
        onExited={onLeft && exited}
      >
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
