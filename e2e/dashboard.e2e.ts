/*
 * Checks the station dashboard in a phone-sized Chromium: its tiles, their logos at several pixel
 * densities, title wrapping, the move to a station's page and the app bar that scrolls away.
 * Expected titles, order and image paths are derived from the generated station list. Tests that
 * read tiles go through tilesOf first, because reads such as allTextContents and evaluateAll take
 * one snapshot without waiting. Values that settle later are given to expect.poll as functions, so
 * that each attempt reads the page anew.
 */
import type { Locator } from 'playwright-core';
import { describe } from 'vitest';
import type { App } from './harness/app';
import { expect, test } from './harness/test';
import { stations } from './fixture/generated';

/** The dashboard, once it is on the screen. */
async function dashboardOf(app: App): Promise<Locator> {
  const dashboard = app.page.getByLabel('Dashboard page', { exact: true });
  await dashboard.waitFor({ state: 'visible' });
  return dashboard;
}

/** The tiles, once all of them are drawn in their web fonts. */
async function tilesOf(app: App): Promise<Locator> {
  const tiles = (await dashboardOf(app)).getByRole('listitem');
  await expect.poll(() => tiles.count()).toBe(stations.length);
  // A late font swap could change where titles wrap and how tall the tiles are. The promise is
  // mapped to undefined because the font set itself need not travel back to the test.
  await app.page.evaluate(() => document.fonts.ready.then(() => undefined));
  return tiles;
}

/** How far the header's top lies above the screen's, and how opaque its title is drawn. */
function headerState(dashboard: Locator) {
  return dashboard.getByRole('heading', { name: 'Live Radio' }).evaluate((title) => {
    // Opacity is not inherited: the title's own computed value stays 1 while an ancestor fades.
    // Multiplying up the tree gives what is seen, e.g. 1 × 0.5 × 1 = 0.5.
    let opacity = 1;
    for (let node: Element | null = title; node; node = node.parentElement) {
      opacity *= Number(getComputedStyle(node).opacity);
    }
    const header = title.closest('header')!;
    return { top: Math.round(header.getBoundingClientRect().top), opacity: Math.round(opacity * 100) / 100 };
  });
}

describe('dashboard', () => {
  test('shows the stations’ tiles in station order, each with its image loaded', async ({ app }) => {
    const tiles = await tilesOf(app);
    expect(await tiles.allTextContents()).toEqual(stations.map((station) => station.title));

    const images = () =>
      tiles.evaluateAll((items) =>
        items.map((item) => {
          const image = item.querySelector('img')!;
          // complete is also true for an image that failed to load; only a natural width above 0
          // shows that it was decoded.
          return { src: image.getAttribute('src'), loaded: image.complete && image.naturalWidth > 0 };
        }),
      );
    const expected = stations.map((station) => ({
      src: `downloaded_assets/${station.routeName.slice(1)}/${station.tileImage}`,
      loaded: true,
    }));
    await expect.poll(images, { timeout: 10_000 }).toEqual(expected);
  });

  test.for([1, 2, 3])(
    'at device pixel ratio %i, each tile asks for its logo at that many times its drawn size, and only that',
    async (ratio, { openApp }) => {
      const asked: string[] = [];
      const app = await openApp({
        context: { deviceScaleFactor: ratio },
        beforeOpen: async (opened) => {
          opened.page.on('request', (request) => asked.push(new URL(request.url()).pathname));
        },
      });
      const tiles = await tilesOf(app);
      // At ratio 2 this is 60, so each tile should pick the file ending in .60w.webp, which still
      // reports a natural width of 60 / 2 = 30.
      const pixels = 30 * ratio;
      const drawn = () =>
        tiles.evaluateAll((items) =>
          items.map((item) => {
            const image = item.querySelector('img')!;
            return {
              // The chosen candidate's density scales its natural width back to the drawn one.
              width: image.naturalWidth,
              shownWidth: image.width,
              src: new URL(image.currentSrc).pathname,
            };
          }),
        );
      const logos = stations.map(
        (station) => `/downloaded_assets/${station.routeName.slice(1)}/${station.tileImage}`,
      );
      await expect
        .poll(drawn, { timeout: 10_000 })
        .toEqual(logos.map((logo) => ({ width: 30, shownWidth: 30, src: `${logo}.${pixels}w.webp` })));
      // Requests come in no fixed order, hence the sorting. Duplicates stay in, so a logo fetched
      // twice or in a second size fails here.
      expect(
        asked.filter((pathname) => pathname.startsWith('/downloaded_assets/radioplayer_')).sort(),
      ).toEqual(logos.map((logo) => `${logo}.${pixels}w.webp`).sort());
      // Decoding the file directly gives its real pixel width, without the density scaling of
      // naturalWidth. It comes after the check of the requests, since this fetch would add one
      // more path to asked.
      const fileWidth = await app.page.evaluate(
        async (url) => (await createImageBitmap(await (await fetch(url)).blob())).width,
        `${logos[0]}.${pixels}w.webp`,
      );
      expect(fileWidth).toBe(pixels);
    },
  );

  test('keeps serving the logos at their own paths', async ({ app }) => {
    await tilesOf(app);
    const station = stations[0];
    const response = await app.page.request.get(
      app.url(`downloaded_assets/${station.routeName.slice(1)}/${station.tileImage}`),
    );
    expect(response.status()).toBe(200);
    expect(response.headers()['content-type']).toMatch(/^image\/(jpeg|png)/);
  });

  test('wraps a long title onto a second line and grows only its tile', async ({ openApp }) => {
    // A phone as narrow as a folding phone's outer screen.
    const app = await openApp({ context: { viewport: { width: 280, height: 653 } } });
    const tiles = await tilesOf(app);
    const measured = await tiles.evaluateAll((items) =>
      items.map((item) => {
        const range = document.createRange();
        range.selectNodeContents(item.querySelector('button > span:last-child')!);
        // A range over the text yields rectangles per line, and several may share one line, so
        // distinct tops are counted: tops 10, 10 and 28 make 2 lines.
        const lines = new Set([...range.getClientRects()].map((rect) => Math.round(rect.top))).size;
        return { title: item.textContent, lines, height: item.getBoundingClientRect().height };
      }),
    );
    const wrapped = measured.filter((tile) => tile.lines === 2);
    const single = measured.filter((tile) => tile.lines === 1);
    expect(wrapped.map((tile) => tile.title)).toContain('Hirschmilch Electronic');
    // Tiles with three or more lines fall in neither group and would leave the sum short.
    expect(wrapped.length + single.length).toBe(stations.length);
    const singleHeight = single[0].height;
    expect(single.every((tile) => tile.height === singleHeight)).toBe(true);
    expect(wrapped.every((tile) => tile.height > singleHeight + 15)).toBe(true);
  });

  test('opens the tapped station’s page, with its route in the address', async ({ app }) => {
    const station = stations[1];
    const dashboard = await dashboardOf(app);
    // Without exact, the name would also match a station whose title merely contains this one.
    await dashboard.getByRole('button', { name: station.title, exact: true }).tap();

    const radioPage = app.page.getByLabel('Radio page', { exact: true });
    await radioPage.waitFor({ state: 'visible' });
    expect(app.hash()).toBe(`#${station.routeName}`);
    await radioPage.getByText(station.title, { exact: true }).first().waitFor();
    expect(await dashboard.isVisible()).toBe(false);
  });

  test('scrolls the app bar away with the tiles, fading its toolbar, and brings it back at the top', async ({
    app,
  }) => {
    const dashboard = await dashboardOf(app);
    await tilesOf(app);
    expect(await headerState(dashboard)).toEqual({ top: 0, opacity: 1 });

    // Wheel events go to whatever lies under the pointer, so it is first put over the tiles,
    // midway across the 390-wide screen.
    await app.page.mouse.move(195, 500);
    await app.page.mouse.wheel(0, 28);
    // The toolbar fades over 56 pixels of scrolling: after 28 of them, 1 - 28 / 56 leaves 0.5.
    await expect.poll(() => headerState(dashboard)).toEqual({ top: -28, opacity: 0.5 });

    await app.page.mouse.wheel(0, 600);
    await expect.poll(async () => (await headerState(dashboard)).top).toBeLessThanOrEqual(-56);
    expect((await headerState(dashboard)).opacity).toBe(0);
    await expect(dashboard.getByRole('listitem').nth(12).isVisible()).resolves.toBe(true);

    // More than the 628 pixels scrolled so far, so the list stops at its top.
    await app.page.mouse.wheel(0, -2000);
    await expect.poll(() => headerState(dashboard)).toEqual({ top: 0, opacity: 1 });
  });
});
