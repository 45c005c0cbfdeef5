// Views whose code comes apart from the first frame, on a link that loses it: the view is asked for
// again when it is next needed, and a usable stand-in shows meanwhile.
import type { Route } from 'playwright-core';
import { describe } from 'vitest';
import { expect, test } from './harness/test';

const searchFieldCode = /\/assets\/SearchField-[\w-]+\.js$/;

describe('code lost on the way', () => {
  test('the search field: the bar opens with its way out, and the next Search brings the field in', async ({
    openApp,
  }) => {
    let lost = true;
    const app = await openApp({
      beforeOpen: async (opened) => {
        await opened.page.route(searchFieldCode, (route: Route) =>
          lost ? route.abort('internetdisconnected') : route.continue(),
        );
      },
    });
    const dashboard = app.page.getByLabel('Dashboard page', { exact: true });
    await dashboard.waitFor({ state: 'visible' });
    const searchButton = dashboard.locator('header').getByRole('button', { name: 'Search' });
    const field = dashboard.getByRole('textbox', { name: 'Search' });
    const close = dashboard.getByRole('button', { name: 'Close search' });

    await searchButton.tap();
    await close.waitFor();
    expect(await field.count()).toBe(0);
    await close.tap();
    await searchButton.waitFor();
    await expect.poll(() => close.evaluate((button) => button.closest('[inert]') !== null)).toBe(true);

    lost = false;
    await searchButton.tap();
    await field.waitFor();
    await field.fill('radio');
    await dashboard.getByRole('list', { name: 'Search results' }).getByRole('button').first().waitFor();
    expect(app.pageErrors).toEqual([]);
  });
});
