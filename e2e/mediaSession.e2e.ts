// The background-audio service in Chromium: the media session shows the handler's item and state,
// and its actions reach the handler, as a phone's notification and lock screen would send them.
import { describe } from 'vitest';
import type { App } from './harness/app';
import { press, recordActionHandlers } from './harness/mediaSessionActions';
import { isPlaying, snapshotOf, waitForPlayback, waitForPlaybackApi } from './harness/playback';
import { icecastForSuite } from './harness/suiteIcecast';
import { expect, test } from './harness/test';
import { testAac, testMp3 } from './harness/testMedia';

interface MediaSessionView {
  title: string | null;
  artist: string | null;
  artwork: string[];
  playbackState: string;
  actions: string[];
}

async function openRecording(
  openApp: (options?: { beforeOpen?: (app: App) => Promise<void> }) => Promise<App>,
) {
  const app = await openApp({
    beforeOpen: async (opened) => {
      // The browser lets a page set media session handlers but not read them back, so the recorder
      // has to be in place before the app registers its own.
      await opened.context.addInitScript(recordActionHandlers);
    },
  });
  await waitForPlaybackApi(app);
  return app;
}

function mediaSessionOf(app: App): Promise<MediaSessionView> {
  // Runs in the page, and only plain data can cross back: the metadata object is reduced to
  // strings. Actions are sorted so that the order of registration does not matter to a comparison.
  return app.page.evaluate(() => {
    const { metadata, playbackState } = navigator.mediaSession;
    return {
      title: metadata?.title ?? null,
      artist: metadata?.artist ?? null,
      artwork: metadata ? [...metadata.artwork].map((image) => image.src) : [],
      playbackState,
      actions: [...window.mediaSessionActions!.keys()].sort(),
    };
  });
}

async function waitForMediaSession(
  app: App,
  check: (view: MediaSessionView) => boolean,
  timeoutMs = 15_000,
): Promise<MediaSessionView> {
  // The view is read at least once, and the deadline is looked at only after a failed check, so
  // the error carries the last state seen.
  const deadline = Date.now() + timeoutMs;
  let view = await mediaSessionOf(app);
  while (!check(view)) {
    if (Date.now() > deadline)
      throw new Error(`The media session did not get there: ${JSON.stringify(view)}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
    view = await mediaSessionOf(app);
  }
  return view;
}

const suite = icecastForSuite({ '/test.mp3': testMp3, '/test.aac': testAac });

describe('the media session', () => {
  test('shows the station, its stream title and artwork, and follows play, pause and stop', async ({
    openApp,
  }) => {
    const app = await openRecording(openApp);
    await suite.icecast.setTitle('/test.mp3', 'Morning show');
    await app.page.evaluate(() => window.playbackTestApi!.startStation('/test.mp3'));

    const titled = await waitForMediaSession(app, (view) => view.artist === 'Morning show', 20_000);
    // Arrays have to match in full here, so the list also proves that `play` is not offered while
    // the stream plays.
    expect(titled).toMatchObject({
      title: 'test',
      playbackState: 'playing',
      actions: ['nexttrack', 'pause', 'previoustrack', 'seekto', 'stop'],
    });
    const { artUri } = await snapshotOf(app);
    expect(artUri).toMatch(/^blob:/);
    // Artwork is waited for separately because it may reach the session later than the title does.
    const shown = await waitForMediaSession(app, (view) => view.artwork.length > 0);
    expect(shown).toMatchObject({ title: 'test', artist: 'Morning show', artwork: [artUri] });

    await press(app, 'pause');
    // State and action are checked in one view: the button on a lock screen has to change together
    // with the state it belongs to.
    await waitForMediaSession(
      app,
      (view) => view.playbackState === 'paused' && view.actions.includes('play'),
    );
    expect(await snapshotOf(app)).toMatchObject({ playing: false });

    await press(app, 'play');
    await waitForMediaSession(
      app,
      (view) => view.playbackState === 'playing' && view.actions.includes('pause'),
    );
    await waitForPlayback(app, (s) => isPlaying(s, 300));

    await press(app, 'stop');
    await waitForMediaSession(app, (view) => view.playbackState === 'none');
    expect(await snapshotOf(app)).toMatchObject({
      playing: false,
      processingState: 'idle',
      activePlayer: 'stopped',
    });
  });

  test('moves to the next and the previous stream', async ({ openApp }) => {
    const app = await openRecording(openApp);
    await app.page.evaluate(() => {
      const api = window.playbackTestApi!;
      // Streams started this way are titled by the last part of their URL, so the titles below are
      // `test.mp3` and `test.aac`, where the station above was called `test`.
      return api.startStreams([api.streamUrlOf('/test.mp3'), api.streamUrlOf('/test.aac')]);
    });
    await waitForMediaSession(app, (view) => view.title === 'test.mp3' && view.playbackState === 'playing');
    await waitForPlayback(app, (s) => isPlaying(s, 300));

    await press(app, 'nexttrack');
    await waitForMediaSession(app, (view) => view.title === 'test.aac');
    // The index is part of the condition because the first stream was already playing: without it,
    // a snapshot from before the switch could pass.
    await waitForPlayback(app, (s) => s.currentIndex === 1 && isPlaying(s, 300));

    await press(app, 'previoustrack');
    await waitForMediaSession(app, (view) => view.title === 'test.mp3');
    await waitForPlayback(app, (s) => s.currentIndex === 0 && isPlaying(s, 300));
  });
});
