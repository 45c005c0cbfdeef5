import path from 'node:path';
import { inject, test as base } from 'vitest';
import type { Browser } from 'playwright-core';
import { openApp, runCleanups, type App, type OpenAppOptions } from './app';
import { startAppBuilderService, type AppBuilderService } from './appBuilderService';
import { startAppServer, type RunningAppServer } from './appServer';
import { launchChromium } from './chromium';

export type OpenAppFixture = (
  options?: Omit<OpenAppOptions, 'browser' | 'baseUrl' | 'service'>,
) => Promise<App>;

/** Screenshot and everything the pages printed, for each app a failed test opened. */
async function reportFailure(testName: string, opened: readonly App[]): Promise<void> {
  for (const [i, app] of opened.entries()) {
    const name = `${testName}${opened.length > 1 ? `-${i + 1}` : ''}-failed`;
    const file = await app.screenshot(name).catch(() => undefined);
    console.error(
      [`${testName}: app ${i + 1}`, file ? `screenshot: ${file}` : 'no screenshot', app.logText()].join('\n'),
    );
  }
}

/**
 * `test` with fixtures: `app` (the app opened at "/"), `openApp` (open more, or with options),
 * and the shared `browser` and `appServer` behind them. Apps are closed after each test;
 * a failing test leaves a screenshot of each of its apps in .e2e-tmp/screenshots/.
 */
export const test = base.extend<{
  $worker: { browser: Browser; appServer: RunningAppServer; service: AppBuilderService };
  $test: { openApp: OpenAppFixture; app: App };
}>({
  browser: [
    // eslint-disable-next-line no-empty-pattern -- vitest reads fixture dependencies from this pattern
    async ({}, use) => {
      const browser = await launchChromium();
      await use(browser);
      await browser.close();
    },
    { scope: 'worker' },
  ],
  appServer: [
    // eslint-disable-next-line no-empty-pattern -- vitest reads fixture dependencies from this pattern
    async ({}, use) => {
      const server = await startAppServer();
      await use(server);
      await server.close();
    },
    { scope: 'worker' },
  ],
  service: [
    // eslint-disable-next-line no-empty-pattern -- vitest reads fixture dependencies from this pattern
    async ({}, use) => {
      const service = await startAppBuilderService(inject('servicePort'));
      await use(service);
      await service.close();
    },
    { scope: 'worker' },
  ],
  openApp: async ({ browser, appServer, service, task }, use) => {
    // Each test starts with an empty record and the default reply.
    service.reset();
    const opened: App[] = [];
    await use(async (options) => {
      const app = await openApp({ ...options, browser, baseUrl: appServer.url, service });
      opened.push(app);
      return app;
    });
    // Vitest tears fixtures down before it calls onTestFailed, so the pages are caught here, still open.
    if (task.result?.state === 'fail') {
      await reportFailure(`${path.basename(task.file.name, '.e2e.ts')}-${task.name}`, opened);
    }
    await runCleanups(opened.map((app) => () => app.close()));
  },
  app: async ({ openApp }, use) => {
    await use(await openApp());
  },
});

export { expect } from 'vitest';
