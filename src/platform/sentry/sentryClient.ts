import {
  addBreadcrumb,
  breadcrumbsIntegration,
  browserApiErrorsIntegration,
  BrowserClient,
  browserSessionIntegration,
  captureException,
  consoleIntegration,
  cultureContextIntegration,
  dedupeIntegration,
  defaultStackParser,
  eventFiltersIntegration,
  functionToStringIntegration,
  getCurrentScope,
  globalHandlersIntegration,
  httpContextIntegration,
  linkedErrorsIntegration,
} from '@sentry/browser';
import type { CrashReportingOptions } from './crashReporter';
import { lazyFetchTransport } from './lazyTransport';

/** The real Sentry browser client, with the client's default integrations. */
export function startSentryClient(options: CrashReportingOptions): void {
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
      functionToStringIntegration(),
      browserApiErrorsIntegration(),
      breadcrumbsIntegration(),
      globalHandlersIntegration(),
      linkedErrorsIntegration(),
      dedupeIntegration(),
      httpContextIntegration(),
      cultureContextIntegration(),
      consoleIntegration(),
      browserSessionIntegration(),
    ],
  });
  getCurrentScope().setClient(client);
  client.init();
}

export { addBreadcrumb, captureException, getCurrentScope };
