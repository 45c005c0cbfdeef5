import { createAppServer } from '../../server/app';
import { HttpError } from '../../server/http';
import { connectOriginsFileFor, readConnectOrigins } from '../../server/contentPolicy';
import { readRelayStreams, relayStreamsFileFor } from '../../server/relayStreams';
import { listenOnLoopback } from './loopback';
import { fixtureAppDir } from './paths';

/** The harness's Icecast and fakes listen on loopback, which the relay refuses unless told otherwise. */
export const harnessRelay = { allowedAddresses: ['127.0.0.1'] };

export interface RunningAppServer {
  /** Origin with a trailing slash, e.g. http://127.0.0.1:41234/ */
  url: string;
  close(): Promise<void>;
}

/** Our own server on a free loopback port, so tests see the production caching and routing. */
export async function startAppServer(appDir: string = fixtureAppDir): Promise<RunningAppServer> {
  const errors: unknown[] = [];
  const streams = readRelayStreams(relayStreamsFileFor(appDir));
  if (!streams.ok) throw new Error(streams.message);
  const origins = readConnectOrigins(connectOriginsFileFor(appDir));
  if (!origins.ok) throw new Error(origins.message);
  const server = createAppServer({
    appDir,
    relayStreams: streams.streamUrls,
    connectOrigins: origins.origins,
    relay: harnessRelay,
    logError: (error, req) => {
      // A station that fails (some fixture streams are missing on purpose) is not our server's fault.
      if (isUpstreamFailure(error)) return;
      errors.push(error);
      console.error(`app server: ${req.method} ${req.url} failed:`, error);
    },
  });
  return {
    url: await listenOnLoopback(server),
    close: () =>
      new Promise((resolve, reject) => {
        server.close(() => {
          // A 5xx from our own server is a bug worth failing for, even if the page coped.
          if (errors.length > 0) reject(new AggregateError(errors, 'The app server failed while serving'));
          else resolve();
        });
        server.closeAllConnections();
      }),
  };
}

function isUpstreamFailure(error: unknown): boolean {
  return error instanceof HttpError && (error.status === 502 || error.status === 504);
}
