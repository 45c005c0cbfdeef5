// The web audio player in Chromium against a real Icecast, driven through the app's handler.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, inject } from 'vitest';
import { openApp, type App } from './harness/app';
import { startIcecast, type RunningIcecast } from './harness/icecast';
import type { IcecastSource } from './harness/icecastSource';
import {
  isPlaying,
  startRelayingServer,
  startStaticServer,
  waitForPlayback,
  waitForPlaybackApi,
} from './harness/playback';
import { startPlainStream } from './harness/plainStream';
import { watchMediaElements } from './harness/radioPage';
import { defaultStallTimeoutMs } from '../src/platform/audio/webAudioPlayer';
import { expect, test } from './harness/test';
import { testAac, testMp3, testMp3Mono48k, type TestMedia } from './harness/testMedia';

/**
 * This table decides both which sources run for the suite and which mounts the title test is
 * repeated for.
 */
const mounts: ReadonlyArray<readonly [string, TestMedia]> = [
  ['/test.mp3', testMp3],
  ['/test.aac', testAac],
];

let icecast: RunningIcecast;
/**
 * The source now feeding each mount. Tests that stop one must put a running one back, since the
 * mounts are shared by the whole file.
 */
const sources = new Map<string, IcecastSource>();

/**
 * The mount has to be listed in `mounts`; another name fails on the missing entry. The new source
 * replaces the old one in the map, so the old one must be stopped beforehand or nothing here would
 * stop it later.
 */
async function feed(mount: string): Promise<void> {
  const media = mounts.find(([name]) => name === mount)![1];
  sources.set(mount, await icecast.startSource(mount, media));
}

/**
 * The page's playback hook has to exist before it is called. The mount goes in as an argument
 * because the callback runs in the browser and cannot see this function's variables.
 */
async function startStation(app: App, mount: string): Promise<void> {
  await waitForPlaybackApi(app);
  await app.page.evaluate((name) => window.playbackTestApi!.startStation(name), mount);
}

/**
 * What the app shows as the stream title, if anything, until `audioMs` of the stream have played:
 * a stream with titles sends its first one within a second of audio.
 */
async function titlesShownUntil(app: App, audioMs: number): Promise<Set<string | null>> {
  // Null is collected like any other value, so a set holding just null means that no title was
  // seen. `audioMs` is a position in the playback, not a span from this call: with 3000 and a
  // stream already at 1200, about 1800 ms more are awaited. A stream that stops advancing is ended
  // by the test's own timeout.
  const shown = new Set<string | null>();
  for (;;) {
    const snapshot = await app.page.evaluate(() => window.playbackTestApi!.snapshot());
    shown.add(snapshot.displaySubtitle);
    shown.add(snapshot.icyTitle);
    if (snapshot.positionMs >= audioMs) return shown;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

/**
 * Init scripts run ahead of the page's own, so this has to be passed as `beforeOpen`; added after
 * loading, it would miss media elements that already exist.
 */
async function watchingMedia(app: App): Promise<void> {
  await app.page.addInitScript(watchMediaElements);
}

beforeAll(async () => {
  icecast = await startIcecast({ port: inject('streamPort') });
  for (const [mount] of mounts) await feed(mount);
});

afterAll(async () => {
  // Sources are disconnected before their server goes down. The optional call below covers a
  // server that never started, in which case the variable is still unset.
  for (const source of sources.values()) await source.stop();
  await icecast?.stop();
});

describe('the web audio player with Icecast, through the relay', () => {
  test.for(mounts.map(([mount]) => ({ mount })))(
    'plays $mount and shows its stream title as it changes',
    async ({ mount }, { app }) => {
      // Set before listening starts, so the first title is known and cannot be left over from an
      // earlier test.
      await icecast.setTitle(mount, `First on ${mount}`);
      await startStation(app, mount);
      const playing = await waitForPlayback(app, (s) => isPlaying(s));
      expect(playing.loads).toEqual(['ok']);

      // Titles travel inside the audio, once every 16000 bytes, and so appear some time after they
      // are set; hence the longer wait.
      await waitForPlayback(app, (s) => s.displaySubtitle === `First on ${mount}`, 20_000);
      // The dash, curly quotes and ampersand check that neither the encoding nor the escaping on
      // the way changes a title.
      const next = `Next – “${mount}” & more`;
      await icecast.setTitle(mount, next);
      const shown = await waitForPlayback(app, (s) => s.displaySubtitle === next, 20_000);
      expect(shown).toMatchObject({ errors: [], playing: true });
      // Read from the relayed answer: what the source told Icecast, and Icecast's own interval.
      expect(shown.icyHeaders).toMatchObject({
        name: `Test ${mount}`,
        metadataInterval: 16000,
        isPublic: false,
      });
      expect(shown.positionMs).toBeGreaterThan(playing.positionMs);
    },
  );

  test('a stream that plays keeps playing past the stall time', async ({ app }) => {
    await startStation(app, '/test.mp3');
    await waitForPlayback(app, (s) => isPlaying(s));
    // Audio that goes on for longer than a stream may stay silent: its data has been seen all along.
    const later = await waitForPlayback(
      app,
      (s) => s.positionMs > defaultStallTimeoutMs + 2000 || s.errors.length > 0,
      defaultStallTimeoutMs + 20_000,
    );
    expect(later).toMatchObject({ errors: [], loads: ['ok'], playing: true, processingState: 'ready' });
  });

  test('a stream that is not there fails each load of the playlist with a platform error, then stops', async ({
    app,
  }) => {
    await startStation(app, '/missing.mp3');
    // The relay answers 502 for the missing mount; one entry means the first try and one retry.
    const failed = await waitForPlayback(app, (s) => s.loads.length === 2);
    expect(failed.loads).toEqual(['http', 'http']);
    // Given up: stopped, and the page is told.
    const settled = await waitForPlayback(app, (s) => s.message !== null);
    expect(settled).toMatchObject({
      processingState: 'idle',
      playing: false,
      positionMs: 0,
      errors: [],
      displaySubtitle: null,
      message: 'Player Error',
    });
  });

  test('a stream whose source goes away reaches the handler as a platform error', async ({ app }) => {
    await startStation(app, '/test.aac');
    await waitForPlayback(app, (s) => isPlaying(s));
    try {
      await sources.get('/test.aac')!.stop();
      // The stream had loaded successfully, so its end arrives as an error during playback and not
      // as another failed load.
      const dropped = await waitForPlayback(app, (s) => s.customState === 'TrackErrorEvent');
      expect(dropped).toMatchObject({ errors: ['ended'], queue: [], playing: false });
    } finally {
      // Runs even if the checks fail, so that the shared mount has a source again and the map
      // holds one that is running.
      await feed('/test.aac');
    }
  });
});

describe('the web audio player off the beaten path', () => {
  test('plays a stream that sends no ICY metadata and shows no title', async ({ browser }) => {
    const plain = await startPlainStream();
    // The app is opened by hand here, because it must be served by a server that relays this
    // particular stream address, known only once the stream has started.
    const server = await startRelayingServer([plain.url]);
    const app = await openApp({ browser, baseUrl: server.url });
    try {
      await waitForPlaybackApi(app);
      await app.page.evaluate((url) => window.playbackTestApi!.startStreams([url]), plain.url);
      await waitForPlayback(app, (s) => isPlaying(s));
      expect(await titlesShownUntil(app, 3000)).toEqual(new Set([null]));
    } finally {
      await app.close();
      await server.close();
      await plain.close();
    }
  });

  test('plays a stream of another sample rate and channel count than the buffer was got ready with', async ({
    browser,
  }) => {
    const plain = await startPlainStream({ media: testMp3Mono48k });
    const server = await startRelayingServer([plain.url]);
    const app = await openApp({ browser, baseUrl: server.url });
    try {
      await waitForPlaybackApi(app);
      await app.page.evaluate((url) => window.playbackTestApi!.startStreams([url]), plain.url);
      const playing = await waitForPlayback(app, (s) => isPlaying(s));
      // Another second of audio past the first reading shows that playback really goes on in the
      // new format and did not merely start.
      const later = await waitForPlayback(app, (s) => s.positionMs > playing.positionMs + 1000);
      expect(later).toMatchObject({ errors: [], loads: ['ok'], processingState: 'ready' });
    } finally {
      await app.close();
      await server.close();
      await plain.close();
    }
  });

  test('a station that answers with a web page fails each load as no audio', async ({ browser }) => {
    const page = createServer((_req, res) => {
      res
        .writeHead(200, { 'Content-Type': 'text/html' })
        .end('<html><body>Moved to our new player</body></html>');
    });
    // Port 0 lets the system pick a free one, so the address can be read only after listening has
    // begun.
    await new Promise<void>((resolve) => page.listen(0, '127.0.0.1', () => resolve()));
    const url = `http://127.0.0.1:${(page.address() as AddressInfo).port}/live`;
    const server = await startRelayingServer([url]);
    const app = await openApp({ browser, baseUrl: server.url });
    try {
      await waitForPlaybackApi(app);
      await app.page.evaluate((stream) => window.playbackTestApi!.startStreams([stream]), url);
      const failed = await waitForPlayback(app, (s) => s.loads.length === 2);
      // The answer has status 200, so the loads fail on the content ("decode") and not on the
      // status ("http") as with a missing mount. Again there are two: the first try and its retry.
      expect(failed).toMatchObject({ loads: ['decode', 'decode'], processingState: 'idle', positionMs: 0 });
      expect(app.pageErrors).toEqual([]);
    } finally {
      await app.close();
      await server.close();
      page.close();
    }
  });

  /** Where the playing media element takes its audio from: a MediaSource (blob:) or the stream itself. */
  function playedSources(app: App): Promise<string[]> {
    // Reads the list that `watchMediaElements` keeps, so the app must have been opened with
    // `watchingMedia`. Paused elements are left out, and blob addresses are reduced to one word
    // because they differ on each run.
    return app.page.evaluate(() =>
      (globalThis as unknown as { playedMedia: HTMLMediaElement[] }).playedMedia
        .filter((media) => !media.paused)
        .map((media) => (media.currentSrc.startsWith('blob:') ? 'MediaSource' : media.currentSrc)),
    );
  }

  test('served without our server, plays the cross-origin Icecast stream without titles, on a bare element', async ({
    browser,
  }) => {
    const server = await startStaticServer();
    const app = await openApp({ browser, baseUrl: server.url, beforeOpen: watchingMedia });
    try {
      // A title is set on purpose: seeing none below then means it could not be read, not that
      // there was none.
      await icecast.setTitle('/test.mp3', 'Not readable from another origin');
      await startStation(app, '/test.mp3');
      // A bare element on Icecast's small burst takes seconds before it plays.
      const playing = await waitForPlayback(app, (s) => isPlaying(s), 25_000);
      expect(playing.loads).toEqual(['ok']);
      expect(await titlesShownUntil(app, 3000)).toEqual(new Set([null]));
      // Neither request of the library may read a stream that sends no CORS headers.
      expect(await playedSources(app)).toEqual([icecast.url('/test.mp3')]);
    } finally {
      await app.close();
      await server.close();
    }
  });

  test('served without our server, plays a station that allows the page but not the ICY request, through the library', async ({
    browser,
  }) => {
    // The page's server starts first, because its origin, port included, goes into the Icecast
    // configuration. The suite's shared Icecast is started without that setting, so this test runs
    // its own.
    const server = await startStaticServer();
    // Icecast cannot answer the preflight of the ICY request, but sends the origin to a plain GET.
    const allowing = await startIcecast({ allowOrigin: new URL(server.url).origin });
    const source = await allowing.startSource('/test.mp3', testMp3);
    const app = await openApp({ browser, baseUrl: server.url, beforeOpen: watchingMedia });
    try {
      await waitForPlaybackApi(app);
      await app.page.evaluate(
        (url) => window.playbackTestApi!.startStreams([url]),
        allowing.url('/test.mp3'),
      );
      const playing = await waitForPlayback(app, (s) => isPlaying(s));
      expect(playing.loads).toEqual(['ok']);
      // A MediaSource shows that the library fetched the audio itself; the bare element of the
      // test above would report the stream's address.
      expect(await playedSources(app)).toEqual(['MediaSource']);
      expect(await titlesShownUntil(app, 3000)).toEqual(new Set([null]));
    } finally {
      await app.close();
      await server.close();
      await source.stop();
      await allowing.stop();
    }
  });
});
