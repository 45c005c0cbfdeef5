import { createContext, createElement, useContext, useEffect, useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';

/** Runs the app's root view: attaches it and schedules the first frame. */
export interface RootView {
  run(view: ReactNode): void;
  /**
   * Runs `task` once the root view's first frame is on screen, nothing that must come up over it
   * is still coming (see `putFirst`) and the page is idle, so work the first screen does not need
   * (code of views it does not draw) never competes with it.
   */
  afterFirstFrame(task: () => void): void;
  /** Runs `task` as soon as the root view's first frame is on screen; at once when it is already. */
  whenFirstFrameDrawn(task: () => void): void;
  /**
   * Like `whenFirstFrameDrawn`, but also waits while something that must come up over the first
   * frame is still coming (see `putFirst`).
   */
  whenFirstScreenDrawn(task: () => void): void;
  /**
   * Holds the deferred work back while what the launch shows over the first frame (its code, its
   * drawing) comes in, for a few seconds at most; answers its release. Releasing twice counts once.
   */
  putFirst(): () => void;
}

/** How long a deferred task waits for an idle moment before it runs anyway. */
const idleTimeoutMs = 2000;
/** How long deferred work waits at most for what the launch shows first, which may never come. */
const putFirstMaxMs = 3000;

export function webRootView(container: () => HTMLElement | null): RootView {
  const waitingForFrame: (() => void)[] = [];
  const waitingForScreen: (() => void)[] = [];
  let drawn = false;
  let holds = 0;
  const runWhenIdle = (task: () => void) => {
    if ('requestIdleCallback' in window) window.requestIdleCallback(task, { timeout: idleTimeoutMs });
    else setTimeout(task, 0);
  };
  const screenDrawn = () => drawn && holds === 0;
  const flush = () => {
    if (drawn) for (const task of waitingForFrame.splice(0)) task();
    if (screenDrawn()) for (const task of waitingForScreen.splice(0)) task();
  };
  const whenFirstFrameDrawn = (task: () => void) => {
    if (drawn) task();
    else waitingForFrame.push(task);
  };
  const whenFirstScreenDrawn = (task: () => void) => {
    if (screenDrawn()) task();
    else waitingForScreen.push(task);
  };
  return {
    run(view) {
      const element = container();
      if (!element) throw new Error('The page has no element for the app');
      const onDrawn = () => {
        drawn = true;
        flush();
      };
      createRoot(element).render(createElement(FirstFrameSignal, { onDrawn }, view));
    },
    afterFirstFrame: (task) => whenFirstScreenDrawn(() => runWhenIdle(task)),
    whenFirstFrameDrawn,
    whenFirstScreenDrawn,
    putFirst() {
      holds += 1;
      let released = false;
      const release = () => {
        if (released) return;
        released = true;
        clearTimeout(timeout);
        // What it held back for is drawn in the frame being made: the rest waits until it is shown.
        afterNextPaint(() => {
          holds -= 1;
          flush();
        });
      };
      const timeout = setTimeout(release, putFirstMaxMs);
      return release;
    },
  };
}

/**
 * Runs `task` just after the next frame is painted: the next animation frame comes just before
 * it, and a message posted there arrives just after. Answers a cancel that works until that frame.
 */
function afterNextPaint(task: () => void): () => void {
  const frame = requestAnimationFrame(() => {
    const channel = new MessageChannel();
    channel.port1.onmessage = task;
    channel.port2.postMessage(null);
  });
  return () => cancelAnimationFrame(frame);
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

/** Tells once the first commit that no view holds back has been painted. */
function firstFrameGate(onDrawn: () => void) {
  let holds = 0;
  let attached = false;
  let told = false;
  let cancelFrame: (() => void) | null = null;
  const tellAfterPaint = () => {
    if (told || cancelFrame !== null || holds > 0 || !attached) return;
    cancelFrame = afterNextPaint(() => {
      cancelFrame = null;
      // A hold taken meanwhile is a later commit's; its release tells instead.
      if (told || holds > 0 || !attached) return;
      told = true;
      onDrawn();
    });
  };
  return {
    attach(): () => void {
      attached = true;
      tellAfterPaint();
      return () => {
        attached = false;
        cancelFrame?.();
        cancelFrame = null;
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
