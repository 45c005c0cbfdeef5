/*
 * Drives the dashboard's search bar in a browser: opening and closing it, typing, the result rows,
 * its reveal animation, mirroring, scrolling and unusual queries. The tests reach the page through
 * searchOf, which waits for the dashboard and hands back locators and probes that stay valid while
 * the bar opens and closes. Where a change is expected they poll for it; where nothing may change
 * they call settle first, because an absent change gives nothing to wait for. The case of closing
 * during loading needs a strict order: open without a path, hold the matcher's script, launch,
 * close the search, then release the script.
 */
import type { ElementHandle, Page, Request, Route } from 'playwright-core';
import { describe } from 'vitest';
import type { App } from './harness/app';
import { expect, test } from './harness/test';
import { stations } from './fixture/generated';

/** The dashboard with its search field (hidden until the bar opens) and the search's result rows. */
async function searchOf(app: App) {
  const dashboard = app.page.getByLabel('Dashboard page', { exact: true });
  await dashboard.waitFor({ state: 'visible' });
  // A CSS locator finds the field whether or not it is exposed to accessibility, so the probes
  // below also work while the bar is closed and inert.
  const field = dashboard.locator('input[aria-label="Search"]');
  // These are locators, not elements: each use queries the page again, so they follow rows that
  // appear or vanish after this function has returned.
  return {
    dashboard,
    field,
    rows: dashboard.getByRole('list', { name: 'Search results' }).getByRole('button'),
    searchButton: dashboard.locator('header').getByRole('button', { name: 'Search' }),
    /** Open and with the caret in the field. */
    isOpen: () =>
      field.evaluate((input) => input.closest('[inert]') === null && document.activeElement === input),
    /** The bar's left edge, where its reveal stands now. */
    barLeft: () =>
      field
        .locator('xpath=ancestor::div[contains(@class, "MuiInputBase-root")]')
        .evaluate((bar) => Math.round(bar.getBoundingClientRect().left)),
  };
}

/** The text matcher's code, which the search bar asks for once it is drawn. */
const matcherScript = /\/assets\/fuse-[\w-]+\.js$/;

/** Holds the matcher's script back until `release`, then lets it through or fails it. */
async function holdMatcherScript(app: App) {
  // A promise's executor runs at once, so `held` is already the resolver when the route below is
  // registered; the empty function only satisfies the type until then. A promise settles once, so
  // the first request is the one that `release` acts on.
  let held: (route: Route) => void = () => {};
  const request = new Promise<Route>((resolve) => (held = resolve));
  await app.page.route(matcherScript, (route) => held(route));
  return {
    // Waits for the script to be requested at all, so a page that never asks for it leaves this
    // call pending.
    release: async (outcome: 'arrives' | 'fails') => {
      const route = await request;
      const ofMatcher = { predicate: (request: Request) => matcherScript.test(request.url()) };
      // The wait is set up before the route is let go. Set up afterwards, it could miss an event
      // that had already fired.
      const loaded =
        outcome === 'arrives'
          ? app.page.waitForEvent('requestfinished', ofMatcher)
          : app.page.waitForEvent('requestfailed', ofMatcher);
      await (outcome === 'arrives' ? route.continue() : route.abort('internetdisconnected'));
      await loaded;
      // Once the page's own import of it has run, so has the app's.
      if (outcome === 'arrives') await app.page.evaluate(`import(${JSON.stringify(route.request().url())})`);
      // With the route gone, a search after a failed load gets its script from the server.
      await app.page.unroute(matcherScript);
    },
  };
}

/** Where the scroll view that holds an element stands, and how much further it could scroll. */
function scrollViewOf(element: ElementHandle) {
  // Climbs from the parent to the nearest ancestor whose vertical overflow is auto or scroll, and
  // answers null if there is none. `room` is the view's whole scroll range, whatever `top` is:
  // content 900 high in a view of 600 gives 300.
  return element.evaluate((element) => {
    let view = element.parentElement;
    while (view && !['auto', 'scroll'].includes(getComputedStyle(view).overflowY)) view = view.parentElement;
    return view ? { top: view.scrollTop, room: view.scrollHeight - view.clientHeight } : null;
  });
}

/**
 * A frame callback runs before that frame is painted, so the second, nested one runs after the
 * first frame has had its turn. Updates queued before the call get a chance to reach the screen.
 */
function settle(page: Page): Promise<void> {
  return page.evaluate(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))),
  );
}

describe('search', () => {
  test('reveals the bar from the right with the caret in it, and searches as the user types', async ({
    app,
  }) => {
    const search = await searchOf(app);
    expect(await search.isOpen()).toBe(false);
    // Polled with a longer limit because the edge is read from the live layout, which may still be
    // moving.
    await expect.poll(search.barLeft, { timeout: 5000 }).toBeGreaterThanOrEqual(390);

    await search.searchButton.tap();
    await expect.poll(search.isOpen).toBe(true);
    await expect.poll(search.barLeft, { timeout: 5000 }).toBe(8);

    await search.field.pressSequentially('radio');
    // The word matches every fixture station, so the count equals the whole list; the next check
    // also fixes the order.
    await expect.poll(() => search.rows.count()).toBe(stations.length);
    expect(await search.rows.allTextContents()).toEqual(stations.map((station) => station.title));

    // A blank after the word must neither change the rows nor start another search. Polling would
    // prove little here, as the rows are already right before the key is pressed.
    await search.field.press(' ');
    await settle(app.page);
    expect(await search.rows.count()).toBe(stations.length);
    expect(await search.dashboard.getByRole('progressbar').count()).toBe(0);

    await search.field.fill('');
    await search.field.pressSequentially('qqxzv');
    const message = search.dashboard.getByText('No matches found', { exact: true });
    await message.waitFor({ state: 'visible' });
    // Both edges are bounded, so the message lies wholly between 56 and 844: a top of 400 with a
    // height of 20 ends at 420 and passes.
    const box = (await message.boundingBox())!;
    expect(box.y).toBeGreaterThan(56);
    expect(box.y + box.height).toBeLessThan(844);
  });

  test('opens a tapped result’s station through the navigation service', async ({ app }) => {
    const search = await searchOf(app);
    await search.searchButton.tap();
    await search.field.pressSequentially('radio');
    const station = stations[2];
    // The title has to match a single row, since a tap on a locator with several matches throws.
    await search.rows.filter({ hasText: station.title }).tap();

    const radioPage = app.page.getByLabel('Radio page', { exact: true });
    await radioPage.waitFor({ state: 'visible' });
    expect(app.hash()).toBe(`#${station.routeName}`);
  });

  test('closes on the back button and keeps the dashboard; a second back leaves nothing broken', async ({
    openApp,
  }) => {
    const app = await openApp({ path: false });
    await app.launch('/');
    const search = await searchOf(app);
    // Taken before the search opens, to show later that going back closed the bar and did not
    // change the route.
    const dashboardHash = app.hash();
    await search.searchButton.tap();
    await search.field.pressSequentially('radio');
    await expect.poll(() => search.rows.count()).toBe(stations.length);

    await app.page.goBack();
    // Looks at `inert` itself, because `isOpen` also turns false when the field merely loses the
    // caret.
    await expect.poll(() => search.field.evaluate((input) => input.closest('[inert]') !== null)).toBe(true);
    expect(await search.field.inputValue()).toBe('');
    expect(app.hash()).toBe(dashboardHash);
    await search.dashboard.getByRole('listitem').first().waitFor({ state: 'visible' });
    await expect.poll(search.barLeft, { timeout: 5000 }).toBeGreaterThanOrEqual(390);

    // The search is closed by now, so this step back meets the dashboard itself; the hash must
    // stay and the bar must still open.
    await app.page.goBack();
    await settle(app.page);
    expect(app.hash()).toBe(dashboardHash);
    await search.searchButton.tap();
    await expect.poll(search.isOpen).toBe(true);
    expect(app.pageErrors).toEqual([]);
  });

  test('hides the bar by running its reveal backwards', async ({ app }) => {
    const search = await searchOf(app);
    await search.searchButton.tap();
    await expect.poll(search.barLeft, { timeout: 5000 }).toBe(8);
    await search.dashboard.getByRole('button', { name: 'Close search' }).tap();
    // Turns true as soon as the field is inert or loses focus, which does not wait for the bar to
    // finish moving.
    await expect.poll(search.isOpen).toBe(false);

    // The share of the bar in view 100, 200 and 300 ms into its hiding, which started from the bar
    // shown whole: the end of an animation run backwards, or the start of one run forwards.
    const shown = await search.field.evaluate((field) => {
      // Climbs from the field to the nearest element that has an animation; this local `window`
      // shadows the global one. Pausing it lets the test set the time itself, so the numbers don't
      // depend on how fast the machine is.
      let window: Element | null = field;
      while (window && window.getAnimations().length === 0) window = window.parentElement;
      const [hiding] = window!.getAnimations();
      hiding.pause();
      const start = hiding.playbackRate < 0 ? Number(hiding.effect!.getComputedTiming().endTime) : 0;
      return [100, 200, 300].map((ms) => {
        // A reversed animation counts down from its end: with an end of 400 and a rate of −1, 100
        // ms into the hiding is time 300. A forward one starts from 0.
        hiding.currentTime = start + hiding.playbackRate * ms;
        const { left, width } = window!.getBoundingClientRect();
        // The share still in view, for a box as wide as the screen: a left edge at 78 with a width
        // of 390 gives (390 − 78) / 390, so 80.
        return Math.round(((width - left) / width) * 100);
      });
    });
    // The ease curve run backwards, ease(1 − t), where a mirrored curve, 1 − ease(t), gives 59, 20, 4.
    expect(shown).toEqual([96, 80, 41]);
  });

  test('mirrors the back arrow in a right-to-left language, and never the magnifier', async ({ openApp }) => {
    const app = await openApp({ context: { locale: 'ar-EG' } });
    const search = await searchOf(app);
    await search.searchButton.tap();
    await expect.poll(search.isOpen).toBe(true);
    const glyph = (name: string) =>
      search.dashboard
        .getByRole('button', { name })
        .locator('svg')
        .evaluate((svg) => getComputedStyle(svg).transform);
    // This matrix is a horizontal flip, x times −1 with y unchanged, while `none` means no
    // transform at all.
    expect(await glyph('Close search')).toBe('matrix(-1, 0, 0, 1, 0, 0)');
    expect(await glyph('Submit search')).toBe('none');
    await expect.poll(search.barLeft, { timeout: 5000 }).toBe(8);
  });

  // Crosses both ways of closing with both outcomes. `as const` keeps each outcome a literal, as
  // `release` requires, where a plain string would not compile.
  test.for([
    { close: 'back arrow', outcome: 'arrives' },
    { close: 'back arrow', outcome: 'fails' },
    { close: 'browser back', outcome: 'arrives' },
    { close: 'browser back', outcome: 'fails' },
  ] as const)(
    'closed by the $close while the matcher’s code loads, shows the tiles, and nothing more when it $outcome',
    async ({ close, outcome }, { openApp }) => {
      const app = await openApp({ path: false });
      // The route has to exist before launch, since the page asks for the script without waiting
      // for a search.
      const matcher = await holdMatcherScript(app);
      await app.launch('/');
      const search = await searchOf(app);
      // Filtered by visibility, so tiles that stay in the document behind the results are not
      // counted.
      const tiles = search.dashboard.getByRole('listitem').filter({ visible: true });
      await search.searchButton.tap();
      await search.field.pressSequentially('radio');
      // The spinner shows that the query is waiting for the held script, which is the state the
      // closing has to interrupt.
      await search.dashboard.getByRole('progressbar', { name: 'Searching' }).waitFor({ state: 'visible' });

      if (close === 'back arrow') await search.dashboard.getByRole('button', { name: 'Close search' }).tap();
      else await app.page.goBack();
      await tiles.first().waitFor({ state: 'visible' });
      // Released only once the tiles are back, so the late outcome meets a search that is already
      // closed. The two settles then give a stray result or error several frames to show up.
      await matcher.release(outcome);
      await settle(app.page);
      await settle(app.page);
      expect(await search.rows.count()).toBe(0);
      expect(await search.dashboard.getByText('Error retrieving search data').count()).toBe(0);
      expect(await tiles.count()).toBe(stations.length);
      expect(await search.isOpen()).toBe(false);

      // The next search asks for the code again if it failed, and finds.
      await search.searchButton.tap();
      await search.field.pressSequentially('radio');
      await expect.poll(() => search.rows.count()).toBe(stations.length);
      expect(app.pageErrors).toEqual([]);
    },
  );

  test('scrolls the results on their own, keeps the grid’s place, and never past a short message', async ({
    app,
  }) => {
    const search = await searchOf(app);
    const firstTile = search.dashboard.getByRole('listitem').first();
    await firstTile.waitFor({ state: 'visible' });
    // A handle keeps pointing at this one tile, so its scroll view can be measured while the
    // results are shown in its place.
    const tile = (await firstTile.elementHandle())!;
    // Wheel events go to whatever lies under the pointer, so it is first put over the grid; it
    // stays there for the later turns.
    await app.page.mouse.move(195, 500);
    await app.page.mouse.wheel(0, 10);
    await expect.poll(async () => (await scrollViewOf(tile))?.top).toBe(10);

    await search.searchButton.tap();
    await search.field.pressSequentially('radio');
    await expect.poll(() => search.rows.count()).toBe(stations.length);
    const row = (await search.rows.first().elementHandle())!;
    await app.page.mouse.wheel(0, 600);
    await expect.poll(async () => (await scrollViewOf(row))?.top).toBe(600);
    // The rows moved by 600 and the grid kept its 10, so the two scroll separately.
    expect((await scrollViewOf(tile))?.top).toBe(10);

    // Escape, as a keyboard's back key, closes the bar.
    await app.page.keyboard.press('Escape');
    await expect.poll(search.isOpen).toBe(false);
    await expect.poll(() => tile.isVisible()).toBe(true);
    expect((await scrollViewOf(tile))?.top).toBe(10);

    await search.searchButton.tap();
    await search.field.pressSequentially('zzqxv');
    const message = search.dashboard.getByText('No matches found', { exact: true });
    await message.waitFor({ state: 'visible' });
    expect((await scrollViewOf((await message.elementHandle())!))?.room).toBe(0);
    // Comparing the box also catches a shift caused by an ancestor other than the one scrollViewOf
    // finds.
    const before = await message.boundingBox();
    await app.page.mouse.wheel(0, 600);
    await settle(app.page);
    expect(await message.boundingBox()).toEqual(before);
  });

  // The first query is five letters repeated 200 times, 1,000 characters. `shows` says what to
  // wait for: the outcome of a search or the untouched tiles.
  test.for([
    { kind: '1 000 characters', query: 'radio'.repeat(200), shows: 'results' },
    { kind: 'emoji', query: '📻🎶', shows: 'results' },
    { kind: 'right-to-left text', query: 'راديو', shows: 'results' },
    // A blank after the last word keeps what was shown: here the tiles.
    { kind: 'only blanks', query: '    ', shows: 'tiles' },
  ])('takes a query of $kind without an error', async ({ query, shows }, { app }) => {
    const search = await searchOf(app);
    await search.searchButton.tap();
    await expect.poll(search.isOpen).toBe(true);
    await search.field.fill(query);
    await settle(app.page);
    // Accepts whichever outcome comes first: the message, a row or the error. Including the error
    // lets a failed search reach the assertion below instead of running into a timeout.
    const results = search.dashboard
      .getByText('No matches found', { exact: true })
      .or(search.rows.first())
      .or(search.dashboard.getByText('Error retrieving search data', { exact: true }));
    const tile = search.dashboard.getByRole('listitem').first();
    await (shows === 'tiles' ? tile : results.first()).waitFor({ state: 'visible' });
    expect(await search.dashboard.getByText('Error retrieving search data').isVisible()).toBe(false);
    expect(app.pageErrors).toEqual([]);
  });
});
