/*
 * Checks when the browser's root view lets waiting work run. There are two moments: the first
 * frame, which a held frame does not count as, and the first screen, which also waits for whatever
 * was put first. Each test runs a view on a new element, lets real frames pass with paintFrames,
 * and counts the callbacks.
 */
import { act } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HoldFirstFrame, webRootView } from './rootView';

/**
 * The element of the current test, removed from the page after it.
 */
let element: HTMLElement | null = null;

afterEach(() => {
  element?.remove();
  element = null;
});

/** A root view on a fresh element, and how often its first frame has been told. */
function rootViewOnPage() {
  element = document.createElement('div');
  document.body.append(element);
  const rootView = webRootView(() => element);
  const told = vi.fn();
  // Registered before run, so the callback has to wait for a frame.
  rootView.whenFirstFrameDrawn(told);
  return { rootView, told };
}

/** Lets a few frames be painted and the messages posted after them arrive. */
async function paintFrames(): Promise<void> {
  for (let i = 0; i < 3; i++) {
    // The timeout set inside the frame callback resolves after that frame's callbacks are done,
    // and act applies the React updates made meanwhile.
    await act(() => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));
  }
}

/**
 * Set each time AppAfterItsCode renders, so it can be called only after a render.
 */
let drawApp: (() => void) | null = null;

/** Shows nothing, holding the first frame, until told to draw the app. */
function AppAfterItsCode() {
  const [ready, setReady] = useState(false);
  drawApp = () => setReady(true);
  return ready ? <p>the app</p> : <HoldFirstFrame />;
}

describe('the root view', () => {
  it('tells of its first frame once it has been painted', async () => {
    const { rootView, told } = rootViewOnPage();
    act(() => rootView.run(<p>the app</p>));
    // The content is in the document already, but no frame has been painted since.
    expect(told).not.toHaveBeenCalled();
    await paintFrames();
    expect(told).toHaveBeenCalledOnce();
  });

  it('does not count a frame held back as the first; the one that draws the app is, once', async () => {
    const { rootView, told } = rootViewOnPage();
    act(() => rootView.run(<AppAfterItsCode />));
    await paintFrames();
    expect(told).not.toHaveBeenCalled();

    act(() => drawApp!());
    expect(element).toHaveTextContent('the app');
    await paintFrames();
    expect(told).toHaveBeenCalledOnce();
    const later = vi.fn();
    rootView.whenFirstFrameDrawn(later);
    // Registered after the first frame, the callback runs at once, without another frame.
    expect(later).toHaveBeenCalledOnce();
  });

  it('holds deferred work back while something is put first, until that is on screen', async () => {
    const { rootView, told } = rootViewOnPage();
    // Taken before the view runs, so the hold is in place when the first frame is painted.
    const release = rootView.putFirst();
    const deferred = vi.fn();
    rootView.whenFirstScreenDrawn(deferred);
    act(() => rootView.run(<p>the app</p>));
    await paintFrames();
    // Something put first delays only the first screen's callbacks, not the first frame's.
    expect(told).toHaveBeenCalledOnce();
    expect(deferred).not.toHaveBeenCalled();

    release();
    // Releasing twice is allowed; the deferred work still runs once.
    release();
    // Release alone does not start the work: what was put first must also be painted.
    expect(deferred).not.toHaveBeenCalled();
    await paintFrames();
    expect(deferred).toHaveBeenCalledOnce();
    const later = vi.fn();
    rootView.whenFirstScreenDrawn(later);
    expect(later).toHaveBeenCalledOnce();
  });

  it('lets deferred work go after a few seconds when what was put first never comes', async () => {
    const { rootView } = rootViewOnPage();
    act(() => rootView.run(<p>the app</p>));
    await paintFrames();
    // Switched on before putFirst, so a timeout started from there on follows the fake clock.
    // Animation frames stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      rootView.putFirst();
      const deferred = vi.fn();
      rootView.whenFirstScreenDrawn(deferred);
      vi.advanceTimersByTime(2000);
      expect(deferred).not.toHaveBeenCalled();
      // Makes 3000 ms in total, so the hold has to end after more than 2000 ms and by 3000 ms.
      vi.advanceTimersByTime(1000);
    } finally {
      vi.useRealTimers();
    }
    // Nobody called release, so this callback can run only because the hold ran out.
    const deferred = vi.fn();
    rootView.whenFirstScreenDrawn(deferred);
    await paintFrames();
    expect(deferred).toHaveBeenCalledOnce();
  });
});
