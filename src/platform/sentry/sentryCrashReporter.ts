import * as Sentry from '@sentry/browser';
import type { RouteInfo } from '../navigator/types';
import { defaultCrashReportingOptions, type CrashReporter } from './crashReporter';

function navigationBreadcrumb(state: 'didPush' | 'didPop', route: RouteInfo, previous: RouteInfo | null) {
  Sentry.addBreadcrumb({
    type: 'navigation',
    category: 'navigation',
    data: { state, to: route.name ?? route.kind, from: previous?.name ?? previous?.kind },
  });
}

/** The real Sentry browser client. */
export function sentryCrashReporter(): CrashReporter {
  return {
    async init(configure, appRunner) {
      const options = defaultCrashReportingOptions();
      configure(options);
      Sentry.init({ dsn: options.dsn, release: options.release, sampleRate: options.sampleRate });
      appRunner();
    },
    async configureScope(configure) {
      const scope = Sentry.getCurrentScope();
      configure({
        setUser: async (user) => void scope.setUser(user),
        setTag: async (key, value) => void scope.setTag(key, value),
      });
    },
    async captureException(error, hint) {
      Sentry.captureException(error, { data: { ...hint } });
    },
    navigatorWatcher: () => ({
      didPush: (route, previous) => navigationBreadcrumb('didPush', route, previous),
      didPop: (route, previous) => navigationBreadcrumb('didPop', route, previous),
    }),
  };
}
