import { createElement, useEffect, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';

/** Runs the app's root view: attaches it and schedules the first frame. */
export interface RootView {
  run(view: ReactNode): void;
  /**
   * Runs `task` once the root view's first frame is on screen and the page is idle, so work the
   * first frame does not need (code of views it does not draw) never competes with it.
   */
  afterFirstFrame(task: () => void): void;
  /** Runs `task` as soon as the root view's first frame is on screen; at once when it is already. */
  whenFirstFrameDrawn(task: () => void): void;
}

/** How long a deferred task waits for an idle moment before it runs anyway. */
const idleTimeoutMs = 2000;

export function webRootView(container: () => HTMLElement | null): RootView {
  const waiting: (() => void)[] = [];
  let drawn = false;
  const runWhenIdle = (task: () => void) => {
    if ('requestIdleCallback' in window) window.requestIdleCallback(task, { timeout: idleTimeoutMs });
    else setTimeout(task, 0);
  };
  const onFirstFrame = () => {
    drawn = true;
    for (const task of waiting.splice(0)) task();
  };
  const whenFirstFrameDrawn = (task: () => void) => {
    if (drawn) task();
    else waiting.push(task);
  };
  return {
    run(view) {
      const element = container();
      if (!element) throw new Error('The page has no element for the app');
      createRoot(element).render(createElement(FirstFrameSignal, { onDrawn: onFirstFrame }, view));
    },
    afterFirstFrame: (task) => whenFirstFrameDrawn(() => runWhenIdle(task)),
    whenFirstFrameDrawn,
  };
}

/**
 * Tells once its first commit has been painted: the next animation frame comes just before the
 * frame that shows the commit, and a message posted there arrives just after it.
 */
function FirstFrameSignal({ onDrawn, children }: { onDrawn: () => void; children?: ReactNode }) {
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = onDrawn;
      channel.port2.postMessage(null);
    });
    return () => cancelAnimationFrame(frame);
  }, [onDrawn]);
  return children;
}
