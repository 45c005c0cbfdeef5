import { createElement, useEffect, useReducer, type ComponentType } from 'react';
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
 * components always hold their first reveal back, even when the code is already loaded.) A failed
 * load that a drawing started is reported as a crash and tried again the next time it is drawn.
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

  function Deferred(props: P) {
    const [, redraw] = useReducer((count: number) => count + 1, 0);
    useEffect(() => {
      if (loaded) return;
      waiting.add(redraw);
      if (loadWhenDrawn) {
        // Never beside the first frame's own script, even for a view that frame draws hidden.
        platform().rootView.whenFirstFrameDrawn(() =>
          preload().catch(
            (error: unknown) =>
              void platform()
                .crashReporter.captureException(error, {})
                .catch(() => {}),
          ),
        );
      }
      return () => void waiting.delete(redraw);
    }, []);
    const shown = loaded ?? placeholder;
    return shown ? createElement(shown, props) : null;
  }

  return { Component: Deferred, preload };
}
