import type { IncomingHttpHeaders, IncomingMessage, OutgoingHttpHeaders, ServerResponse } from 'node:http';
import { pipeline } from 'node:stream/promises';
import { canonicalAddress, type AddressRule } from './addressRule.js';
import { HttpError, type Handler } from './http.js';
import type { StreamSlots } from './streamSlots.js';
import { openUpstream } from './upstream.js';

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

/** The stream's own type and ICY headers; nothing else of the upstream (no cookies, no lengths). */
function relayedHeaders(upstream: IncomingHttpHeaders): OutgoingHttpHeaders {
  const headers: OutgoingHttpHeaders = {};
  for (const [name, value] of Object.entries(upstream)) {
    if (value !== undefined && (name === 'content-type' || name.startsWith('icy-'))) headers[name] = value;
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
  listenerGone: AbortSignal,
  idleTimeoutMs: number,
): Promise<void> {
  const idle = setTimeout(function silent() {
    // A listener that reads slowly holds the upstream back: that silence is not the station's.
    if (res.writableNeedDrain) idle.refresh();
    else upstream.destroy(new HttpError(504, `Upstream silent for ${idleTimeoutMs} ms`));
  }, idleTimeoutMs);
  upstream.on('data', () => idle.refresh());
  try {
    await pipeline(upstream, res);
  } catch (error) {
    if (listenerGone.aborted) return;
    if (error instanceof HttpError) throw error;
    throw new HttpError(502, 'The upstream stream broke off', { cause: error });
  } finally {
    clearTimeout(idle);
  }
}

/** The client's address, one spelling per address. */
function clientOf(req: IncomingMessage): string {
  const address = req.socket.remoteAddress ?? '';
  return canonicalAddress(address) ?? address;
}

/** GET /relay?url=<a configured stream URL>: the stream, passed through as it comes. */
export function relay({
  streamUrls,
  addressRule,
  slots,
  connectTimeoutMs = 15_000,
  idleTimeoutMs = 20_000,
  maxRedirects = 5,
}: RelayOptions): Handler {
  const allowed = new Set(streamUrls);
  return async (req, res) => {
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
      await relayStream(req, res, streamUrl, { connectTimeoutMs, idleTimeoutMs, maxRedirects, addressRule });
    } finally {
      release();
    }
    return true;
  };
}

async function relayStream(
  req: IncomingMessage,
  res: ServerResponse,
  streamUrl: string,
  options: Required<
    Pick<RelayOptions, 'connectTimeoutMs' | 'idleTimeoutMs' | 'maxRedirects' | 'addressRule'>
  >,
): Promise<void> {
  const listener = new AbortController();
  res.once('close', () => listener.abort());
  let upstream: IncomingMessage;
  try {
    upstream = await openUpstream(streamUrl, {
      icyMetadata: req.headers['icy-metadata'] === '1',
      signal: listener.signal,
      timeoutMs: options.connectTimeoutMs,
      maxRedirects: options.maxRedirects,
      addressRule: options.addressRule,
      userAgent,
    });
  } catch (error) {
    if (listener.signal.aborted) return;
    throw error;
  }

  res.writeHead(200, relayedHeaders(upstream.headers));
  res.flushHeaders();
  if (req.method === 'HEAD') {
    upstream.destroy();
    res.end();
    return;
  }
  await pass(upstream, res, listener.signal, options.idleTimeoutMs);
}
