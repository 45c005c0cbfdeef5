import type { AnalyticsEndpointConfig } from '../core/config/appConfig';
import type { AppLifecycleState } from '../platform/lifecycle/appLifecycle';
import { platform } from '../platform/platform';
import type { InterstitialManager } from './interstitialManager';
import { applyPingReply, parsePingReply } from './pingReply';
import { signEvent } from './signEvent';

const PING_PERIOD_MS = 1800000;
/** A reply that has not come by then never will; the schedule goes on without it. */
const REQUEST_TIMEOUT_MS = 30000;
/** The service answers a few short keys; anything this large is not a reply of its own. */
const MAX_REPLY_BYTES = 64 * 1024;

/** The app-builder service's client: pings at start, every 30 minutes and on return; impression events. */
export class PingClient {
  readonly pingPath = '/v3/ping/';
  readonly eventPath = '/v3/event/';
  launchFlag = true;
  resumedFlag = false;
  nextPingTimer: ReturnType<typeof setTimeout> | null = null;
  /** The schedule runs only in the foreground; a ping that ends in the background leaves it to the return. */
  inForeground = true;
  serviceEnabled = true;

  constructor(
    readonly interstitialManager: InterstitialManager,
    readonly endpoint: AnalyticsEndpointConfig,
  ) {}

  takeLaunchFlag(): 0 | 1 {
    const flag = this.launchFlag;
    this.launchFlag = false;
    return flag ? 1 : 0;
  }

  takeResumeFlag(): 0 | 1 {
    const flag = this.resumedFlag;
    this.resumedFlag = false;
    return flag ? 1 : 0;
  }

  /** One ping; never fails to its caller, and arms the next one while the app is in the foreground. */
  async sendPing(): Promise<void> {
    try {
      const url = this.requestUrl(this.pingPath, [
        ['_v', '3'],
        ['a', this.endpoint.applicationKey],
        ['l', String(this.takeLaunchFlag())],
        ['f', String(this.takeResumeFlag())],
        ['_cb', String(Date.now())],
      ]);
      print(`Ping url -> ${withoutQuery(url)}`);
      const reply = await platform().http.get(url.href, { timeoutMs: REQUEST_TIMEOUT_MS });
      const decoded = parsePingReply(await reply.text({ maxBytes: MAX_REPLY_BYTES }));
      print(decoded.textForm);
      applyPingReply(decoded.value, this);
    } catch (error) {
      print(`Ping failed: ${String(error)}`);
    }
    if (this.inForeground) this.armNextPing();
  }

  /** The signed impression event; never fails to its caller. */
  async reportAdImpression(): Promise<void> {
    if (!this.endpoint.enabled) return;
    try {
      const t = String(Date.now());
      const signature = await this.signEvent(`${this.endpoint.applicationKey}:${t}:admob:i`);
      const url = this.requestUrl(this.eventPath, [
        ['_v', '3'],
        ['a', this.endpoint.applicationKey],
        ['n', 'admob'],
        ['e', 'i'],
        ['t', t],
        ['_s', signature],
      ]);
      print(`Report url -> ${withoutQuery(url)}`);
      await platform().http.get(url.href, { timeoutMs: REQUEST_TIMEOUT_MS });
    } catch (error) {
      print(`Report failed: ${String(error)}`);
    }
  }

  onAppLifecycleChange(state: AppLifecycleState): void {
    if (!this.endpoint.enabled) return;
    if (state === 'paused') {
      this.inForeground = false;
      this.resumedFlag = true;
      this.cancelNextPing();
    } else if (state === 'resumed') {
      this.inForeground = true;
      void this.sendPing();
    }
  }

  signEvent(text: string): Promise<string> {
    return signEvent(text, this.endpoint.signingKey);
  }

  pingTimerTick(): void {
    void this.sendPing();
  }

  /** HTTPS on the endpoint's host; the base URL's scheme, port and path are not used. */
  private requestUrl(path: string, query: Array<[string, string]>): URL {
    const host = new URL(this.endpoint.baseUrl).hostname;
    if (!host) throw new Error('The endpoint has no host');
    const url = new URL(`https://${host}`);
    url.pathname = path;
    url.search = new URLSearchParams(query).toString();
    return url;
  }

  private armNextPing(): void {
    this.cancelNextPing();
    this.nextPingTimer = setTimeout(() => this.pingTimerTick(), PING_PERIOD_MS);
  }

  private cancelNextPing(): void {
    if (this.nextPingTimer !== null) clearTimeout(this.nextPingTimer);
    this.nextPingTimer = null;
  }
}

/** Scheme, host and path: the query carries the application key and the signature. */
function withoutQuery(url: URL): string {
  return `${url.origin}${url.pathname}`;
}

function print(line: string): void {
  platform().printLine(line);
}

let instance: PingClient | null = null;

/** Sets up the app-wide client and, when the endpoint is enabled, sends the first ping without waiting. */
export function initPingClient(manager: InterstitialManager, endpoint: AnalyticsEndpointConfig): void {
  const client = new PingClient(manager, endpoint);
  instance = client;
  platform().lifecycle.observe((state) => client.onAppLifecycleChange(state));
  if (endpoint.enabled) void client.sendPing();
}

/** Ads are allowed unless the enabled endpoint's last reply switched them off. */
export function appBuilderAllowsAds(): boolean {
  return !instance || !instance.endpoint.enabled || instance.serviceEnabled;
}

/** Reports an interstitial impression through the app-wide client, if there is one. */
export function reportAdImpression(): Promise<void> {
  return instance?.reportAdImpression() ?? Promise.resolve();
}
