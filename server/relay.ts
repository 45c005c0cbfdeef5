import type { IncomingHttpHeaders, IncomingMessage, OutgoingHttpHeaders, ServerResponse } from 'node:http';
import { pipeline } from 'node:stream/promises';
import { HttpError, type Handler } from './http.js';
import { openUpstream } from './upstream.js';

// Also in src/platform/audio/relayAddress.ts, as the server compiles on its own; e2e/relay.e2e.ts asks
// through that one, so the two cannot drift apart unnoticed.
export const relayPath = '/relay';

export interface RelayOptions {
  /** The stream URLs of the compiled configuration, matched as exact text. */
  streamUrls: readonly string[];
  /** Until the upstream's answer headers are in; then 504. */
  connectTimeoutMs?: number;
  maxRedirects?: number;
}

const userAgent = 'LiveRadio-relay/1.4';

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

async function pass(
  upstream: IncomingMessage,
  res: ServerResponse,
  listenerGone: AbortSignal,
): Promise<void> {
  try {
    await pipeline(upstream, res);
  } catch (error) {
    if (listenerGone.aborted) return;
    throw new HttpError(502, 'The upstream stream broke off', { cause: error });
  }
}

/** GET /relay?url=<a configured stream URL>: the stream, passed through as it comes. */
export function relay({ streamUrls, connectTimeoutMs = 15_000, maxRedirects = 5 }: RelayOptions): Handler {
  const allowed = new Set(streamUrls);
  return async (req, res) => {
    const streamUrl = relayTarget(req.url);
    if (streamUrl === undefined) return false;
    if (req.method !== 'GET' && req.method !== 'HEAD') throw new HttpError(405);
    if (streamUrl === 'probe') {
      res.writeHead(204, { 'Cache-Control': 'no-store' }).end();
      return true;
    }
    if (!allowed.has(streamUrl)) throw new HttpError(403, `Not a configured stream: ${streamUrl}`);

    const listener = new AbortController();
    res.once('close', () => listener.abort());
    let upstream: IncomingMessage;
    try {
      upstream = await openUpstream(streamUrl, {
        icyMetadata: req.headers['icy-metadata'] === '1',
        signal: listener.signal,
        timeoutMs: connectTimeoutMs,
        maxRedirects,
        userAgent,
      });
    } catch (error) {
      if (listener.signal.aborted) return true;
      throw error;
    }

    res.writeHead(200, relayedHeaders(upstream.headers));
    res.flushHeaders();
    if (req.method === 'HEAD') {
      upstream.destroy();
      res.end();
      return true;
    }
    await pass(upstream, res, listener.signal);
    return true;
  };
}
