import { createElement, useEffect, useReducer, useRef, type ComponentType } from 'react';
import { onDemand } from '../onDemand';
import { platform } from '../platform';

export interface DeferredOptions<P> {
  /** Drawn with the same props until the code is in, and when it cannot be loaded; nothing by default. */
  placeholder?: ComponentType<P> | null;
  /**
   * Whether drawing the component starts the load (once the first frame is on screen); without,
   * only `preload` does.
   */
  loadWhenDrawn?: boolean;
}

/**
 * A component whose code loads apart from the first frame. Once `preload` has brought the code in,
 * it draws at once; before that, and when the code cannot be loaded, it draws its placeholder, so
 * that a page is never an empty screen, and redraws when the code arrives. (React's own lazy
 * components always hold their first reveal back, even when the code is already loaded.)
 *
 * `request` is for the moment the view is needed (a tap that shows it): it asks for the code again
 * when an earlier load failed, and reports a failure as a crash. Drawing a copy requests the code
 * too, once the first frame is on screen; a copy already drawn redraws whenever a later request
 * brings the code in, so one failed load does not leave it empty for the rest of the run.
 */
export function deferredComponent<P extends object>(
  load: () => Promise<ComponentType<P>>,
  { placeholder = null, loadWhenDrawn = true }: DeferredOptions<P> = {},
) {
  let loaded: ComponentType<P> | null = null;
  const waiting = new Set<() => void>();
  // After a failed load a later use tries again, for example once the network is back.
  const preload = onDemand(() =>
    load().then((component) => {
      loaded = component;
      for (const redraw of waiting) redraw();
      return component;
    }),
  );
  const request = (): void => {
    if (loaded) return;
    preload().catch(
      (error: unknown) =>
        void platform()
          .crashReporter.captureException(error, {})
          .catch(() => {}),
    );
  };

  function Deferred(props: P) {
    const [, redraw] = useReducer((count: number) => count + 1, 0);
    const drawnWithoutCode = useRef(!loaded);
    useEffect(() => {
      // The code may have come in between this drawing and now.
      if (loaded) {
        if (drawnWithoutCode.current) redraw();
        return;
      }
      waiting.add(redraw);
      // Never beside the first screen's own code, even for a view that frame draws hidden.
      if (loadWhenDrawn) platform().rootView.whenFirstScreenDrawn(request);
      return () => void waiting.delete(redraw);
    }, []);
    const shown = loaded ?? placeholder;
    return shown ? createElement(shown, props) : null;
  }

  return { Component: Deferred, preload, request };
}
