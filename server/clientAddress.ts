import type { IncomingMessage } from 'node:http';
import proxyAddr from 'proxy-addr';
import { canonicalAddress } from './addressRule.js';

export interface ClientAddresses {
  /**
   * The address a request counts for, one spelling per address: its connection's, or behind trusted
   * proxies the nearest address in X-Forwarded-For that is not one of them.
   */
  of(req: IncomingMessage): string;
  /** Whether an address is a trusted proxy's, whose connections carry many clients. */
  isTrustedProxy(address: string): boolean;
}

/**
 * Reads a comma-separated list of trusted proxies (addresses, ranges such as 10.0.0.0/8, or the names
 * "loopback", "linklocal", "uniquelocal"), or names the first entry that is none of those.
 */
export function parseProxyList(text: string): { proxies: string[] } | { invalid: string } {
  const proxies: string[] = [];
  for (const entry of text.split(',').map((part) => part.trim())) {
    if (!entry) continue;
    try {
      proxyAddr.compile(entry);
    } catch {
      return { invalid: entry };
    }
    proxies.push(entry);
  }
  return { proxies };
}

/** No proxy is trusted unless listed: then a forwarding header is only a client's say. */
export function clientAddresses(trustedProxies: readonly string[] = []): ClientAddresses {
  const trusted = proxyAddr.compile([...trustedProxies]);
  return {
    of(req) {
      const address = proxyAddr(req, trusted) ?? '';
      return canonicalAddress(address) ?? address;
    },
    isTrustedProxy: (address) => trusted(address, 0),
  };
}
