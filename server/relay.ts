import type { IncomingHttpHeaders, IncomingMessage, OutgoingHttpHeaders, ServerResponse } from 'node:http';
import { pipeline } from 'node:stream/promises';
import type { AddressRule } from './addressRule.js';
import { HttpError, type Handler } from './http.js';
import type { StreamSlots } from './streamSlots.js';
import { openUpstream, stationName } from './upstream.js';

// Also in src/platform/audio/relayAddress.ts, as the server compiles on its own; e2e/relay.e2e.ts asks
// through that one, so the two cannot drift apart unnoticed.
export const relayPath = '/relay';

export interface RelayOptions {
  /** The stream URLs of the compiled configuration, matched as exact text. */
  streamUrls: readonly string[];
  /** Which addresses each hop may connect to. */
  addressRule: AddressRule;
  /** Upstream streams held per client address and in all; past them 503. */
  slots: StreamSlots;
  /** The address a request counts for (its socket's, or the one a trusted proxy names). */
  clientOf: (req: IncomingMessage) => string;
  /** Until the upstream's answer headers are in; then 504. */
  connectTimeoutMs?: number;
  /** An upstream that sends nothing for this long is ended, and the listener's answer with it. */
  idleTimeoutMs?: number;
  maxRedirects?: number;
}

const userAgentProduct = 'LiveRadio-relay/';
const userAgent = `${userAgentProduct}1.4`;
// Streams usually free up within a listening session's first seconds; sooner retries only add load.
const retryAfterSeconds = 10;

/** The stream a relay request names; `probe` for the bare path, which the app asks to learn the relay is here. */
function relayTarget(url: string | undefined): string | 'probe' | undefined {
  const target = url ?? '/';
  const queryAt = target.indexOf('?');
  if ((queryAt === -1 ? target : target.slice(0, queryAt)) !== relayPath) return undefined;
  if (queryAt === -1) return 'probe';
  const values = new URLSearchParams(queryAt === -1 ? '' : target.slice(queryAt + 1)).getAll('url');
  if (values.length !== 1 || !values[0])
    throw new HttpError(400, 'The relay needs exactly one url parameter');
  return values[0];
}

/**
 * The stream's own type, encoding and ICY headers; nothing else of the upstream (no cookies, no
 * lengths). A station may compress although asked not to: its bytes are only audio with that label on.
 */
function relayedHeaders(upstream: IncomingHttpHeaders): OutgoingHttpHeaders {
  const headers: OutgoingHttpHeaders = {};
  for (const [name, value] of Object.entries(upstream)) {
    if (value === undefined) continue;
    if (name === 'content-type' || name === 'content-encoding' || name.startsWith('icy-')) {
      headers[name] = value;
    }
  }
  return {
    ...headers,
    'Cache-Control': 'no-store',
    // The bytes come from another server but are served from our origin: never let them act as a page.
    'X-Content-Type-Options': 'nosniff',
    'Content-Security-Policy': "default-src 'none'; sandbox",
  };
}

/** The stream, passed through as it comes, until either side ends or the upstream falls silent. */
async function pass(
  upstream: IncomingMessage,
  res: ServerResponse,
  { station, over, idleTimeoutMs }: { station: string; over: AbortSignal; idleTimeoutMs: number },
): Promise<void> {
  const idle = setTimeout(function silent() {
    // A listener that reads slowly holds the upstream back: that silence is not the station's.
    if (res.writableNeedDrain) idle.refresh();
    else upstream.destroy(new HttpError(504, `${station} sent nothing for ${idleTimeoutMs} ms`));
  }, idleTimeoutMs);
  upstream.on('data', () => idle.refresh());
  try {
    await pipeline(upstream, res, { signal: over });
  } catch (error) {
    if (over.aborted) return;
    if (error instanceof HttpError) throw error;
    const reason = error instanceof Error ? `: ${error.message}` : '';
    throw new HttpError(502, `${station} broke off the stream${reason}`, { cause: error });
  } finally {
    clearTimeout(idle);
  }
}

/** GET /relay?url=<a configured stream URL>: the stream, passed through as it comes. */
export function relay({
  streamUrls,
  addressRule,
  slots,
  clientOf,
  connectTimeoutMs = 15_000,
  idleTimeoutMs = 20_000,
  maxRedirects = 5,
}: RelayOptions): Handler {
  const allowed = new Set(streamUrls);
  return async (req, res, over) => {
    const streamUrl = relayTarget(req.url);
    if (streamUrl === undefined) return false;
    if (streamUrl === 'probe') {
      res.writeHead(204, { 'Cache-Control': 'no-store' }).end();
      return true;
    }
    if (!allowed.has(streamUrl)) throw new HttpError(403, `Not a configured stream: ${streamUrl}`);
    // Another relay (of this app, elsewhere) asking: relays bouncing redirects between them never end.
    if (req.headers['user-agent']?.startsWith(userAgentProduct)) {
      throw new HttpError(403, 'A relay asked the relay');
    }

    const client = clientOf(req);
    const release = slots.take(client);
    if (!release) {
      throw new HttpError(503, `No stream slot free for ${client}`, {
        headers: { 'Retry-After': String(retryAfterSeconds) },
      });
    }
    try {
      await relayStream(req, res, streamUrl, {
        over,
        connectTimeoutMs,
        idleTimeoutMs,
        maxRedirects,
        addressRule,
      });
    } finally {
      release();
    }
    return true;
  };
}

interface StreamOptions extends Required<
  Pick<RelayOptions, 'connectTimeoutMs' | 'idleTimeoutMs' | 'maxRedirects' | 'addressRule'>
> {
  /** The listener's request is over: its connection closed. */
  over: AbortSignal;
}

async function relayStream(
  req: IncomingMessage,
  res: ServerResponse,
  streamUrl: string,
  { over, connectTimeoutMs, idleTimeoutMs, maxRedirects, addressRule }: StreamOptions,
): Promise<void> {
  let upstream: IncomingMessage;
  try {
    upstream = await openUpstream(streamUrl, {
      icyMetadata: req.headers['icy-metadata'] === '1',
      signal: over,
      timeoutMs: connectTimeoutMs,
      maxRedirects,
      addressRule,
      userAgent,
    });
  } catch (error) {
    if (over.aborted) return;
    throw error;
  }

  res.writeHead(200, relayedHeaders(upstream.headers));
  if (req.method === 'HEAD') {
    upstream.destroy();
    res.end();
    return;
  }
  // The head goes out now, before the first audio: an empty write sends it as Latin-1, byte for byte
  // as the station sent it (flushHeaders would send it as UTF-8).
  res.write(Buffer.alloc(0));
  await pass(upstream, res, { station: stationName(new URL(streamUrl)), over, idleTimeoutMs });
}
