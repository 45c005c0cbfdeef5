import type { Page } from 'playwright-core';
import { describe } from 'vitest';
import type { App } from './harness/app';
import { expect, test } from './harness/test';
import { stations } from './fixture/generated';

/** The dashboard with its search field (hidden until the bar opens) and the search's result rows. */
async function searchOf(app: App) {
  const dashboard = app.page.getByLabel('Dashboard page', { exact: true });
  await dashboard.waitFor({ state: 'visible' });
  const field = dashboard.locator('input[aria-label="Search"]');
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
    await expect.poll(search.barLeft, { timeout: 5000 }).toBeGreaterThanOrEqual(390);

    await search.searchButton.tap();
    await expect.poll(search.isOpen).toBe(true);
    await expect.poll(search.barLeft, { timeout: 5000 }).toBe(8);

    await search.field.pressSequentially('radio');
    await expect.poll(() => search.rows.count()).toBe(stations.length);
    expect(await search.rows.allTextContents()).toEqual(stations.map((station) => station.title));

    await search.field.press(' ');
    await settle(app.page);
    expect(await search.rows.count()).toBe(stations.length);
    expect(await search.dashboard.getByRole('progressbar').count()).toBe(0);

    await search.field.fill('');
    await search.field.pressSequentially('qqxzv');
    const message = search.dashboard.getByText('No matches found', { exact: true });
    await message.waitFor({ state: 'visible' });
    const box = (await message.boundingBox())!;
    expect(box.y).toBeGreaterThan(56);
    expect(box.y + box.height).toBeLessThan(844);
  });

  test('opens a tapped result’s station through the navigation service', async ({ app }) => {
    const search = await searchOf(app);
    await search.searchButton.tap();
    await search.field.pressSequentially('radio');
    const station = stations[2];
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
    const dashboardHash = app.hash();
    await search.searchButton.tap();
    await search.field.pressSequentially('radio');
    await expect.poll(() => search.rows.count()).toBe(stations.length);

    await app.page.goBack();
    await expect.poll(() => search.field.evaluate((input) => input.closest('[inert]') !== null)).toBe(true);
    expect(await search.field.inputValue()).toBe('');
    expect(app.hash()).toBe(dashboardHash);
    await search.dashboard.getByRole('listitem').first().waitFor({ state: 'visible' });
    await expect.poll(search.barLeft, { timeout: 5000 }).toBeGreaterThanOrEqual(390);

    await app.page.goBack();
    await settle(app.page);
    expect(app.hash()).toBe(dashboardHash);
    await search.searchButton.tap();
    await expect.poll(search.isOpen).toBe(true);
    expect(app.pageErrors).toEqual([]);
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
    expect(await glyph('Close search')).toBe('matrix(-1, 0, 0, 1, 0, 0)');
    expect(await glyph('Submit search')).toBe('none');
    await expect.poll(search.barLeft, { timeout: 5000 }).toBe(8);
  });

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
