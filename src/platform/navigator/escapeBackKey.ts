import { useEffect, useLayoutEffect, useRef } from 'react';
import { useIsTopRoute } from './routeContext';

/**
 * While `active` and the page this view is in is the top route, Escape is the keyboard's back key
 * for `onBack`. An Escape that a view already took (a menu, a dialog, a panel that closes) is left
 * to it.
 */
export function useEscapeAsBackKey(active: boolean, onBack: () => void): void {
  const listening = useIsTopRoute() && active;
  const latest = useRef(onBack);
  useLayoutEffect(() => {
    latest.current = onBack;
  });
  useEffect(() => {
    if (!listening) return;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented || event.isComposing) return;
      event.preventDefault();
      latest.current();
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [listening]);
}
