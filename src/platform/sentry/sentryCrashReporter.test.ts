import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import type { CrashReporter } from './crashReporter';
import { sentryCrashReporter } from './sentryCrashReporter';

type Sentry = typeof import('./sentryClient');

/** A stand-in for the client's module that records, in order, what reaches it. */
function fakeSentry() {
  // One list for scope, breadcrumbs and reports, since their order relative to the start is part
  // of what is checked.
  const calls: unknown[][] = [];
  const scope = {
    setUser: (user: unknown) => calls.push(['setUser', user]),
    setTag: (key: string, value: string) => calls.push(['setTag', key, value]),
  };
  const sentry = {
    startSentryClient: (options: unknown) => void calls.push(['start', options]),
    getCurrentScope: () => scope,
    addBreadcrumb: (crumb: { data?: unknown }) => void calls.push(['breadcrumb', crumb.data]),
    captureException: (error: unknown, hint: unknown) => void calls.push(['capture', error, hint]),
  } as unknown as Sentry;
  return { sentry, calls };
}

const route = (name: string) => ({ name, kind: 'page' }) as never;
/**
 * A timer task runs after the promise callbacks already queued, so the load and the hand-over of
 * held calls are done by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const reporters: CrashReporter[] = [];

/** A reporter whose first-frame task the test runs by hand. */
async function startedReporter(load: () => Promise<Sentry>) {
  let afterFirstFrame = () => {};
  // Keeps the start task instead of running it, so nothing is loaded until the test calls
  // `firstFrame` or makes a report.
  const reporter = sentryCrashReporter((task) => (afterFirstFrame = task), load);
  reporters.push(reporter);
  const appRunner = vi.fn();
  await reporter.init((options) => {
    options.dsn = 'https://key@sentry.example/1';
    options.sampleRate = 0.1;
  }, appRunner);
  return { reporter, appRunner, firstFrame: () => afterFirstFrame() };
}

afterEach(async () => {
  // Starts every reporter, so that none leaves its error listeners on the window.
  for (const reporter of reporters.splice(0)) await reporter.captureException(new Error('end'), {});
  await flush();
});

describe('sentryCrashReporter', () => {
  it('runs the app at once and hands the client, once it has started, everything in the order it came', async () => {
    const { sentry, calls } = fakeSentry();
    const load = vi.fn(async () => sentry);
    const { reporter, appRunner, firstFrame } = await startedReporter(load);
    expect(appRunner).toHaveBeenCalledOnce();

    await reporter.configureScope((scope) => {
      void scope.setUser({ id: 'account' });
      void scope.setTag('appId', 'app');
    });
    // Scope changes and breadcrumbs only wait in the queue; unlike a report, they do not ask for
    // the client.
    reporter.navigatorWatcher().didPush?.(route('/'), null);
    await flush();
    expect(load).not.toHaveBeenCalled();

    firstFrame();
    await flush();
    // The start comes first because the queue is emptied only after it; `from` is undefined
    // because the first route has no previous one.
    expect(calls).toEqual([
      ['start', { dsn: 'https://key@sentry.example/1', release: undefined, sampleRate: 0.1 }],
      ['setUser', { id: 'account' }],
      ['setTag', 'appId', 'app'],
      ['breadcrumb', { state: 'didPush', to: '/', from: undefined }],
    ]);
    await reporter.captureException(new Error('later'), { key: 'value' });
    expect(calls.at(-1)).toEqual(['capture', new Error('later'), { data: { key: 'value' } }]);
    // The later report asks for a start again, which must not set up a second client.
    expect(calls.filter(([name]) => name === 'start')).toHaveLength(1);
  });

  it('fetches the client with a report made before the first frame', async () => {
    const { sentry, calls } = fakeSentry();
    const { reporter } = await startedReporter(async () => sentry);
    // `firstFrame` is not called here, so the report alone has to bring the client in.
    await reporter.captureException(new Error('early'), { 'Exception in ads initialization: ': 'x' });
    await flush();
    expect(calls.map(([name]) => name)).toEqual(['start', 'capture']);
  });

  it('reports an error nobody caught before the client started once, and leaves later ones to the client', async () => {
    const { sentry, calls } = fakeSentry();
    const { firstFrame } = await startedReporter(async () => sentry);
    // The client's own handler, not there in this test, would take the second one.
    const clientHandler = (event: Event) => event.preventDefault();
    globalThis.addEventListener('error', clientHandler);
    onTestFinished(() => globalThis.removeEventListener('error', clientHandler));
    const early = new Error('uncaught early');
    // Reaches the reporter's own listener, which queues it with the `onerror` mechanism, marked as
    // unhandled.
    globalThis.dispatchEvent(new ErrorEvent('error', { error: early }));
    firstFrame();
    await flush();
    // The reporter's listeners went away when the client started, so this error must not add a
    // second capture.
    globalThis.dispatchEvent(new ErrorEvent('error', { error: new Error('the client sees this one') }));
    expect(calls.filter(([name]) => name === 'capture')).toEqual([
      ['capture', early, { mechanism: { type: 'onerror', handled: false } }],
    ]);
  });

  it('keeps what it holds when the client did not arrive, and asks for it again with the next report', async () => {
    const { sentry, calls } = fakeSentry();
    // Only the first load fails; later ones deliver the client.
    const load = vi.fn<() => Promise<Sentry>>().mockRejectedValueOnce(new Error('offline'));
    load.mockResolvedValue(sentry);
    const { reporter } = await startedReporter(load);
    await reporter.captureException(new Error('first'), {});
    // The failed load is swallowed, and the first report stays in the queue.
    await flush();
    expect(calls).toEqual([]);

    await reporter.captureException(new Error('second'), {});
    await flush();
    // A failed load is not remembered, so the second report calls the loader anew.
    expect(load).toHaveBeenCalledTimes(2);
    // Both reports arrive in the order they were made; the slice leaves out the hints.
    expect(calls.map((call) => call.slice(0, 2))).toEqual([
      ['start', expect.anything()],
      ['capture', new Error('first')],
      ['capture', new Error('second')],
    ]);
  });
});
