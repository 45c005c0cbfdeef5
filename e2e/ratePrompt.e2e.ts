/*
 * Reloads the app at chosen times on a faked clock and checks on which starts the rating dialog
 * shows. The prompter's state is read straight from localStorage, and the times it stores there
 * set the next start. The single test is one chain: each step needs the launch count, minimum date
 * and refusal left by the steps before it, so steps can't be reordered or run alone.
 */
import type { Page } from 'playwright-core';
import { describe } from 'vitest';
import type { App } from './harness/app';
import { expect, test } from './harness/test';

const day = 24 * 60 * 60 * 1000;
/**
 * Months count from zero in Date.UTC, so 5 is June. UTC keeps the start the same in every time
 * zone.
 */
const firstStart = Date.UTC(2026, 5, 1, 9);

/**
 * A start of the app at the given time on the test's clock, once its first page is drawn, the
 * prompter has counted the start (it sets itself up after the first frame) and the page has settled.
 */
async function startAt(app: App, time: number): Promise<void> {
  // Read before the reload, as the count afterwards is compared with this one.
  const launches = (await entry(app, 'rateApp_launches')) as number;
  await app.page.clock.setSystemTime(time);
  await app.page.reload();
  await app.page.getByLabel('Dashboard page', { exact: true }).waitFor({ state: 'visible' });
  await expect.poll(() => entry(app, 'rateApp_launches')).toBe(launches + 1);
  await settled(app.page);
}

/**
 * The second animation frame callback runs only after the first frame was produced, so changes
 * made before the call have been drawn.
 */
async function settled(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle');
  await page.evaluate(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))),
  );
}

const rateDialog = (app: App) => app.page.getByRole('dialog', { name: 'Rate app' });
/**
 * A key that was never written gives null, since the fallback text 'null' parses to it.
 */
const entry = (app: App, key: string) =>
  app.page.evaluate((name) => JSON.parse(localStorage.getItem(name) ?? 'null') as unknown, key);

describe('rate prompt', () => {
  test('comes up on a start more than a day after the first; later delays it two days, no thanks ends it', async ({
    openApp,
  }) => {
    const app = await openApp({ path: false });
    // Installed before the first navigation, so the app's own scripts read the faked time from
    // their first line.
    await app.page.clock.install({ time: firstStart });
    await app.goto('/');
    await expect.poll(() => entry(app, 'rateApp_launches')).toBe(1);
    await startAt(app, firstStart);
    expect(await rateDialog(app).count()).toBe(0);
    expect(await entry(app, 'rateApp_launches')).toBe(2);
    const due = (await entry(app, 'rateApp_minimumDate')) as number;
    expect(due - firstStart).toBeGreaterThanOrEqual(day);
    expect(await entry(app, 'rateApp_doNotOpenAgain')).toBe(false);

    await startAt(app, due + 60_000);
    const dialog = rateDialog(app);
    await dialog.waitFor({ state: 'visible' });
    await dialog.getByText('If you enjoy this app', { exact: false }).waitFor();
    await dialog.getByRole('button', { name: 'MAYBE LATER' }).tap();
    await dialog.waitFor({ state: 'detached' });
    const remind = (await entry(app, 'rateApp_minimumDate')) as number;
    expect(remind - (due + 60_000)).toBeGreaterThanOrEqual(2 * day);

    // Still before the new minimum date: this start is one day after MAYBE LATER, and that date is
    // at least two days after it.
    await startAt(app, due + 60_000 + day);
    expect(await rateDialog(app).count()).toBe(0);

    await startAt(app, remind + 60_000);
    await rateDialog(app).waitFor({ state: 'visible' });
    await rateDialog(app).getByRole('button', { name: 'NO THANKS' }).tap();
    await rateDialog(app).waitFor({ state: 'detached' });
    await expect.poll(() => entry(app, 'rateApp_doNotOpenAgain')).toBe(true);

    // Far past the minimum date, so only the stored refusal can keep the dialog away.
    await startAt(app, remind + 30 * day);
    expect(await rateDialog(app).count()).toBe(0);
  });
});
