import { request, type IncomingMessage } from 'node:http';
import type { AddressRule } from './addressRule.js';
import { isOutOfDescriptors, outOfDescriptors } from './descriptors.js';
import { HttpError } from './http.js';
import { icyTolerantConnection } from './icyConnection.js';

export interface UpstreamOptions {
  /** Ask for in-band ICY metadata (the listener asked for it). */
  icyMetadata: boolean;
  /** The listener went away: give up at once. */
  signal: AbortSignal;
  /** From the first connect to the final answer's headers, redirects included. */
  timeoutMs: number;
  maxRedirects: number;
  userAgent: string;
  /** Every hop connects only to addresses this allows. */
  addressRule: AddressRule;
}

const redirectStatuses = new Set([301, 302, 303, 307, 308]);

/** How a station is named in failures: its host only, as a stream URL's path or query may carry a token. */
export function stationName(url: URL): string {
  return `station ${url.host}`;
}

/**
 * One GET; settles on the answer's headers or on whatever ends the request instead: an interim or
 * upgrade answer (101, other 1xx), an error, or a close without an answer.
 */
function get(
  url: URL,
  { icyMetadata, userAgent, addressRule }: UpstreamOptions,
  signal: AbortSignal,
): Promise<IncomingMessage> {
  const secure = url.protocol === 'https:';
  return new Promise((resolve, reject) => {
    // Built from scratch: nothing of the listener's request (cookies, credentials) goes upstream.
    const req = request(
      {
        host: url.hostname,
        port: url.port,
        defaultPort: secure ? 443 : 80,
        path: `${url.pathname}${url.search}`,
        headers: {
          'User-Agent': userAgent,
          Accept: '*/*',
          'Accept-Encoding': 'identity',
          ...(icyMetadata ? { 'Icy-MetaData': '1' } : {}),
        },
        createConnection: () => icyTolerantConnection(url, addressRule),
        signal,
      },
      resolve,
    );
    const notAStream = (status: number | undefined) =>
      new HttpError(502, `${stationName(url)} answered ${status} where a stream was expected`);
    // Without a listener, Node drops an upgraded connection without telling the request.
    req.once('upgrade', (answer: IncomingMessage, socket) => {
      socket.destroy();
      reject(notAStream(answer.statusCode));
    });
    req.once('information', ({ statusCode }) => {
      req.destroy();
      reject(notAStream(statusCode));
    });
    req.once('error', reject);
    req.once('close', () => reject(new HttpError(502, `${stationName(url)} closed without an answer`)));
    req.end();
  });
}

/** The next hop of a redirect; refuses what the relay must never follow. */
export function redirectTarget(response: Pick<IncomingMessage, 'headers'>, from: URL): URL {
  const location = response.headers.location;
  const station = stationName(from);
  if (!location) throw new HttpError(502, `${station} redirected without a Location`);
  let target: URL;
  try {
    target = new URL(location, from);
  } catch {
    throw new HttpError(502, `${station} redirected to a malformed Location`);
  }
  if (target.protocol !== 'http:' && target.protocol !== 'https:') {
    throw new HttpError(502, `${station} redirected to a ${target.protocol} URL`);
  }
  if (from.protocol === 'https:' && target.protocol === 'http:') {
    throw new HttpError(502, `${station} redirected from https to plain http`);
  }
  return target;
}

/** A hop's failure as the listener's status: 503 when descriptors ran out, else 502 with the reason. */
function hopFailure(url: URL, error: unknown): unknown {
  if (error instanceof HttpError) return error;
  if (isOutOfDescriptors(error)) return outOfDescriptors(stationName(url), error);
  const reason = error instanceof Error ? error.message : String(error);
  return new HttpError(502, `${stationName(url)} failed: ${reason}`, { cause: error });
}

/** Follows redirects within the bound; `hop` is the URL asked last, for the time-out's message. */
async function follow(
  hop: { url: URL },
  options: UpstreamOptions,
  signal: AbortSignal,
): Promise<IncomingMessage> {
  for (let redirects = 0; ; redirects++) {
    const url = hop.url;
    let response: IncomingMessage;
    try {
      response = await get(url, options, signal);
    } catch (error) {
      throw hopFailure(url, error);
    }
    const status = response.statusCode ?? 0;
    if (status >= 200 && status < 300) return response;
    response.destroy();
    if (!redirectStatuses.has(status)) throw new HttpError(502, `${stationName(url)} answered ${status}`);
    if (redirects === options.maxRedirects) {
      throw new HttpError(502, `${stationName(url)} redirected more than ${options.maxRedirects} times`);
    }
    hop.url = redirectTarget(response, url);
  }
}

/** The promise, or the signal's reason as soon as it aborts: a hop that never settles cannot hold the request. */
function untilAborted<T>(promise: Promise<T>, signal: AbortSignal): Promise<T> {
  return new Promise((resolve, reject) => {
    const onAbort = () => reject(signal.reason);
    if (signal.aborted) onAbort();
    signal.addEventListener('abort', onAbort, { once: true });
    promise.then(resolve, reject).finally(() => signal.removeEventListener('abort', onAbort));
  });
}

/**
 * GETs a stream, following redirects within the bound; resolves with the answer once its headers are in.
 * Fails with HttpError 502 (refused, error status, bad redirect, no usable answer), 503 (out of file
 * descriptors), 504 (no answer in time), or the listener's abort reason when the listener went away first.
 */
export async function openUpstream(streamUrl: string, options: UpstreamOptions): Promise<IncomingMessage> {
  const timeout = new AbortController();
  const timer = setTimeout(() => timeout.abort(), options.timeoutMs);
  // The listener's signal stays on the requests, so the answer's body is cut when the listener leaves.
  const signal = AbortSignal.any([options.signal, timeout.signal]);
  const hop = { url: new URL(streamUrl) };
  try {
    return await untilAborted(follow(hop, options, signal), signal);
  } catch (error) {
    if (options.signal.aborted) throw options.signal.reason;
    if (timeout.signal.aborted) {
      throw new HttpError(504, `${stationName(hop.url)} did not answer within ${options.timeoutMs} ms`);
    }
    throw error;
  } finally {
    clearTimeout(timer);
  }
}
