import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';

/** Runs the app's root view: attaches it and schedules the first frame. */
export interface RootView {
  run(view: ReactNode): void;
}

export function webRootView(container: () => HTMLElement | null): RootView {
  return {
    run(view) {
      const element = container();
      if (!element) throw new Error('The page has no element for the app');
      createRoot(element).render(view);
    },
  };
}
