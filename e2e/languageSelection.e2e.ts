// The language selection, switched on by the fixture configuration's language settings: the button
// in the app bar's title, its popup with the list that never loads, and the button's code held back
// or lost once.
import type { Route } from 'playwright-core';
import { describe } from 'vitest';
import type { App, OpenAppOptions } from './harness/app';
import { expect, test, type OpenAppFixture } from './harness/test';

/**
 * The part after the dash varies, so `/assets/LanguageMenuButton-a1_B.js` matches. Two tests below
 * intercept the button's code through this pattern and depend on the chunk keeping that name.
 */
const languageCode = /\/assets\/LanguageMenuButton-[\w-]+\.js$/;

function openWithLanguages(
  openApp: OpenAppFixture,
  beforeOpen: OpenAppOptions['beforeOpen'] = async () => {},
) {
  return openApp({
    beforeOpen: async (app) => {
      // An init script only affects pages loaded after it is added, so the setting has to be
      // registered before the app opens. The caller's own hook then adds its routes in the same
      // window.
      await app.page.addInitScript(() => (window.configTestSettings = { languageSettings: true }));
      await beforeOpen(app);
    },
  });
}

function dashboardOf(app: App) {
  return app.page.getByLabel('Dashboard page', { exact: true });
}

function popupOf(app: App) {
  return app.page.getByRole('dialog', { name: 'Language' });
}

/** The list never loads: "Try load again" shows the ring, then the button again. */
async function tryLoadAgain(app: App): Promise<void> {
  const popup = popupOf(app);
  // Waiting for the label also proves that the popup has opened, which the tests rely on after
  // their tap.
  await popup.getByText('Language:', { exact: true }).waitFor();
  const retry = popup.getByRole('button', { name: 'Try load again' });
  await retry.tap();
  await retry.waitFor();
}

describe('the language selection', () => {
  test('puts the language button in the title; its popup offers to load the list again and closes from its copy of the button', async ({
    openApp,
  }) => {
    const app = await openWithLanguages(openApp);
    const dashboard = dashboardOf(app);
    await dashboard.waitFor({ state: 'visible' });
    // `count()` does not wait, so the dashboard must be visible first or a zero would prove
    // nothing.
    expect(await dashboard.getByRole('heading', { name: 'Live Radio' }).count()).toBe(0);

    await dashboard.getByRole('button', { name: 'Language' }).tap();
    await tryLoadAgain(app);
    await popupOf(app).getByRole('button', { name: 'Close' }).tap();
    await popupOf(app).waitFor({ state: 'hidden' });
    expect(app.pageErrors).toEqual([]);
  });

  test('whose code is held back opens the popup once the code comes', async ({ openApp }) => {
    let release = () => {};
    // The promise executor runs at once, so `release` is already the real resolver before any
    // route can wait on `held`.
    const held = new Promise<void>((resolve) => (release = resolve));
    const app = await openWithLanguages(openApp, async (opened) => {
      await opened.page.route(languageCode, async (route: Route) => {
        await held;
        await route.continue();
      });
    });
    const button = dashboardOf(app).getByRole('button', { name: 'Language' });
    await button.tap();
    expect(await popupOf(app).count()).toBe(0);

    // No second tap follows: the one made while the code was held must open the popup.
    release();
    await tryLoadAgain(app);
    expect(app.pageErrors).toEqual([]);
  });

  test('whose code failed to load asks for it again on the next tap, and then opens the popup', async ({
    openApp,
  }) => {
    let failures = 1;
    const app = await openWithLanguages(openApp, async (opened) => {
      // The first request sees 1, fails and leaves 0; the next sees 0, passes and leaves -1. The
      // poll for 0 must therefore come before the tap.
      await opened.page.route(languageCode, (route: Route) =>
        failures-- > 0 ? route.abort('internetdisconnected') : route.continue(),
      );
    });
    const button = dashboardOf(app).getByRole('button', { name: 'Language' });
    await button.waitFor();
    // The load after the first frame is the one that fails.
    await expect.poll(() => failures).toBe(0);

    await button.tap();
    await tryLoadAgain(app);
    // The aborted load must not surface as an uncaught page error either.
    expect(app.pageErrors).toEqual([]);
  });
});
