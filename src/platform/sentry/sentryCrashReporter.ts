import {
  addBreadcrumb,
  BrowserClient,
  captureException,
  cultureContextIntegration,
  dedupeIntegration,
  defaultStackParser,
  eventFiltersIntegration,
  getCurrentScope,
  globalHandlersIntegration,
  httpContextIntegration,
  linkedErrorsIntegration,
} from '@sentry/browser';
import type { RouteInfo } from '../navigator/types';
import { defaultCrashReportingOptions, type CrashReporter } from './crashReporter';
import { lazyFetchTransport } from './lazyTransport';

function navigationBreadcrumb(state: 'didPush' | 'didPop', route: RouteInfo, previous: RouteInfo | null) {
  addBreadcrumb({
    type: 'navigation',
    category: 'navigation',
    data: { state, to: route.name ?? route.kind, from: previous?.name ?? previous?.kind },
  });
}

/**
 * The real Sentry browser client, with the client's default integrations. Those that catch and
 * describe errors start with it; those that only record the way to an error (breadcrumbs, console,
 * wrapped browser callbacks, the session) are fetched once the first frame is on screen (`later`).
 */
export function sentryCrashReporter(later: (task: () => void) => void): CrashReporter {
  return {
    async init(configure, appRunner) {
      const options = defaultCrashReportingOptions();
      configure(options);
      const client = new BrowserClient({
        dsn: options.dsn,
        release: options.release,
        sampleRate: options.sampleRate,
        // The URLs the client records itself (requests, history, the page) go without their query
        // and fragment: the app-builder service's carry its application key and the event signature.
        dataCollection: { urlQueryParams: false },
        transport: lazyFetchTransport,
        stackParser: defaultStackParser,
        integrations: [
          eventFiltersIntegration(),
          globalHandlersIntegration(),
          linkedErrorsIntegration(),
          dedupeIntegration(),
          httpContextIntegration(),
          cultureContextIntegration(),
        ],
      });
      getCurrentScope().setClient(client);
      client.init();
      later(() => {
        import('./laterIntegrations')
          .then(({ laterIntegrations }) => {
            for (const integration of laterIntegrations()) client.addIntegration(integration);
          })
          .catch(() => {});
      });
      appRunner();
    },
    async configureScope(configure) {
      const scope = getCurrentScope();
      configure({
        setUser: async (user) => void scope.setUser(user),
        setTag: async (key, value) => void scope.setTag(key, value),
      });
    },
    async captureException(error, hint) {
      captureException(error, { data: { ...hint } });
    },
    navigatorWatcher: () => ({
      didPush: (route, previous) => navigationBreadcrumb('didPush', route, previous),
      didPop: (route, previous) => navigationBreadcrumb('didPop', route, previous),
    }),
  };
}
