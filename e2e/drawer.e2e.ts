// The side drawer, on the one page of the fixture configuration whose style is "drawer": opening it,
// moving to a station from it, closing it by Back and by a tap outside, and its code held back or lost.
import type { Route } from 'playwright-core';
import { describe } from 'vitest';
import { drawerStation, stations } from './fixture/generated';
import type { App } from './harness/app';
import { expect, test } from './harness/test';

const drawerCode = /\/assets\/AppDrawerView-[\w-]+\.js$/;
const overlayCode = /\/assets\/OverlayContainer-[\w-]+\.js$/;
const target = stations[5]!;

function drawerOf(app: App) {
  return app.page.getByRole('navigation', { name: 'Navigation menu' });
}

/** The drawer station's page, opened from its dashboard tile. */
async function openDrawerPage(app: App) {
  const dashboard = app.page.getByLabel('Dashboard page', { exact: true });
  await dashboard.waitFor({ state: 'visible' });
  await dashboard.getByRole('button', { name: stations[drawerStation]!.title, exact: true }).tap();
  const page = app.page.getByLabel('Radio page', { exact: true }).filter({ visible: true });
  await page.getByRole('heading', { name: stations[drawerStation]!.title }).waitFor();
  return { page, menu: page.getByRole('button', { name: 'Open navigation menu' }) };
}

/** The drawer once its own code is in: its fallback is busy and lists nothing. */
async function openedDrawer(app: App) {
  const drawer = drawerOf(app);
  await drawer.getByRole('button', { name: 'About' }).waitFor();
  return drawer;
}

describe('the navigation drawer', () => {
  test('opens from the menu button, closes by Back and by a tap outside, and moves to a station picked in it', async ({
    app,
  }) => {
    const { page, menu } = await openDrawerPage(app);
    expect(await page.getByRole('button', { name: 'Back' }).count()).toBe(0);
    const pageHash = app.hash();

    await menu.tap();
    const drawer = await openedDrawer(app);
    expect(await drawer.getByRole('button').allTextContents()).toHaveLength(stations.length + 1);
    await app.page.goBack();
    await drawer.waitFor({ state: 'hidden' });
    expect(app.hash()).toBe(pageHash);

    await menu.tap();
    await openedDrawer(app);
    // Right of the 304-wide panel, on the shaded page.
    await app.page.touchscreen.tap(370, 600);
    await drawer.waitFor({ state: 'hidden' });
    expect(app.hash()).toBe(pageHash);

    await menu.tap();
    await (await openedDrawer(app)).getByRole('button', { name: target.title }).tap();
    await app.page.getByRole('heading', { name: target.title }).waitFor();
    await drawer.waitFor({ state: 'hidden' });
    expect(app.hash()).toBe(`#${target.routeName}`);

    // The drawer left the history with the page: Back returns to the page that had it, drawer closed.
    await app.page.goBack();
    await page.getByRole('heading', { name: stations[drawerStation]!.title }).waitFor();
    expect(app.hash()).toBe(pageHash);
    expect(await drawer.count()).toBe(0);
    expect(app.pageErrors).toEqual([]);
  });

  test('opens once for two quick taps while its code is held back, in its fallback until the code comes', async ({
    openApp,
  }) => {
    const hold = () => {
      let release = () => {};
      const held = new Promise<void>((resolve) => (release = resolve));
      const handler = async (route: Route) => {
        await held;
        await route.continue();
      };
      return { handler, release };
    };
    // With the overlays' code held back too, nothing covers the menu button after the first tap.
    const [drawerHeld, overlaysHeld] = [hold(), hold()];
    const app = await openApp({
      beforeOpen: async (opened) => {
        await opened.page.route(drawerCode, drawerHeld.handler);
        await opened.page.route(overlayCode, overlaysHeld.handler);
      },
    });
    const { menu } = await openDrawerPage(app);
    await menu.tap();
    await menu.tap();
    overlaysHeld.release();
    const drawer = drawerOf(app);
    await drawer.waitFor();
    expect(await drawer.getAttribute('aria-busy')).toBe('true');

    drawerHeld.release();
    await openedDrawer(app);
    expect(await drawer.count()).toBe(1);
    // One Back closes it: no second drawer lies under the first.
    await app.page.goBack();
    await drawer.waitFor({ state: 'hidden' });
    expect(await menu.isVisible()).toBe(true);
    expect(app.pageErrors).toEqual([]);
  });

  test('whose code fails to load is reported, not thrown, and asked for again on the next opening', async ({
    openApp,
    service,
  }) => {
    let failures = 1;
    const app = await openApp({
      beforeOpen: async (opened) => {
        // Every crash report is sent, not one in ten.
        await opened.page.addInitScript(() => (Math.random = () => 0));
        await opened.page.route(drawerCode, (route: Route) =>
          failures-- > 0 ? route.abort('internetdisconnected') : route.continue(),
        );
      },
    });
    const { menu } = await openDrawerPage(app);
    await menu.tap();
    const drawer = drawerOf(app);
    await drawer.waitFor();
    await expect
      .poll(() => service.sentryEvents.map((event) => JSON.stringify(event)).join('\n'))
      .toContain('AppDrawerView');
    expect(await drawer.getAttribute('aria-busy')).toBe('true');
    await app.page.goBack();
    await drawer.waitFor({ state: 'hidden' });

    await menu.tap();
    await (await openedDrawer(app)).getByRole('button', { name: target.title }).waitFor();
    expect(app.pageErrors).toEqual([]);
  });
});
