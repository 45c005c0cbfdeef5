export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

/** The app's comings and goings between foreground and background. */
export interface AppLifecycle {
  /** Calls `observer` on every change; answers how to stop. */
  observe(observer: (state: AppLifecycleState) => void): () => void;
}

/** A page is paused while hidden (another app or tab in front, screen off) and resumed when shown. */
export function visibilityLifecycle(page: Document): AppLifecycle {
  return {
    observe(observer) {
      const onChange = () => observer(page.visibilityState === 'hidden' ? 'paused' : 'resumed');
      page.addEventListener('visibilitychange', onChange);
      return () => page.removeEventListener('visibilitychange', onChange);
    },
  };
}
