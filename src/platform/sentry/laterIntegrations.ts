import {
  type BrowserClient,
  breadcrumbsIntegration,
  browserApiErrorsIntegration,
  browserSessionIntegration,
  consoleIntegration,
  functionToStringIntegration,
} from '@sentry/browser';

/**
 * The client's default integrations that can start after the first frame. The original text of a
 * function Sentry wraps comes with the wrapping of browser callbacks, as nothing is wrapped before.
 */
export function laterIntegrations(): Parameters<BrowserClient['addIntegration']>[0][] {
  return [
    functionToStringIntegration(),
    browserApiErrorsIntegration(),
    breadcrumbsIntegration(),
    consoleIntegration(),
    browserSessionIntegration(),
  ];
}
