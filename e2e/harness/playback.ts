import type { Server } from 'node:http';
import { createServer } from 'node:http';
import sirv from 'sirv';
import { createAppServer } from '../../server/app';
import { harnessRelay } from './appServer';
import { readRelayStreams, relayStreamsFileFor } from '../../server/relayStreams';
import type { PlaybackSnapshot } from '../page/playbackTestApi';
import type { App } from './app';
import { listenOnLoopback } from './loopback';
import { fixtureAppDir } from './paths';

/** The app's playback test hook, once the page has installed it. */
export async function waitForPlaybackApi(app: App): Promise<void> {
  await app.page.waitForFunction(() => window.playbackTestApi !== undefined, null, { timeout: 15_000 });
}

export function snapshotOf(app: App): Promise<PlaybackSnapshot> {
  return app.page.evaluate(() => window.playbackTestApi!.snapshot());
}

/** Polls the snapshot until `check` holds; fails with the last snapshot after `timeoutMs`. */
export async function waitForPlayback(
  app: App,
  check: (snapshot: PlaybackSnapshot) => boolean,
  timeoutMs = 15_000,
): Promise<PlaybackSnapshot> {
  const deadline = Date.now() + timeoutMs;
  let last: PlaybackSnapshot | undefined;
  while (Date.now() < deadline) {
    try {
      last = await snapshotOf(app);
      if (check(last)) return last;
    } catch {
      // Nothing started yet.
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`Playback did not get there in ${timeoutMs} ms; last: ${JSON.stringify(last)}`);
}

/** Audio is playing: the player is ready and the media element's clock has moved on. */
export function isPlaying(snapshot: PlaybackSnapshot, beyondMs = 500): boolean {
  return snapshot.processingState === 'ready' && snapshot.playing && snapshot.positionMs > beyondMs;
}

export interface RunningServer {
  readonly url: string;
  close(): Promise<void>;
}

async function listen(server: Server): Promise<RunningServer> {
  return {
    url: await listenOnLoopback(server),
    close: () =>
      new Promise((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}

/** Our server for the fixture app, relaying the build's streams and `extraStreams` as well. */
export function startRelayingServer(extraStreams: readonly string[]): Promise<RunningServer> {
  const streams = readRelayStreams(relayStreamsFileFor(fixtureAppDir));
  if (!streams.ok) throw new Error(streams.message);
  return listen(
    createAppServer({
      appDir: fixtureAppDir,
      relayStreams: [...streams.streamUrls, ...extraStreams],
      relay: harnessRelay,
    }),
  );
}

/** The fixture app on plain static hosting: no relay, as on a CDN. */
export function startStaticServer(): Promise<RunningServer> {
  const files = sirv(fixtureAppDir, { dev: true });
  return listen(createServer((req, res) => files(req, res)));
}
