// Playback that recovers: starting again after every way a stream can end, and stations that cannot be
// reached or stop sending, in Chromium against a real Icecast through the app server's relay.
import { createServer, type Server, type Socket } from 'node:net';
import { afterAll, beforeAll, describe, inject } from 'vitest';
import { openApp, type App } from './harness/app';
import { startCountingProxy } from './harness/countingProxy';
import { startIcecast, type RunningIcecast } from './harness/icecast';
import type { IcecastSource } from './harness/icecastSource';
import { mediaSessionState, press, recordActionHandlers } from './harness/mediaSessionActions';
import { isPlaying, startRelayingServer, waitForPlayback, waitForPlaybackApi } from './harness/playback';
import {
  audioClock,
  controlsOf,
  expectAudioRunning,
  linesOf,
  openStation,
  openWatchedApp,
} from './harness/radioPage';
import { expect, test } from './harness/test';
import { testMp3 } from './harness/testMedia';

/** Stations by what their stream does (see the fixture configuration). */
const mp3Station = 0;
const refusedStation = 3;
const silentStation = 4;

/**
 * Used as a text filter on the snack bar, so it must match the app's message word for word.
 */
const PLAYLIST_ERROR_TEXT = 'An error has occurred while trying to set Audios Source...';

let icecast: RunningIcecast;
let mp3: IcecastSource;
let silent: Server;
/**
 * Sockets the silent server has accepted and not yet seen closed. They are kept so that the
 * teardown can cut them.
 */
const heldSockets = new Set<Socket>();

beforeAll(async () => {
  icecast = await startIcecast({ port: inject('streamPort') });
  mp3 = await icecast.startSource('/test.mp3', testMp3);
  // Takes every connection and never answers, as a host that has hung.
  silent = createServer((socket) => {
    heldSockets.add(socket);
    // A socket error without a listener would be thrown and end the test process. The close event
    // that follows still takes the socket out of the set.
    socket.on('error', () => {});
    socket.once('close', () => heldSockets.delete(socket));
  });
  // The port is injected rather than picked here, so the stations' addresses can name it before
  // this server runs.
  await new Promise<void>((resolve) => silent.listen(inject('silentPort'), '127.0.0.1', () => resolve()));
});

afterAll(async () => {
  // The server's close callback waits until every accepted connection has ended, and nothing here
  // answers or ends them. Destroying them first lets the close finish.
  for (const socket of heldSockets) socket.destroy();
  await new Promise<void>((resolve) => silent?.close(() => resolve()));
  await mp3?.stop();
  await icecast?.stop();
});

/** The station's page plays: its media element's clock moves on and the stream's title shows. */
async function expectPlayingWithTitle(app: App, title: string): Promise<void> {
  const page = await openStationPage(app);
  await controlsOf(page).pause.waitFor();
  await expectAudioRunning(app);
  // The first line is the station's name and the second the stream's title. The title travels in
  // the stream, so it may come later than the first sound, hence the longer wait.
  await expect.poll(() => linesOf(page), { timeout: 15_000 }).toEqual(['test', title]);
  expect(await controlsOf(page).spinner.count()).toBe(0);
}

/**
 * Looks the page up anew by its label and keeps only the visible match, so callers need not pass
 * the locator from openStation around.
 */
function openStationPage(app: App) {
  return Promise.resolve(app.page.getByLabel('Radio page', { exact: true }).filter({ visible: true }));
}

describe('starting again', () => {
  // Each case brings a playing app to a stop in its own way. It must hand over with Play showing,
  // the audio clock back at 0 and the MP3 source connected, because the test then taps Play and
  // expects sound.
  const cases: ReadonlyArray<{ name: string; between: (app: App) => Promise<void> }> = [
    {
      name: 'after a stop from the media session',
      between: async (app) => {
        await press(app, 'stop');
        const controls = controlsOf(await openStationPage(app));
        await controls.play.waitFor();
        // A clock at 0 shows that the stopped stream was let go and not merely held. Without this
        // wait the next check for a running clock could be met by the old stream.
        await expect.poll(() => audioClock(app)).toBe(0);
      },
    },
    {
      name: 'after a pause',
      between: async (app) => {
        const controls = controlsOf(await openStationPage(app));
        await controls.pause.tap();
        await controls.play.waitFor();
        await expect.poll(() => audioClock(app)).toBe(0);
      },
    },
    {
      name: 'after the source went away mid-play and came back',
      between: async (app) => {
        const controls = controlsOf(await openStationPage(app));
        await mp3.stop();
        // Nobody tapped anything here: Play comes back because the stream ended. The app may first
        // play out what it has buffered, so this wait is longer.
        await controls.play.waitFor({ timeout: 15_000 });
        await expect.poll(() => audioClock(app), { timeout: 15_000 }).toBe(0);
        // The shared variable must point to the new source, as the teardown and any later stop act
        // on whatever it holds.
        mp3 = await icecast.startSource('/test.mp3', testMp3);
      },
    },
  ];

  test.for(cases)('plays $name, with its title', async ({ name, between }, { openApp }) => {
    // Each case has its own title, so a title left on the mount by another case can't satisfy the
    // check.
    const title = `Back ${name}`;
    await icecast.setTitle('/test.mp3', title);
    const app = await openWatchedApp(openApp, async (opened) => {
      // An init script runs before the page's own scripts, so the recorder is in place when the
      // app registers its media session handlers. press() depends on those recordings.
      await opened.context.addInitScript(recordActionHandlers);
    });
    const controls = controlsOf(await openStation(app, mp3Station));
    await controls.play.tap();
    await expectPlayingWithTitle(app, title);

    await between(app);
    // Set again because one case connects a fresh source, which has not been given this title.
    await icecast.setTitle('/test.mp3', title);
    await controls.play.tap();

    await expectPlayingWithTitle(app, title);
    // Exactly one listener: the new stream is connected, and the connection from before the stop
    // has not been left behind.
    await expect.poll(() => icecast.listeners('/test.mp3')).toBe(1);
  });

  test('plays from the media session after its stop, and the page shows it', async ({ openApp }) => {
    await icecast.setTitle('/test.mp3', 'From the lock screen');
    const app = await openWatchedApp(openApp, async (opened) => {
      await opened.context.addInitScript(recordActionHandlers);
    });
    const controls = controlsOf(await openStation(app, mp3Station));
    await controls.play.tap();
    await expectPlayingWithTitle(app, 'From the lock screen');
    await press(app, 'stop');
    await controls.play.waitFor();
    await expect.poll(() => audioClock(app)).toBe(0);

    // Starts from the media session alone, without touching the page, so the page's controls have
    // to follow a change they did not cause.
    await press(app, 'play');

    await expectPlayingWithTitle(app, 'From the lock screen');
    expect(await mediaSessionState(app)).toBe('playing');
  });

  test('plays after two taps in a row while the stream loads, on one connection', async ({ openApp }) => {
    await icecast.setTitle('/test.mp3', 'Twice');
    const app = await openWatchedApp(openApp);
    const controls = controlsOf(await openStation(app, mp3Station));

    // Both taps reach the play control before anything has loaded.
    await controls.play.evaluate((button: HTMLElement) => {
      button.click();
      button.click();
    });

    await expectPlayingWithTitle(app, 'Twice');
    // A second tap that opened another stream would show as 2 listeners, even if only one of them
    // could be heard.
    await expect.poll(() => icecast.listeners('/test.mp3')).toBe(1);
  });
});

describe('a station that cannot be reached', () => {
  // The limit of 120 seconds leaves room for the 60 seconds the snack bar may take, on top of
  // opening the app and the station.
  test.for([
    { name: 'refuses every connection', station: refusedStation },
    { name: 'never answers', station: silentStation },
  ])(
    'that $name: the ring stops, Play shows, the snack bar tells, and Play tries again',
    { timeout: 120_000 },
    async ({ station }, { openApp }) => {
      const app = await openWatchedApp(openApp);
      const page = await openStation(app, station);
      const controls = controlsOf(page);

      await controls.play.tap();
      await controls.spinner.waitFor({ state: 'visible' });
      // Every try of the playlist fails first: for a host that never answers, the relay gives up on each.
      await controls.snackBar.filter({ hasText: PLAYLIST_ERROR_TEXT }).waitFor({ timeout: 60_000 });
      await controls.play.waitFor();
      expect(await controls.spinner.count()).toBe(0);
      expect(await mediaSessionState(app)).not.toBe('playing');
      expect(await audioClock(app)).toBe(0);

      // The failure must not leave the player stuck. The spinner is proof enough that a new try
      // began, so the test doesn't wait for that one to fail too.
      await controls.play.tap();
      await controls.spinner.waitFor({ state: 'visible' });
    },
  );
});

describe('a stream that stops sending', () => {
  test('fails as a network error within the stall time, drops its entry, and leaves no relay socket open', async ({
    browser,
  }) => {
    // Icecast itself drops a silent source after its source timeout; this one waits longer than the player.
    const own = await startIcecast({ sourceTimeoutS: 60 });
    const source = await own.startSource('/stall.mp3', testMp3);
    // Stands between the relay and Icecast, so its open connections are the relay's own sockets.
    // That is why the relay is given the proxy's address and not Icecast's.
    const proxy = await startCountingProxy(own.port);
    const streamUrl = `${proxy.origin}/stall.mp3`;
    const server = await startRelayingServer([streamUrl]);
    const app = await openApp({ browser, baseUrl: server.url });
    try {
      await waitForPlaybackApi(app);
      await app.page.evaluate((url) => window.playbackTestApi!.startStreams([url]), streamUrl);
      await waitForPlayback(app, (s) => isPlaying(s, 1000));
      // Checked while playing, so that the count of 0 at the end means a socket was closed and not
      // that none was ever counted.
      expect(proxy.openConnections()).toBe(1);

      source.stall();

      // The 15 seconds lie well below the 60 after which Icecast would drop the source, so a
      // failure in this window comes from the missing data and not from Icecast ending the stream.
      const failed = await waitForPlayback(app, (s) => s.customState === 'TrackErrorEvent', 15_000);
      expect(failed).toMatchObject({
        errors: ['network'],
        queue: [],
        playing: false,
        processingState: 'idle',
      });
      // Polled, since the socket closes on the server's side some time after the page has reported
      // the error.
      await expect.poll(() => proxy.openConnections()).toBe(0);
    } finally {
      // Closed from the listener back to the source: app, relay, proxy, source, Icecast. Each goes
      // before the one it draws on.
      await app.close();
      await server.close();
      await proxy.close();
      await source.stop();
      await own.stop();
    }
  });
});
