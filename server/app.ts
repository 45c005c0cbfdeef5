import { createServer, type IncomingMessage, type Server } from 'node:http';
import { createAddressRule } from './addressRule.js';
import { clientAddresses } from './clientAddress.js';
import { guardConnections } from './connections.js';
import { pageHeaders } from './contentPolicy.js';
import { createBurstLog, createFailureLog, type Print } from './failureLog.js';
import { answerWith, HttpError, type Handler } from './http.js';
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
  /** From asking a station to its answer's headers, redirects included; then 504. */
  connectTimeoutMs?: number;
}

export interface ConnectionSettings {
  /** A connection whose request head is not complete this long after it opened (or its first byte) is closed. */
  headTimeoutMs?: number;
  /** A kept-alive connection idle this long between requests is closed. */
  keepAliveTimeoutMs?: number;
  /** Open connections per client address; past it new ones are closed at once. */
  maxConnectionsPerClient?: number;
  /** Proxies whose X-Forwarded-For names the client (off by default). */
  trustedProxies?: readonly string[];
}

export interface AppServerOptions {
  /** The built app (Vite's output directory). */
  appDir: string;
  /** Stream URLs the relay may fetch (relay-streams.json of the build); none when left out. */
  relayStreams?: readonly string[];
  /** Servers besides its own that the app talks to (connect-origins.json of the build); none when left out. */
  connectOrigins?: readonly string[];
  relay?: RelaySettings;
  connections?: ConnectionSettings;
  /** Where the server's lines go (expected failures, connection trouble, faults); stderr when left out. */
  logLine?: Print;
  /** Receives every failure that ends in a 5xx answer, in place of the lines of `logLine`. */
  logError?: (error: unknown, req: IncomingMessage) => void;
}

export const defaultRelaySettings = {
  maxStreamsPerClient: 4,
  maxStreams: 200,
  idleTimeoutMs: 20_000,
  connectTimeoutMs: 15_000,
} as const;

export const defaultConnectionSettings = {
  headTimeoutMs: 10_000,
  keepAliveTimeoutMs: 5_000,
  // A phone's browser opens at most 6 at once to one server; a household or an office behind one
  // address stays far below too.
  maxConnectionsPerClient: 64,
  trustedProxies: [],
} as const;

// Node checks its head and request time-outs this often (30 s by default, which would stretch them).
const timeoutCheckIntervalMs = 1_000;
// Node's default for the whole request; a request head may not take longer than the request.
const requestTimeoutMs = 300_000;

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
  connections: connectionSettings = {},
  logLine = (line) => console.error(line),
  logError,
}: AppServerOptions): Server {
  const settings = { ...defaultRelaySettings, ...relaySettings };
  const limits = { ...defaultConnectionSettings, ...connectionSettings };
  const clients = clientAddresses(limits.trustedProxies);
  const burst = createBurstLog(logLine);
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
      clientOf: clients.of,
      idleTimeoutMs: settings.idleTimeoutMs,
      connectTimeoutMs: settings.connectTimeoutMs,
    }),
    staticFiles(appDir, { cacheControl: cacheControlFor, pageHeaders: pageHeaders(connectOrigins) }),
  ];
  const server = createServer(
    {
      headersTimeout: limits.headTimeoutMs,
      requestTimeout: Math.max(limits.headTimeoutMs, requestTimeoutMs),
      keepAliveTimeout: limits.keepAliveTimeoutMs,
      connectionsCheckingInterval: timeoutCheckIntervalMs,
    },
    answerWith(handlers, { logError: logError ?? createFailureLog(logLine, burst) }),
  );
  guardConnections(
    server,
    { headTimeoutMs: limits.headTimeoutMs, maxPerClient: limits.maxConnectionsPerClient },
    { clients, burst },
  );
  return server;
}
