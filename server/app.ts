import { createServer, type Server } from 'node:http';
import { createAddressRule } from './addressRule.js';
import { pageHeaders } from './contentPolicy.js';
import { answerWith, HttpError, type Handler, type ListenerOptions } from './http.js';
import { relay } from './relay.js';
import { staticFiles } from './staticFiles.js';
import { createStreamSlots } from './streamSlots.js';

export interface RelaySettings {
  /** Addresses the relay may reach although they are not public (off by default). */
  allowedAddresses?: readonly string[];
  /** Upstream streams per client address at once. */
  maxStreamsPerClient?: number;
  /** Upstream streams at once, for all clients. */
  maxStreams?: number;
  /** An upstream silent this long is ended. */
  idleTimeoutMs?: number;
}

export interface AppServerOptions extends ListenerOptions {
  /** The built app (Vite's output directory). */
  appDir: string;
  /** Stream URLs the relay may fetch (relay-streams.json of the build); none when left out. */
  relayStreams?: readonly string[];
  /** Servers besides its own that the app talks to (connect-origins.json of the build); none when left out. */
  connectOrigins?: readonly string[];
  relay?: RelaySettings;
}

export const defaultRelaySettings = {
  maxStreamsPerClient: 4,
  maxStreams: 200,
  idleTimeoutMs: 20_000,
} as const;

const immutable = 'public, max-age=31536000, immutable';
const revalidate = 'no-cache';
// 100 days, then a day's grace while the ETag is checked in the background.
const longWithRevalidation = 'public, max-age=8640000, stale-while-revalidate=86400';

/**
 * Vite fingerprints everything under /assets/. The entry page and manifest name other files, so they
 * revalidate each time; other fixed names (logos, icons) keep long and revalidate by their ETag.
 */
export function cacheControlFor(pathname: string): string {
  if (pathname.startsWith('/assets/')) return immutable;
  const name = pathname.slice(pathname.lastIndexOf('/') + 1);
  if (name === '' || name.endsWith('.html') || !name.includes('.') || name === 'manifest.webmanifest') {
    return revalidate;
  }
  return longWithRevalidation;
}

/** Everything here only reads: any other method is refused before a handler sees it. */
const readOnly: Handler = (req) => {
  if (req.method === 'GET' || req.method === 'HEAD') return false;
  throw new HttpError(405, `${req.method} ${req.url}`, { headers: { Allow: 'GET, HEAD' } });
};

export function createAppServer({
  appDir,
  relayStreams = [],
  connectOrigins = [],
  relay: relaySettings = {},
  ...listenerOptions
}: AppServerOptions): Server {
  const settings = { ...defaultRelaySettings, ...relaySettings };
  // Tried in order; the first that answers wins, and 404 when none does.
  const handlers: Handler[] = [
    readOnly,
    relay({
      streamUrls: relayStreams,
      addressRule: createAddressRule({
        allowedAddresses: settings.allowedAddresses,
        listening: () => server.address(),
      }),
      slots: createStreamSlots({ perClient: settings.maxStreamsPerClient, total: settings.maxStreams }),
      idleTimeoutMs: settings.idleTimeoutMs,
    }),
    staticFiles(appDir, { cacheControl: cacheControlFor, pageHeaders: pageHeaders(connectOrigins) }),
  ];
  const server = createServer(answerWith(handlers, listenerOptions));
  return server;
}
