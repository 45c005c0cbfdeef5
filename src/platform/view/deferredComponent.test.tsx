/*
 * Exercises a component whose code arrives late, through the ways it can come in: preload, drawing
 * and request. The fake platform runs work deferred to the first screen in a microtask and records
 * reported failures in sentry.captured. Assertions with getBy therefore check what is drawn right
 * now, while findBy and waitFor allow the load to finish. One case replaces the platform to
 * control the first screen by hand, and the last leaves React's act environment to get real effect
 * timing.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { createRoot } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform } from '../platform';
import { installFakePlatform, type FakePlatform } from '../testing/fakePlatform';
import { deferredComponent } from './deferredComponent';

let fake: FakePlatform;

beforeEach(() => {
  // A fresh platform for each test, so the counts of captured errors start at zero.
  fake = installFakePlatform();
});

afterEach(cleanup);

const Greeting = ({ name }: { name: string }) => <p>hello {name}</p>;
const Frame = ({ name }: { name: string }) => <p>frame of {name}</p>;

describe('deferredComponent', () => {
  it('draws at once, in the same render, once its code is preloaded', async () => {
    const { Component, preload } = deferredComponent(async () => Greeting, { placeholder: Frame });
    await preload();
    render(<Component name="jazz" />);
    // getByText does not wait, so a component that showed its placeholder first, even briefly,
    // would fail here.
    expect(screen.getByText('hello jazz')).toBeInTheDocument();
  });

  it('loads its code once when drawn first, drawing its placeholder until the code arrives', async () => {
    const load = vi.fn(async () => Greeting);
    const { Component } = deferredComponent(load, { placeholder: Frame });
    render(
      <>
        <Component name="a" />
        <Component name="b" />
      </>,
    );
    // The effects have asked for the code, but the fake defers that request to a microtask, so
    // nothing can have arrived before this synchronous check.
    expect(screen.getByText('frame of b')).toBeInTheDocument();
    expect(await screen.findByText('hello b')).toBeInTheDocument();
    expect(screen.queryByText(/frame of/)).toBeNull();
    // Both copies requested the code after drawing; the load is shared between them.
    expect(load).toHaveBeenCalledOnce();
  });

  it('drawn before the first screen is on screen, loads only after it', async () => {
    const afterFrame: Array<() => void> = [];
    // Keeps the deferred tasks in an array instead of running them, so the test decides when the
    // first screen counts as drawn. It must be installed before the render, whose effect looks the
    // platform up.
    installPlatform({
      ...fake,
      rootView: { ...fake.rootView, whenFirstScreenDrawn: (task) => void afterFrame.push(task) },
    });
    const load = vi.fn(async () => Greeting);
    const { Component } = deferredComponent(load, { placeholder: Frame });
    render(<Component name="a" />);
    // Lets pending microtasks run, so a load that did not wait for the first screen would have
    // shown up by now.
    await act(async () => {});
    expect(load).not.toHaveBeenCalled();
    act(() => afterFrame.forEach((task) => task()));
    expect(await screen.findByText('hello a')).toBeInTheDocument();
    expect(load).toHaveBeenCalledOnce();
  });

  it('can leave the load to preload, and redraws every copy drawn meanwhile when it is in', async () => {
    const load = vi.fn(async () => Greeting);
    const { Component, preload } = deferredComponent(load, { loadWhenDrawn: false });
    render(
      <>
        <Component name="a" />
        <Component name="b" />
      </>,
    );
    await act(async () => {});
    expect(load).not.toHaveBeenCalled();
    // No placeholder was given, so both copies draw nothing.
    expect(screen.queryByText(/hello/)).toBeNull();
    // Inside act, so the redraws that the finished load triggers in both waiting copies are
    // applied before the synchronous checks below.
    await act(() => preload());
    expect(screen.getByText('hello a')).toBeInTheDocument();
    expect(screen.getByText('hello b')).toBeInTheDocument();
  });

  it('keeps its placeholder and reports the failure when the code cannot load, and loads again next time', async () => {
    const failure = new TypeError('Failed to fetch dynamically imported module');
    // The first load is rejected; the default set on the next line answers every later one.
    const load = vi.fn<() => Promise<typeof Greeting>>().mockRejectedValueOnce(failure);
    load.mockResolvedValue(Greeting);
    const { Component } = deferredComponent(load, { placeholder: Frame });

    const first = render(<Component name="rock" />);
    // The report shows that the first load has failed, so the second render cannot join it while
    // it is still pending.
    await vi.waitFor(() => expect(fake.sentry.captured).toHaveLength(1));
    expect(fake.sentry.captured[0]!.error).toBe(failure);
    expect(screen.getByText('frame of rock')).toBeInTheDocument();
    // A mounted copy asks for the code only in its mount effect, so a new copy is needed to cause
    // the second load.
    first.unmount();

    await act(async () => void render(<Component name="rock" />));
    expect(await screen.findByText('hello rock')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('brings a copy drawn after a failed load in when the view is requested again, reporting each failure', async () => {
    const failure = new TypeError('Failed to fetch dynamically imported module');
    // Rejects every load until the test changes the answer further down.
    const load = vi.fn<() => Promise<typeof Greeting>>().mockRejectedValue(failure);
    const { Component, request } = deferredComponent(load, { placeholder: Frame });
    render(<Component name="pop" />);
    await vi.waitFor(() => expect(fake.sentry.captured).toHaveLength(1));

    // Still down: the placeholder stays, and the second failure is reported too.
    act(request);
    await vi.waitFor(() => expect(fake.sentry.captured).toHaveLength(2));
    expect(screen.getByText('frame of pop')).toBeInTheDocument();

    load.mockResolvedValue(Greeting);
    // The copy is still mounted and waiting, so the load that succeeds redraws it without a new
    // render.
    act(request);
    expect(await screen.findByText('hello pop')).toBeInTheDocument();
    act(request);
    // One load from drawing and two from the first two requests. The last request returns at once
    // because the code is in, so it adds neither a load nor a report.
    expect(load).toHaveBeenCalledTimes(3);
    expect(fake.sentry.captured).toHaveLength(2);
  });

  it('draws the code that arrived between a drawing and its effect', async () => {
    // React runs effects after the browser paints, as in the app: a load can end in between.
    const flags = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
    const actEnvironment = flags.IS_REACT_ACT_ENVIRONMENT;
    // With the flag on, act would run effects together with the render and close the gap this test
    // needs. The old value is put back in the finally block, since the flag is global.
    flags.IS_REACT_ACT_ENVIRONMENT = false;
    const host = document.body.appendChild(document.createElement('div'));
    const root = createRoot(host);
    try {
      // Replaced by the promise's own resolve once the load runs, so calling it ends the load at a
      // chosen moment.
      let arrive: (component: typeof Greeting) => void = () => {};
      const { Component, preload } = deferredComponent(
        () => new Promise<typeof Greeting>((resolve) => (arrive = resolve)),
        { placeholder: Frame, loadWhenDrawn: false },
      );
      void preload();
      function ArrivesWhileDrawn() {
        // Resolves the load during the render. Promise callbacks run only after the current code
        // returns, so Component still finds no code in this pass and draws its placeholder. The
        // code can then arrive before the effect has registered the copy for redrawing, which
        // leaves it to the effect to notice.
        arrive(Greeting);
        return <Component name="soul" />;
      }
      root.render(<ArrivesWhileDrawn />);
      // Polls, because no act flushes the work here.
      await vi.waitFor(() => expect(host.textContent).toBe('hello soul'));
    } finally {
      // This root was made by hand, so the cleanup after each test does not unmount it.
      root.unmount();
      host.remove();
      flags.IS_REACT_ACT_ENVIRONMENT = actEnvironment;
    }
  });
});
