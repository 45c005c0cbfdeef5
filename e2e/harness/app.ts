import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { Browser, BrowserContext, BrowserContextOptions, Page, Response, Route } from 'playwright-core';
import { serviceHost, type AppBuilderService } from './appBuilderService';
import { launchChromium } from './chromium';
import { startAppServer } from './appServer';
import { screenshotsDir } from './paths';

/** A phone in portrait, roughly an iPhone 12–15. */
export const phone: BrowserContextOptions = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'en-US',
  timezoneId: 'UTC',
};

export interface ConsoleEntry {
  type: string;
  text: string;
  /** Source of the message, e.g. http://127.0.0.1:1234/assets/index-abc.js:1:200 */
  location: string;
  pageUrl: string;
}

export interface PageErrorEntry {
  message: string;
  stack: string;
  pageUrl: string;
}

export interface OpenAppOptions {
  /** Shared browser; without one, the app launches and later closes its own. */
  browser?: Browser;
  /** Origin of a running app server; without one, the app starts and later stops its own. */
  baseUrl?: string;
  /** Path (with hash, if any) to open first; false opens nothing yet. */
  path?: string | false;
  /** Context options on top of the phone defaults. */
  context?: BrowserContextOptions;
  /** The local app-builder service that the app's requests to the service host reach. */
  service?: AppBuilderService;
  /** Runs before the first navigation, e.g. to add init scripts or routes. */
  beforeOpen?: (app: App) => Promise<void>;
  /**
   * Opens as on a device that acknowledged the launch notice long ago (the default), so that no
   * notice covers the pages; false opens as a first launch.
   */
  noticeAcknowledged?: boolean;
}

/** Stores the launch notice's flag before the app's own script runs, unless the app stored one. */
function acknowledgeNotice(): void {
  try {
    if (localStorage.getItem('launchNoticeShown') === null) localStorage.setItem('launchNoticeShown', 'true');
  } catch {
    // A test that takes storage away sees no flag.
  }
}

/** Runs every cleanup, last added first, even after one fails; then throws what failed. */
export async function runCleanups(cleanups: (() => Promise<void>)[]): Promise<void> {
  const failures: unknown[] = [];
  for (const cleanup of cleanups.splice(0).reverse()) {
    try {
      await cleanup();
    } catch (error) {
      failures.push(error);
    }
  }
  if (failures.length === 1) throw failures[0];
  if (failures.length > 1) throw new AggregateError(failures, 'Several cleanups failed');
}

function safeName(name: string): string {
  return name.replace(/[^\w.-]+/g, '-').replace(/^-+|-+$/g, '') || 'screenshot';
}

export class App {
  readonly consoleMessages: ConsoleEntry[] = [];
  readonly pageErrors: PageErrorEntry[] = [];

  constructor(
    readonly context: BrowserContext,
    readonly page: Page,
    readonly baseUrl: string,
    private readonly cleanups: (() => Promise<void>)[],
  ) {
    this.watch(page);
    // Popups and new tabs are watched too.
    context.on('page', (opened) => this.watch(opened));
  }

  private watch(page: Page): void {
    page.on('console', (message) => {
      const { url, lineNumber, columnNumber } = message.location();
      this.consoleMessages.push({
        type: message.type(),
        text: message.text(),
        location: url ? `${url}:${lineNumber}:${columnNumber}` : '',
        pageUrl: page.url(),
      });
    });
    page.on('pageerror', (error) => {
      this.pageErrors.push({ message: error.message, stack: error.stack ?? '', pageUrl: page.url() });
    });
  }

  /** Absolute URL of a path in the app, e.g. url('/#/about'). */
  url(pathname = '/'): string {
    return new URL(pathname, this.baseUrl).href;
  }

  goto(pathname = '/'): Promise<Response | null> {
    return this.page.goto(this.url(pathname));
  }

  /**
   * Opens a path as the tab's only history entry, as when the app starts from the home screen
   * (goto keeps the tab's blank page behind it, so going back would leave the app).
   */
  async launch(pathname = '/'): Promise<void> {
    const origin = new URL(this.baseUrl).origin;
    await Promise.all([
      this.page.waitForURL((url) => url.origin === origin),
      this.page.evaluate((url) => location.replace(url), this.url(pathname)),
    ]);
  }

  /** Location hash of the current page, e.g. "#/dashboard". */
  hash(): string {
    return new URL(this.page.url()).hash;
  }

  /** Everything the pages printed or threw, as one text, for checks like "no secret leaked". */
  logText(): string {
    return [
      ...this.consoleMessages.map((m) => `[${m.type}] ${m.text} (${m.location})`),
      ...this.pageErrors.map((e) => `[pageerror] ${e.stack || e.message}`),
    ].join('\n');
  }

  /**
   * Saves a full-page screenshot to .e2e-tmp/screenshots/<name>.png and returns its path: for a
   * failed test only, so that what the folder holds after a run is that run's failures.
   */
  async screenshot(name: string, page: Page = this.page): Promise<string> {
    mkdirSync(screenshotsDir, { recursive: true });
    const file = path.join(screenshotsDir, `${safeName(name)}.png`);
    await page.screenshot({ path: file, fullPage: true });
    return file;
  }

  /** Closes the context first, then whatever was started for it (server, browser). */
  close(): Promise<void> {
    return runCleanups(this.cleanups);
  }
}

/** Hands a request for the service host to the local service, which Chromium then reads as the reply. */
async function forward(route: Route, origin: string): Promise<void> {
  const { pathname, search } = new URL(route.request().url());
  try {
    await route.fulfill({ response: await route.fetch({ url: `${origin}${pathname}${search}` }) });
  } catch {
    await route.abort('connectionrefused').catch(() => {});
  }
}

/** Opens the app in a fresh phone-sized context; close() releases whatever it started. */
export async function openApp(options: OpenAppOptions = {}): Promise<App> {
  const cleanups: (() => Promise<void>)[] = [];
  try {
    let { browser, baseUrl } = options;
    if (!browser) {
      const own = await launchChromium();
      cleanups.push(() => own.close());
      browser = own;
    }
    if (!baseUrl) {
      const server = await startAppServer();
      cleanups.push(() => server.close());
      baseUrl = server.url;
    }
    const context = await browser.newContext({ ...phone, ...options.context });
    cleanups.push(() => context.close());
    const { service } = options;
    if (service) await context.route(`https://${serviceHost}/**`, (route) => forward(route, service.origin));
    if (options.noticeAcknowledged !== false) await context.addInitScript(acknowledgeNotice);
    const app = new App(context, await context.newPage(), baseUrl, cleanups);
    await options.beforeOpen?.(app);
    if (options.path !== false) await app.goto(options.path ?? '/');
    return app;
  } catch (error) {
    // The failure to open is the news; a failing cleanup after it would only hide it.
    await runCleanups(cleanups).catch(() => {});
    throw error;
  }
}
