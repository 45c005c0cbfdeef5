import { createContext, createElement, useContext, useEffect, useState, type ReactNode } from 'react';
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

/** Takes a hold on the first frame; answers its release. */
type FirstFrameHolder = () => () => void;

const FirstFrameHolds = createContext<FirstFrameHolder | null>(null);

/**
 * Keeps the first frame from being reported while it is drawn: for a view that shows nothing yet
 * in place of the app (waiting for code it needs to draw it).
 */
export function HoldFirstFrame(): null {
  const hold = useContext(FirstFrameHolds);
  useEffect(() => hold?.(), [hold]);
  return null;
}

/**
 * Tells once the first commit that no view holds back has been painted: the next animation frame
 * comes just before the frame that shows the commit, and a message posted there arrives just
 * after it.
 */
function firstFrameGate(onDrawn: () => void) {
  let holds = 0;
  let attached = false;
  let told = false;
  let frame: number | null = null;
  const tellAfterPaint = () => {
    if (told || frame !== null || holds > 0 || !attached) return;
    frame = requestAnimationFrame(() => {
      frame = null;
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        // A hold taken meanwhile is a later commit's; its release tells instead.
        if (told || holds > 0 || !attached) return;
        told = true;
        onDrawn();
      };
      channel.port2.postMessage(null);
    });
  };
  return {
    attach(): () => void {
      attached = true;
      tellAfterPaint();
      return () => {
        attached = false;
        if (frame !== null) cancelAnimationFrame(frame);
        frame = null;
      };
    },
    hold: (() => {
      holds += 1;
      return () => {
        holds -= 1;
        tellAfterPaint();
      };
    }) satisfies FirstFrameHolder,
  };
}

function FirstFrameSignal({ onDrawn, children }: { onDrawn: () => void; children?: ReactNode }) {
  const [gate] = useState(() => firstFrameGate(onDrawn));
  // Children's effects run first, so a hold of the first commit is taken before this asks.
  useEffect(() => gate.attach(), [gate]);
  return createElement(FirstFrameHolds.Provider, { value: gate.hold }, children);
}
