/*
 * Drives the launch notice from the outside: one group of tests on an ordinary start, one where a
 * script the notice depends on is delayed, aborted or left unanswered. Each test opens the app
 * with `noticeAcknowledged: false`, finds the dialog by its title and, where storage can be read,
 * compares the screen with the `launchNoticeShown` entry. Routes and init scripts are handed over
 * in `beforeOpen`, because they act only on requests and documents that come after them. The rule
 * under test is that the entry is written once the notice has been closed with its text on show,
 * and stays absent otherwise.
 */
import type { Page } from 'playwright-core';
import { describe } from 'vitest';
import type { App } from './harness/app';
import { expect, test } from './harness/test';

const noticeTitle = 'Privacy Policy And GDPR';

async function dashboardOf(app: App) {
  const dashboard = app.page.getByLabel('Dashboard page', { exact: true });
  await dashboard.waitFor({ state: 'visible' });
  return dashboard;
}

/** What the page was doing has been drawn. */
async function nextFrames(page: Page): Promise<void> {
  // A frame callback runs before that frame is painted, so only the second, nested one proves that
  // the first paint has gone by.
  await page.evaluate(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))),
  );
}

/** The app has read its preferences, answered, and drawn what followed. */
async function settled(page: Page): Promise<void> {
  // Network first, frames second: code or data that arrives late can cause another render, and the
  // frames have to wait for that one.
  await page.waitForLoadState('networkidle');
  await nextFrames(page);
}

/**
 * A locator is looked up again at each use, so it can be made before the dialog exists and asked
 * for a count of 0 without failing.
 */
const notice = (app: App) => app.page.getByRole('dialog', { name: noticeTitle });
const storedFlag = (app: App) => app.page.evaluate(() => localStorage.getItem('launchNoticeShown'));

describe('launch notice', () => {
  test('comes up over the dashboard on the first start, stays for a tap outside, and ends with OK', async ({
    openApp,
  }) => {
    const app = await openApp({ noticeAcknowledged: false });
    await dashboardOf(app);
    const dialog = notice(app);
    await dialog.waitFor({ state: 'visible' });
    await dialog.getByText('Please read our privacy policy at https://liveradio.app/policy').waitFor();

    // Clicks a point near the corner instead of an element, so whatever lies on top there takes
    // the click, including a layer behind the dialog.
    await app.page.mouse.click(10, 10);
    await settled(app.page);
    expect(await dialog.isVisible()).toBe(true);
    expect(await storedFlag(app)).toBeNull();

    await dialog.getByRole('button', { name: 'OK' }).tap();
    await dialog.waitFor({ state: 'detached' });
    // Polled, since the entry may be written after the dialog has left the page.
    await expect.poll(() => storedFlag(app)).toBe('true');

    await app.page.reload();
    await dashboardOf(app);
    // A count of 0 taken before the app settled would also pass while the notice was still on its
    // way.
    await settled(app.page);
    expect(await notice(app).count()).toBe(0);
  });

  test('counts the back button as acknowledged', async ({ openApp }) => {
    const app = await openApp({ path: false, noticeAcknowledged: false });
    await app.launch('/');
    await notice(app).waitFor({ state: 'visible' });
    await app.page.goBack();
    await notice(app).waitFor({ state: 'detached' });
    await expect.poll(() => storedFlag(app)).toBe('true');
    // Back must close only the dialog; the dashboard still being there shows that the app itself
    // was not left.
    await dashboardOf(app);
  });

  test('with storage unavailable the app still starts and shows no notice', async ({ openApp }) => {
    const app = await openApp({
      noticeAcknowledged: false,
      beforeOpen: async (opened) => {
        await opened.context.addInitScript(() => {
          // The getter makes the mere mention of `localStorage` throw, before any `getItem` is
          // reached. `storedFlag` would throw as well, so this test looks only at the screen.
          Object.defineProperty(window, 'localStorage', {
            configurable: true,
            get() {
              throw new DOMException('The operation is insecure.', 'SecurityError');
            },
          });
        });
      },
    });
    const dashboard = await dashboardOf(app);
    await dashboard.getByRole('heading', { name: 'Live Radio' }).waitFor();
    await settled(app.page);
    expect(await notice(app).count()).toBe(0);
  });
});

describe('launch notice on a flaky link', () => {
  const sanitizerScript = /\/assets\/purify\.es-[\w-]+\.js$/;
  const dialogScript = /\/assets\/PrivacyNoticeDialog-[\w-]+\.js$/;
  const aboutPageScript = /\/assets\/AboutPage-[\w-]+\.js$/;
  const noticeText = 'Please read our privacy policy at https://liveradio.app/policy';

  /** The About action on the dashboard opens its page. */
  async function aboutOpens(app: App) {
    const dashboard = await dashboardOf(app);
    await dashboard.getByRole('button', { name: 'About' }).tap();
    const about = app.page.getByLabel('About page', { exact: true });
    await about.getByText('VERSION 2.75.4 / 1.4', { exact: true }).waitFor();
  }

  test("with the dialog's code held back, the rest of the launch's code still comes, the app works, and the notice comes with its code", async ({
    openApp,
  }) => {
    let release = () => {};
    // A promise's executor runs at once, so `release` already holds the real resolve function when
    // the route below is set up.
    const held = new Promise<void>((resolve) => (release = resolve));
    const app = await openApp({
      noticeAcknowledged: false,
      beforeOpen: async (opened) => {
        await opened.page.route(dialogScript, async (route) => {
          await held;
          await route.continue();
        });
      },
    });
    // Fetched with no tap: what waited for the notice went ahead without it.
    await app.page.waitForRequest(aboutPageScript, { timeout: 60_000 });
    await aboutOpens(app);
    expect(await notice(app).count()).toBe(0);

    // It comes up over whatever page is open.
    release();
    const dialog = notice(app);
    await dialog.getByText(noticeText).waitFor();
    expect(await app.page.getByLabel('About page', { exact: true }).isVisible()).toBe(true);
    await dialog.getByRole('button', { name: 'OK' }).tap();
    await expect.poll(() => storedFlag(app)).toBe('true');
    expect(app.pageErrors).toEqual([]);
  });

  test("with the dialog's code lost, no notice shows in that run, the app works, and it stays due", async ({
    openApp,
  }) => {
    const app = await openApp({
      noticeAcknowledged: false,
      beforeOpen: async (opened) => {
        // Every request for this script fails for the whole run, so asking again within the run
        // cannot bring the dialog in.
        await opened.page.route(dialogScript, (route) => route.abort('internetdisconnected'));
      },
    });
    await app.page.waitForRequest(aboutPageScript, { timeout: 60_000 });
    await aboutOpens(app);
    await settled(app.page);
    expect(await notice(app).count()).toBe(0);
    expect(await storedFlag(app)).toBeNull();
    expect(app.pageErrors).toEqual([]);
  });

  test("asks again for the sanitiser's code that failed, shows the text once it is in, and OK counts", async ({
    openApp,
  }) => {
    let failures = 0;
    const app = await openApp({
      noticeAcknowledged: false,
      beforeOpen: async (opened) => {
        await opened.page.route(sanitizerScript, async (route) => {
          // The counter goes up with each request, passed or aborted: requests one and two see 0
          // and 1 and fail, the third sees 2, passes and leaves 3. Hence the check for more than 2
          // below.
          if (failures++ < 2) await route.abort('internetdisconnected');
          else await route.continue();
        });
      },
    });
    const dialog = notice(app);
    await dialog.waitFor({ state: 'visible' });
    await dialog.getByText(noticeText).waitFor();
    expect(failures).toBeGreaterThan(2);
    await dialog.getByRole('button', { name: 'OK' }).tap();
    await expect.poll(() => storedFlag(app)).toBe('true');
    expect(app.pageErrors).toEqual([]);
  });

  test('closed before its text came, it stays due and comes with its text on the next launch', async ({
    openApp,
  }) => {
    const app = await openApp({
      noticeAcknowledged: false,
      beforeOpen: async (opened) => {
        // Held back: the code never arrives in this run.
        await opened.page.route(sanitizerScript, () => new Promise<void>(() => {}));
      },
    });
    const dialog = notice(app);
    await dialog.waitFor({ state: 'visible' });
    await dialog.getByLabel('Loading the notice').waitFor();
    await dialog.getByRole('button', { name: 'OK' }).tap();
    await dialog.waitFor({ state: 'detached' });
    // Only frames are awaited here: the held request stays open, so the network would not become
    // idle.
    await nextFrames(app.page);
    expect(await storedFlag(app)).toBeNull();
    expect(app.pageErrors).toEqual([]);

    // The route has to go before the reload, or the next launch would be held back too.
    // `ignoreErrors` keeps this call from waiting for the handler that never finishes.
    await app.page.unrouteAll({ behavior: 'ignoreErrors' });
    await app.page.reload();
    await dashboardOf(app);
    await notice(app).getByText(noticeText).waitFor();
  });
});
