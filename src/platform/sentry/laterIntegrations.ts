import {
  type BrowserClient,
  breadcrumbsIntegration,
  browserApiErrorsIntegration,
  browserSessionIntegration,
  consoleIntegration,
} from '@sentry/browser';

/** The client's default integrations that can start after the first frame. */
export function laterIntegrations(): Parameters<BrowserClient['addIntegration']>[0][] {
  return [
    browserApiErrorsIntegration(),
    breadcrumbsIntegration(),
    consoleIntegration(),
    browserSessionIntegration(),
  ];
}
