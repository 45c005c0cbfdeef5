/*
 * Checks how the app starts and what its server delivers: the first page, language and direction,
 * the back button, console output, survival of blocked storage or a script that won't load, the
 * web manifest with its icons, and cache headers. Tests that need to see or alter the first
 * requests hook in through `beforeOpen`, which recordResponses also uses to fill an array owned by
 * the test. Most then wait for dashboardOf before asserting, and those that look for errors or
 * leaks also wait for the network to fall quiet, so that late output is included.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import type { Page, Response } from 'playwright-core';
import { describe, inject } from 'vitest';
import { crashReportingDsnFor, generatedValues } from './fixture/generated';
import type { App } from './harness/app';
import { fixtureAppDir } from './harness/paths';
import { expect, test } from './harness/test';
import { stations } from './fixture/generated';

/**
 * Serves both as the expected first route and as the value that must survive a press of the back
 * button.
 */
const dashboardHash = '#/dashboard_1635200557_0e842b0017';
const appTitle = 'Live Radio';

/** The dashboard, once it is on the screen. */
async function dashboardOf(app: App) {
  const dashboard = app.page.getByLabel('Dashboard page', { exact: true });
  await dashboard.waitFor({ state: 'visible' });
  return dashboard;
}

/** Lets the page handle what is already queued and draw a frame. */
function settle(page: Page): Promise<void> {
  return page.evaluate(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))),
  );
}

/** Responses of the app's own origin, recorded from the first request on. */
function recordResponses(responses: Response[]) {
  // Returns the hook instead of attaching at once, because the page exists only when openApp calls
  // it. The caller's array goes on filling while the test runs.
  return async (app: App) => {
    const origin = new URL(app.baseUrl).origin;
    app.page.on('response', (response) => {
      if (new URL(response.url()).origin === origin) responses.push(response);
    });
  };
}

describe('start-up', () => {
  test('opens "/" on the dashboard, titled with the app name', async ({ app }) => {
    const dashboard = await dashboardOf(app);
    expect(app.hash()).toBe(dashboardHash);
    await dashboard.getByText(appTitle, { exact: true }).first().waitFor();
    expect(await app.page.title()).toBe(appTitle);
  });

  // The middle row is the fallback: a phone set to German gets English, left to right. The other
  // two get their own language.
  test.for([
    { locale: 'en-US', lang: 'en-US', dir: 'ltr' },
    { locale: 'de-DE', lang: 'en-US', dir: 'ltr' },
    { locale: 'ar-EG', lang: 'ar-EG', dir: 'rtl' },
  ])('runs in $lang ($dir) on a phone set to $locale', async ({ locale, lang, dir }, { openApp }) => {
    const responses: Response[] = [];
    const app = await openApp({ context: { locale }, beforeOpen: recordResponses(responses) });
    const documentLanguage = () =>
      app.page.evaluate(() => ({ lang: document.documentElement.lang, dir: document.dir }));
    // Polled because the language and direction can be applied after the document has loaded.
    await expect.poll(documentLanguage, { timeout: 10_000 }).toEqual({ lang, dir });
    await dashboardOf(app);
    // Styles go through the mirroring cache exactly when the app runs right to left, and only then
    // is its code fetched.
    const mirrored = await app.page.evaluate(() =>
      [...document.querySelectorAll('style[data-emotion]')].some((style) =>
        style.getAttribute('data-emotion')?.startsWith('muirtl'),
      ),
    );
    // Compares with the expected direction rather than with true, so left-to-right runs fail if
    // mirrored styles appear, and the same goes for the script below.
    expect(mirrored).toBe(dir === 'rtl');
    const fetchedMirroring = responses.some((r) => /\/rightToLeft-[^/]*\.js$/.test(r.url()));
    expect(fetchedMirroring).toBe(dir === 'rtl');
  });

  test('keeps the dashboard when the back button is pressed on the first page', async ({ openApp }) => {
    const app = await openApp({ path: false });
    await app.launch('/');
    await dashboardOf(app);
    await settle(app.page);

    await app.page.goBack();
    // Nothing is expected to happen, so there is no event to wait for; the frames give a wrong
    // navigation time to show.
    await settle(app.page);
    expect(app.hash()).toBe(dashboardHash);
    await dashboardOf(app);
  });

  test('starts without page errors and without failed requests to its server', async ({ openApp }) => {
    const responses: Response[] = [];
    const app = await openApp({ beforeOpen: recordResponses(responses) });
    await dashboardOf(app);
    // Waits until requests have stopped for a while, so errors and bad responses that come after
    // the dashboard is drawn are counted too.
    await app.page.waitForLoadState('networkidle');

    expect(app.pageErrors).toEqual([]);
    // Keeps the status and address as text, so a failing run names the culprit: a 304 passes, a
    // 404 is listed.
    const failed = responses.filter((r) => r.status() >= 400).map((r) => `${r.status()} ${r.url()}`);
    expect(failed).toEqual([]);
  });

  test('prints none of its keys to the console', async ({ openApp }) => {
    const app = await openApp();
    await dashboardOf(app);
    await app.page.waitForLoadState('networkidle');
    await settle(app.page);

    // The keys the end-to-end build was made with: the app's own, but the DSN of the fake service.
    const { analyticsEndpoint, flurryAndroidApiKey, flurryIosApiKey } = generatedValues;
    // Rebuilt from the port that the fake service got for this run, so it matches what the app
    // puts together as it starts.
    const dsn = crashReportingDsnFor(`http://127.0.0.1:${inject('servicePort')}`);
    // The keys of this record are labels for the failure message. The DSN's public key is the user
    // name part of its address, which is why URL can extract it.
    const keys: Record<string, string> = {
      'crash-reporting DSN': dsn,
      'crash-reporting DSN public key': new URL(dsn).username,
      'endpoint application key': analyticsEndpoint.applicationKey,
      'endpoint signing key': analyticsEndpoint.signingKey,
      'Flurry Android key': flurryAndroidApiKey,
      'Flurry iOS key': flurryIosApiKey,
    };
    // What the page printed; not where a message came from, which for a failed report is its address,
    // and a report's address carries the DSN's public key by design.
    const log = [
      ...app.consoleMessages.map((message) => message.text),
      ...app.pageErrors.map((error) => error.stack || error.message),
    ].join('\n');
    // The check can fail: every key is in the build's scripts (the DSN itself is put together from
    // its public key and the service's origin as the app starts).
    const bundle = readdirSync(path.join(fixtureAppDir, 'assets'))
      .filter((file) => file.endsWith('.js'))
      .map((file) => readFileSync(path.join(fixtureAppDir, 'assets', file), 'utf8'))
      .join('\n');
    // Without this step a key that never made it into the build would pass the console check for
    // no good reason. The whole DSN is left out, as it exists only at run time.
    const built = Object.entries(keys).filter(([name]) => name !== 'crash-reporting DSN');
    expect(built.filter(([, value]) => !bundle.includes(value)).map(([name]) => name)).toEqual([]);
    // Names only, so that a failure does not print the key itself.
    const printed = Object.entries(keys)
      .filter(([, value]) => log.includes(value))
      .map(([name]) => name);
    expect(printed).toEqual([]);
  });
});

describe('start-up that survives faults', () => {
  test('draws the dashboard when the site may not read its storage', async ({ openApp }) => {
    const app = await openApp({
      beforeOpen: async (opened) => {
        // As with site data blocked: reading window.localStorage throws.
        await opened.context.addInitScript(() => {
          // Replaces the property with a getter that throws, so even `window.localStorage` on its
          // own fails, before any key is read. As an init script it is in place before the app's
          // first line runs.
          Object.defineProperty(window, 'localStorage', {
            get() {
              throw new DOMException('The operation is insecure.', 'SecurityError');
            },
          });
        });
      },
    });
    const dashboard = await dashboardOf(app);
    await dashboard.getByText(appTitle, { exact: true }).first().waitFor();
    // The fault must not surface as a dialog, nor, in the next line, as an uncaught error.
    expect(await app.page.getByRole('dialog').count()).toBe(0);
    expect(app.pageErrors).toEqual([]);
  });

  test("draws a station page's frame with its way back when the page's code cannot load, and the page on the next visit", async ({
    openApp,
  }) => {
    const station = stations[0]!;
    // Leaves the hash open, since it changes with the content of the script.
    const blocked = /\/assets\/RadioPage-[\w-]+\.js$/;
    const app = await openApp({
      beforeOpen: async (opened) => {
        await opened.page.route(blocked, (route) => route.abort('internetdisconnected'));
      },
    });
    const dashboard = await dashboardOf(app);
    await dashboard.getByRole('button', { name: station.title, exact: true }).tap();

    const page = app.page.getByLabel('Radio page', { exact: true }).filter({ visible: true });
    await page.waitFor({ state: 'visible' });
    // The title is shown although the page's own script was refused, so the frame gets it from
    // code that is already loaded.
    await page.getByText(station.title, { exact: true }).first().waitFor();
    const back = app.page.getByRole('button', { name: 'Back' }).filter({ visible: true });
    await back.waitFor();
    // The play button belongs to the part that could not load; its absence shows that the block
    // took effect.
    expect(await page.getByRole('button', { name: 'Play', exact: true }).count()).toBe(0);

    // Lifted before going back, so the second visit can fetch the script. The button then appears
    // only if the app asks again instead of keeping the earlier failure.
    await app.page.unroute(blocked);
    await back.tap();
    await (await dashboardOf(app)).getByRole('button', { name: station.title, exact: true }).tap();
    await page.getByRole('button', { name: 'Play', exact: true }).waitFor();
    expect(app.pageErrors).toEqual([]);
  });
});

describe('installable web app', () => {
  interface ManifestIcon {
    src: string;
    sizes: string;
    type?: string;
    purpose?: string;
  }

  async function manifestOf(app: App) {
    const href = await app.page.locator('link[rel="manifest"]').getAttribute('href');
    expect(href).toBeTruthy();
    const url = new URL(href ?? '', app.page.url()).href;
    const response = await app.context.request.get(url);
    return { url, response, manifest: (await response.json()) as Record<string, unknown> };
  }

  /** Decodes the image in the page and answers its real size, e.g. "192x192". */
  function decodedSize(page: Page, url: string): Promise<string> {
    // The browser itself decodes the image, so the size comes from its pixels and not from a
    // label. A file that can't be decoded rejects and fails the test.
    return page.evaluate(async (src) => {
      const image = new Image();
      image.src = src;
      await image.decode();
      return `${image.naturalWidth}x${image.naturalHeight}`;
    }, url);
  }

  test('links a manifest served as application/manifest+json with name, display and icons', async ({
    app,
  }) => {
    const { response, manifest } = await manifestOf(app);
    expect(response.status()).toBe(200);
    // The word boundary allows parameters after the type, such as a charset.
    expect(response.headers()['content-type']).toMatch(/^application\/manifest\+json\b/);
    expect(manifest).toMatchObject({ name: appTitle, display: 'standalone' });
    expect(manifest.short_name).toEqual(expect.any(String));
    const icons = manifest.icons as ManifestIcon[];
    // Other sizes and any order are accepted, as long as these two are there.
    expect(icons.map((icon) => icon.sizes)).toEqual(expect.arrayContaining(['192x192', '512x512']));
    // `purpose` is a list separated by spaces: "any maskable" splits into two words, and the
    // second one matches.
    expect(icons.some((icon) => icon.purpose?.split(' ').includes('maskable'))).toBe(true);
  });

  test('has icons that load as PNG of the sizes they claim', async ({ app }) => {
    const { url: manifestUrl, manifest } = await manifestOf(app);
    const touchIcon = await app.page.locator('link[rel="apple-touch-icon"]').getAttribute('href');
    // Icon addresses are relative to the manifest, the touch icon's to the page, so each is
    // resolved against its own base. The touch icon is not in the manifest, hence the size written
    // out here.
    const icons = [
      ...(manifest.icons as ManifestIcon[]).map((icon) => ({
        url: new URL(icon.src, manifestUrl).href,
        sizes: icon.sizes,
      })),
      { url: new URL(touchIcon ?? '', app.page.url()).href, sizes: '180x180' },
    ];
    for (const icon of icons) {
      const response = await app.context.request.get(icon.url);
      // The second argument labels the assertion, so a failure inside the loop says which icon it
      // was.
      expect(response.status(), icon.url).toBe(200);
      expect(response.headers()['content-type'], icon.url).toBe('image/png');
      expect(await decodedSize(app.page, icon.url), icon.url).toBe(icon.sizes);
    }
  });

  test("meets Chromium's installability checks", async ({ app }) => {
    await dashboardOf(app);
    // Opens a DevTools protocol session, which exists only in Chromium. The first command reports
    // errors in parsing the manifest, the second what keeps the app from being installed.
    const cdp = await app.context.newCDPSession(app.page);
    const { errors } = await cdp.send('Page.getAppManifest');
    expect(errors).toEqual([]);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    // Test contexts are incognito, which Chromium never installs from; everything else must pass.
    const ids = installabilityErrors.map((error) => error.errorId).filter((id) => id !== 'in-incognito');
    expect(ids).toEqual([]);
  });
});

describe('caching', () => {
  test('serves hashed /assets/ files as immutable and the page as no-cache', async ({ openApp }) => {
    const responses: Response[] = [];
    const app = await openApp({ beforeOpen: recordResponses(responses) });
    await dashboardOf(app);

    // Found by resource type, not address; the listener was attached before loading, so the
    // document itself is in the array.
    const page = responses.find((r) => r.request().resourceType() === 'document');
    expect(page?.headers()['cache-control']).toBe('no-cache');
    const assets = responses.filter((r) => new URL(r.url()).pathname.startsWith('/assets/'));
    // Makes sure the loop below has something to check, because an empty list would pass it.
    expect(assets.some((r) => r.request().resourceType() === 'script')).toBe(true);
    for (const asset of assets) {
      const { pathname } = new URL(asset.url());
      // Vite names every file it emits there after a hash of its content.
      expect(pathname).toMatch(/-[\w-]{8}\.\w+$/);
      // The age is 365 days in seconds, 365 × 86,400. Such a long life goes with hashed names:
      // changed content gets a new address, while the page is checked again on each load and
      // points to it.
      expect(asset.headers()['cache-control'], pathname).toBe('public, max-age=31536000, immutable');
    }
  });
});
