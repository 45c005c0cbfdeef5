import { createElement, useEffect, useState, type ComponentType } from 'react';
import { platform } from '../../platform/platform';

/**
 * A component whose code loads apart from the first frame. Once `preload` has brought the code in,
 * it draws at once; before that, and when the code cannot be loaded, it draws `placeholder` (if any)
 * with the same props, so that a page is never an empty screen. (React's own lazy components always hold their
 * first reveal back, even when the code is already loaded.) A failed load is reported as a crash
 * and tried again the next time the component is drawn.
 */
export function deferredComponent<P extends object>(
  load: () => Promise<ComponentType<P>>,
  placeholder: ComponentType<P> | null = null,
) {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;
  const preload = (): Promise<ComponentType<P>> =>
    (pending ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        // A later use tries again, for example once the network is back.
        pending = null;
        throw error;
      },
    ));

  function Deferred(props: P) {
    const [, setArrived] = useState(false);
    useEffect(() => {
      if (loaded) return;
      let drawn = true;
      preload().then(
        () => drawn && setArrived(true),
        (error: unknown) =>
          void platform()
            .crashReporter.captureException(error, {})
            .catch(() => {}),
      );
      return () => {
        drawn = false;
      };
    }, []);
    const shown = loaded ?? placeholder;
    return shown ? createElement(shown, props) : null;
  }

  return { Component: Deferred, preload };
}
