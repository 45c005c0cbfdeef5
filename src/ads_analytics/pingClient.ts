import type { AnalyticsEndpointConfig } from '../core/config/appConfig';
import type { InterstitialManager } from './interstitialManager';

/** Sets up the app-builder service client. Not wired yet: no ping is sent. */
export function initPingClient(_manager: InterstitialManager, _endpoint: AnalyticsEndpointConfig): void {}
