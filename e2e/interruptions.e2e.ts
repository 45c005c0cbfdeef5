// The listener changes their mind while a station still connects: whatever they do then ends that
// attempt and nothing else. In Chromium, against a real Icecast behind a station that answers only
// after some seconds, through the app server's relay.
import type { Locator } from 'playwright-core';
import { afterAll, beforeAll, describe, inject } from 'vitest';
import type { App } from './harness/app';
import { startIcecast, type RunningIcecast } from './harness/icecast';
import type { IcecastSource } from './harness/icecastSource';
import { mediaSessionState, press, recordActionHandlers } from './harness/mediaSessionActions';
import {
  backToDashboard,
  controlsOf,
  expectAudioRunning,
  linesOf,
  openStation,
  openWatchedApp,
} from './harness/radioPage';
import { startSlowStation, type SlowStation } from './harness/slowStation';
import { expect, test } from './harness/test';
import { testMp3 } from './harness/testMedia';

/** Three streams on the slow station (see the fixture configuration); another station on Icecast. */
const slowStation = 23;
const otherStation = 0;

/** Long enough for any command to come before the answer, however loaded the machine. */
const CONNECTING_MS = 10_000;
const ANSWER_LATER_MS = 1_000;

let icecast: RunningIcecast;
let slow: SlowStation;
const sources: IcecastSource[] = [];

beforeAll(async () => {
  icecast = await startIcecast({ port: inject('streamPort') });
  sources.push(await icecast.startSource('/test.mp3', testMp3));
  sources.push(await icecast.startSource('/second.mp3', testMp3));
  slow = await startSlowStation(inject('slowPort'), icecast.port, CONNECTING_MS);
});

afterAll(async () => {
  await slow?.close();
  for (const source of sources) await source.stop();
  await icecast?.stop();
});

async function openApp(open: Parameters<typeof openWatchedApp>[0]): Promise<App> {
  return openWatchedApp(open, async (app) => {
    await app.context.addInitScript(recordActionHandlers);
  });
}

/** Plays the entry named `stream` of the slow station and answers its page once the request is out. */
async function connect(app: App, stream: string): Promise<Locator> {
  slow.answerAfterMs = CONNECTING_MS;
  const page = await openStation(app, slowStation);
  const controls = controlsOf(page);
  if (stream !== 'test') {
    await controls.toggle.tap();
    await controls.list.getByRole('option', { name: stream, exact: true }).tap();
  }
  const before = slow.requests.length;
  await controls.play.tap();
  await expect.poll(() => slow.requests.slice(before)).toEqual([`/${stream}.mp3`]);
  await controls.spinner.waitFor();
  return page;
}

/** Play, no ring, no snack bar, the stream still selected, and no stream request since `requested`. */
async function expectAtRest(page: Locator, stream: string, requested: number): Promise<void> {
  const controls = controlsOf(page);
  await controls.play.waitFor();
  await expect.poll(() => controls.spinner.count()).toBe(0);
  // A retry, if there were one, would go out at once.
  await new Promise((resolve) => setTimeout(resolve, 1500));
  expect(slow.requests.length).toBe(requested);
  expect(await controls.snackBar.count()).toBe(0);
  expect(await controls.spinner.count()).toBe(0);
  expect(await controls.play.isVisible()).toBe(true);
  expect((await linesOf(page))[0]).toBe(stream);
  const highlighted = controls.list.getByRole('option', { selected: true, includeHidden: true });
  expect(await highlighted.textContent()).toBe(stream);
}

/** Play now plays the stream the page has selected, answered a moment later. */
async function expectPlayPlays(app: App, page: Locator, stream: string): Promise<void> {
  slow.answerAfterMs = ANSWER_LATER_MS;
  await controlsOf(page).play.tap();
  await controlsOf(page).pause.waitFor();
  await expectAudioRunning(app);
  expect(slow.requests.at(-1)).toBe(`/${stream}.mp3`);
  expect(await mediaSessionState(app)).toBe('playing');
  expect((await linesOf(page))[0]).toBe(stream);
  expect(await controlsOf(page).snackBar.count()).toBe(0);
}

describe('a command while the station connects', () => {
  test.for([
    { name: 'Stop from the media session', stream: 'test', give: (app: App) => press(app, 'stop') },
    {
      name: 'Pause',
      stream: 'test',
      give: (_app: App, page: Locator) => controlsOf(page).pause.tap(),
    },
    { name: 'Stop from the media session', stream: 'second', give: (app: App) => press(app, 'stop') },
  ])(
    '$name on stream "$stream" ends the attempt; Play then plays that stream',
    async ({ stream, give }, { openApp: open }) => {
      const app = await openApp(open);
      const page = await connect(app, stream);
      const requested = slow.requests.length;

      await give(app, page);

      await expectAtRest(page, stream, requested);
      expect(await mediaSessionState(app)).not.toBe('playing');
      await expectPlayPlays(app, page, stream);
    },
  );

  test("a tap on Play is seen while the player's code is still on its way; a pause then starts nothing", async ({
    openApp: open,
  }) => {
    let codeArrives!: () => void;
    const arrived = new Promise<void>((resolve) => (codeArrives = resolve));
    const app = await openApp(open);
    await app.page.route(/\/assets\/webPlayback-[\w-]+\.js$/, async (route) => {
      await arrived;
      await route.continue();
    });
    const page = await openStation(app, slowStation);
    const controls = controlsOf(page);
    const requested = slow.requests.length;

    await controls.play.tap();
    await controls.spinner.waitFor();
    await controls.pause.waitFor();
    await page.getByRole('status').filter({ hasText: 'Loading the stream' }).waitFor({ state: 'attached' });

    await controls.pause.tap();
    await controls.play.waitFor();
    expect(await controls.spinner.count()).toBe(0);
    codeArrives();
    await expectAtRest(page, 'test', requested);
    await expectPlayPlays(app, page, 'test');
  });

  test('Back to the dashboard and another station ends the attempt; that station plays, and so does this one after', async ({
    openApp: open,
  }) => {
    const app = await openApp(open);
    await connect(app, 'test');
    const requested = slow.requests.length;

    await backToDashboard(app);
    const other = controlsOf(await openStation(app, otherStation));
    await other.play.tap();
    await other.pause.waitFor();
    await expectAudioRunning(app);
    await expect.poll(() => slow.openConnections()).toBe(0);
    expect(slow.requests.length).toBe(requested);
    expect(await other.snackBar.count()).toBe(0);

    await backToDashboard(app);
    const page = await openStation(app, slowStation);
    await expectAtRest(page, 'test', requested);
    await expectPlayPlays(app, page, 'test');
  });
});
