import { request, type IncomingMessage } from 'node:http';
import type { AddressRule } from './addressRule.js';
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
    req.once('error', reject);
    req.end();
  });
}

/** The next hop of a redirect; refuses what the relay must never follow. */
export function redirectTarget(response: Pick<IncomingMessage, 'headers'>, from: URL): URL {
  const location = response.headers.location;
  if (!location) throw new HttpError(502, `Upstream ${from.href} redirected without a Location`);
  let target: URL;
  try {
    target = new URL(location, from);
  } catch {
    throw new HttpError(502, `Upstream ${from.href} redirected to a malformed Location`);
  }
  if (target.protocol !== 'http:' && target.protocol !== 'https:') {
    throw new HttpError(502, `Upstream ${from.href} redirected to a ${target.protocol} URL`);
  }
  if (from.protocol === 'https:' && target.protocol === 'http:') {
    throw new HttpError(502, `Upstream ${from.href} redirected from https to plain http`);
  }
  return target;
}

async function follow(
  streamUrl: string,
  options: UpstreamOptions,
  signal: AbortSignal,
): Promise<IncomingMessage> {
  let url = new URL(streamUrl);
  for (let redirects = 0; ; redirects++) {
    const response = await get(url, options, signal);
    const status = response.statusCode ?? 0;
    if (status >= 200 && status < 300) return response;
    response.destroy();
    if (!redirectStatuses.has(status)) throw new HttpError(502, `Upstream ${url.href} answered ${status}`);
    if (redirects === options.maxRedirects) {
      throw new HttpError(502, `Upstream ${streamUrl} redirected more than ${options.maxRedirects} times`);
    }
    url = redirectTarget(response, url);
  }
}

/**
 * GETs a stream, following redirects within the bound; resolves with the answer once its headers are in.
 * Fails with HttpError 502 (refused, error status, bad redirect), 504 (no answer in time), or the
 * listener's abort reason when the listener went away first.
 */
export async function openUpstream(streamUrl: string, options: UpstreamOptions): Promise<IncomingMessage> {
  const timeout = new AbortController();
  const timer = setTimeout(() => timeout.abort(), options.timeoutMs);
  // The listener's signal stays on the requests, so the answer's body is cut when the listener leaves.
  const signal = AbortSignal.any([options.signal, timeout.signal]);
  try {
    return await follow(streamUrl, options, signal);
  } catch (error) {
    if (options.signal.aborted) throw options.signal.reason;
    if (timeout.signal.aborted) {
      throw new HttpError(504, `Upstream ${streamUrl} did not answer within ${options.timeoutMs} ms`);
    }
    if (error instanceof HttpError) throw error;
    throw new HttpError(502, `Upstream ${streamUrl} failed`, { cause: error });
  } finally {
    clearTimeout(timer);
  }
}
