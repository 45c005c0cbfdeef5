/*
 * Taps the dashboard's About button, checks the page that opens and its version line, then follows
 * the developer button into a second browser page. Play Store requests are answered by a stub set
 * on the context, which covers that second page too, so the test does not need the real store.
 */
import { describe } from 'vitest';
import { expect, test } from './harness/test';

const storeLink = 'https://play.google.com/store/apps/developer?id=Live+Radio+Apps';

describe('about page', () => {
  test('opens from the About action with its version line, and its button opens the store page', async ({
    app,
  }) => {
    await app.context.route('https://play.google.com/**', (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: '<title>Store</title>' }),
    );
    const dashboard = app.page.getByLabel('Dashboard page', { exact: true });
    await dashboard.getByRole('button', { name: 'About' }).tap();

    const about = app.page.getByLabel('About page', { exact: true });
    await about.waitFor({ state: 'visible' });
    expect(app.hash()).toBe('#/about');
    await about.getByText('VERSION 2.75.4 / 1.4', { exact: true }).waitFor();
    await about.getByText('Apps', { exact: true }).waitFor();

    // Listening starts before the tap; a page opened earlier than the wait would go unnoticed.
    const [store] = await Promise.all([
      app.context.waitForEvent('page'),
      about.getByRole('button', { name: "DEVELOPER'S PAGE (AD)" }).tap(),
    ]);
    await store.waitForURL(storeLink);
    expect(await store.evaluate(() => window.opener)).toBeNull();
    expect(app.hash()).toBe('#/about');
  });
});
