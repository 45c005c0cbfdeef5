import type { RouteInfo } from '../navigator/types';
import { onDemand } from '../onDemand';
import { defaultCrashReportingOptions, type CrashReporter } from './crashReporter';

type Sentry = typeof import('./sentryClient');
type WithClient = (sentry: Sentry) => void;

/**
 * The Sentry client behind a light stand-in, so that its code is not part of the first frame: the
 * client is fetched once the first frame is on screen, or at once by the first report. What the app
 * hands it before then (scope, breadcrumbs, reports, and errors nobody caught) is kept in order and
 * given to the client when it starts. A client whose code did not arrive is asked for again by the
 * next report.
 */
export function sentryCrashReporter(
  later: (task: () => void) => void,
  loadSentry: () => Promise<Sentry> = () => import('./sentryClient'),
): CrashReporter {
  const sentryCode = onDemand(loadSentry);
  const pending: WithClient[] = [];
  let started: Sentry | null = null;
  let start: () => void = () => {};

  const withClient = (task: WithClient) => {
    if (started) task(started);
    else pending.push(task);
  };
  const uncaught = (error: unknown, type: string) =>
    withClient((sentry) => sentry.captureException(error, { mechanism: { type, handled: false } }));
  const onError = (event: ErrorEvent) => uncaught(event.error ?? event.message, 'onerror');
  const onRejection = (event: PromiseRejectionEvent) => uncaught(event.reason, 'onunhandledrejection');

  return {
    async init(configure, appRunner) {
      const options = defaultCrashReportingOptions();
      configure(options);
      globalThis.addEventListener('error', onError);
      globalThis.addEventListener('unhandledrejection', onRejection);
      start = () => {
        sentryCode().then(
          (sentry) => {
            if (started) return;
            sentry.startSentryClient(options);
            // The client's own handlers catch what comes from now on.
            globalThis.removeEventListener('error', onError);
            globalThis.removeEventListener('unhandledrejection', onRejection);
            started = sentry;
            for (const task of pending.splice(0)) task(sentry);
          },
          () => {},
        );
      };
      later(start);
      appRunner();
    },
    async configureScope(configure) {
      configure({
        setUser: async (user) => withClient((sentry) => sentry.getCurrentScope().setUser(user)),
        setTag: async (key, value) => withClient((sentry) => sentry.getCurrentScope().setTag(key, value)),
      });
    },
    async captureException(error, hint) {
      withClient((sentry) => sentry.captureException(error, { data: { ...hint } }));
      start();
    },
    navigatorWatcher: () => ({
      didPush: (route, previous) => navigationBreadcrumb(withClient, 'didPush', route, previous),
      didPop: (route, previous) => navigationBreadcrumb(withClient, 'didPop', route, previous),
    }),
  };
}

function navigationBreadcrumb(
  withClient: (task: WithClient) => void,
  state: 'didPush' | 'didPop',
  route: RouteInfo,
  previous: RouteInfo | null,
) {
  // Stamped now: the client may start later than the move it records.
  const timestamp = Date.now() / 1000;
  withClient((sentry) =>
    sentry.addBreadcrumb({
      type: 'navigation',
      category: 'navigation',
      timestamp,
      data: { state, to: route.name ?? route.kind, from: previous?.name ?? previous?.kind },
    }),
  );
}
