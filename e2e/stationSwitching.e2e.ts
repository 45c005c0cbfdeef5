// Switching stations in Chromium, as a listener does (tile, Play, Back), against a real Icecast:
// what each switch made goes with it. Counts after a full garbage collection, never timings.
import type { CDPSession } from 'playwright-core';
import { describe } from 'vitest';
import type { App } from './harness/app';
import { controlsOf, openStation } from './harness/radioPage';
import { icecastForSuite } from './harness/suiteIcecast';
import { expect, test } from './harness/test';
import { testMp3 } from './harness/testMedia';

/** Stations that play the MP3 mount (see the fixture configuration); the first comes round again. */
const switches = [0, 5, 6, 0];

interface SwitchWatch {
  /** Object URLs made for a MediaSource, and how many of those were revoked. */
  mediaSourceUrls: { created: number; revoked: number };
  /** Each left station page's root element, weakly. */
  leftPages: WeakRef<Element>[];
}

declare global {
  interface Window {
    switchWatch?: SwitchWatch;
  }
}

/** Runs in the page before its scripts: counts MediaSource URLs, keeping only their text. */
function watchSwitches() {
  const watch: SwitchWatch = { mediaSourceUrls: { created: 0, revoked: 0 }, leftPages: [] };
  window.switchWatch = watch;
  const made = new Set<string>();
  const create = URL.createObjectURL.bind(URL);
  const revoke = URL.revokeObjectURL.bind(URL);
  URL.createObjectURL = (object) => {
    const url = create(object);
    if (object instanceof MediaSource) {
      made.add(url);
      watch.mediaSourceUrls.created++;
    }
    return url;
  };
  URL.revokeObjectURL = (url) => {
    if (made.delete(url)) watch.mediaSourceUrls.revoked++;
    revoke(url);
  };
}

icecastForSuite({ '/test.mp3': testMp3 });

/** Objects of the page that inherit from `constructorName`'s prototype, after a full collection. */
async function liveObjects(cdp: CDPSession, constructorName: string): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { result: prototype } = await cdp.send('Runtime.evaluate', {
    expression: `${constructorName}.prototype`,
  });
  const { objects } = await cdp.send('Runtime.queryObjects', { prototypeObjectId: prototype.objectId! });
  const { result } = await cdp.send('Runtime.callFunctionOn', {
    objectId: objects.objectId!,
    functionDeclaration: 'function () { return this.length; }',
    returnByValue: true,
  });
  await cdp.send('Runtime.releaseObject', { objectId: objects.objectId! });
  await cdp.send('Runtime.releaseObject', { objectId: prototype.objectId! });
  return result.value as number;
}

/** The left pages whose DOM is still alive, after a full collection. */
async function leftPagesAlive(app: App, cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  return app.page.evaluate(() => window.switchWatch!.leftPages.filter((page) => page.deref()).length);
}

async function playAndLeave(app: App, station: number): Promise<void> {
  const page = await openStation(app, station);
  const controls = controlsOf(page);
  await controls.play.tap();
  await controls.pause.waitFor();
  await controls.spinner.waitFor({ state: 'detached', timeout: 20_000 });
  await app.page.evaluate(() => {
    const shown = [...document.querySelectorAll('[aria-label="Radio page"]')].find((page) =>
      page.checkVisibility(),
    );
    window.switchWatch!.leftPages.push(new WeakRef(shown!));
  });
  await page.getByRole('button', { name: 'Back' }).tap();
  await app.page.getByLabel('Dashboard page', { exact: true }).waitFor({ state: 'visible' });
}

describe('switching stations', () => {
  test('revokes each MediaSource URL, keeps media elements and MediaSources bounded and lets each left page go', async ({
    openApp,
  }) => {
    const app = await openApp({
      beforeOpen: async (opened) => {
        await opened.page.addInitScript(watchSwitches);
      },
    });
    const cdp = await app.page.context().newCDPSession(app.page);
    for (const station of switches) await playAndLeave(app, station);

    // The last station plays on behind the dashboard: at most its URL is still in use (a
    // MediaSource that a worker feeds is attached by its handle, with no URL at all).
    const urls = await app.page.evaluate(() => window.switchWatch!.mediaSourceUrls);
    expect(urls.created - urls.revoked).toBeLessThanOrEqual(1);
    // The playing station's element and MediaSource, and at most one other of each.
    expect(await liveObjects(cdp, 'HTMLMediaElement')).toBeLessThanOrEqual(2);
    expect(await liveObjects(cdp, 'MediaSource')).toBeLessThanOrEqual(2);
    await expect.poll(() => leftPagesAlive(app, cdp), { timeout: 15_000 }).toBe(0);

    // Paused, the live stream is let go of, and its URL with it.
    const page = await openStation(app, switches.at(-1)!);
    await controlsOf(page).pause.tap();
    await expect
      .poll(() => app.page.evaluate(() => window.switchWatch!.mediaSourceUrls), { timeout: 15_000 })
      .toEqual({ created: urls.created, revoked: urls.created });
  });
});
