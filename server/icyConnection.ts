import { lookup as dnsLookup, type LookupAddress, type LookupOptions } from 'node:dns';
import { connect as connectTcp, isIP, type LookupFunction, type Socket } from 'node:net';
import { Duplex } from 'node:stream';
import { connect as connectTls } from 'node:tls';
import type { AddressRule } from './addressRule.js';
import { HttpError } from './http.js';

const icyPrefix = Buffer.from('ICY ');
const httpPrefix = Buffer.from('HTTP/1.0 ');

/**
 * A connection for Node's HTTP client that reads a Shoutcast "ICY 200 OK" status line as
 * "HTTP/1.0 200 OK". Node's parser refuses "ICY" (even with insecureHTTPParser); rewriting only
 * those four bytes keeps Node's strict parsing of everything else.
 */
class IcyStatusLine extends Duplex {
  private head: Buffer | null = Buffer.alloc(0);
  private ended = false;

  constructor(private readonly socket: Socket) {
    // Not half-open: once the reader has the last bytes, this side ends (and closes) too.
    super({ allowHalfOpen: false });
    socket.on('data', (chunk: Buffer) => {
      const out = this.rewrite(chunk);
      if (out && !this.push(out)) socket.pause();
    });
    socket.on('end', () => {
      if (this.head?.length) this.push(this.head);
      this.head = null;
      this.ended = true;
      this.push(null);
    });
    socket.on('error', (error) => this.destroy(error));
    // After a clean end, destroying now could drop bytes the reader has not taken yet.
    socket.on('close', () => {
      if (!this.ended) this.destroy();
    });
  }

  /** Holds bytes back until the first four are in. */
  private rewrite(chunk: Buffer): Buffer | undefined {
    if (!this.head) return chunk;
    const head = Buffer.concat([this.head, chunk]);
    if (head.length < icyPrefix.length) {
      this.head = head;
      return undefined;
    }
    this.head = null;
    return head.subarray(0, icyPrefix.length).equals(icyPrefix)
      ? Buffer.concat([httpPrefix, head.subarray(icyPrefix.length)])
      : head;
  }

  override _read(): void {
    this.socket.resume();
  }

  override _write(chunk: Buffer, encoding: BufferEncoding, done: (error?: Error | null) => void): void {
    this.socket.write(chunk, encoding, done);
  }

  override _final(done: (error?: Error | null) => void): void {
    this.socket.end(done);
  }

  override _destroy(error: Error | null, done: (error?: Error | null) => void): void {
    this.socket.destroy();
    done(error);
  }
}

function refused(host: string, address: string): HttpError {
  return new HttpError(502, `Refused to connect to ${host} at ${address}`);
}

/**
 * Resolves as the system does, then keeps only the addresses the rule allows, so the socket can only
 * connect to one of those (a name that resolves to loopback, or re-resolves later, is refused).
 */
function checkedLookup(rule: AddressRule, port: number): LookupFunction {
  return (hostname, options: LookupOptions, callback) => {
    dnsLookup(hostname, { ...options, all: true }, (error, found: LookupAddress[]) => {
      if (error) return callback(error, '', 0);
      const usable = found.filter(({ address }) => rule(address, port));
      const first = usable[0];
      if (!first) return callback(refused(hostname, found.map(({ address }) => address).join(', ')), '', 0);
      if (options.all) (callback as (error: null, addresses: LookupAddress[]) => void)(null, usable);
      else callback(null, first.address, first.family);
    });
  };
}

/**
 * Opens a TCP or TLS connection to the URL's host, to an address the rule allows only (throws the
 * refusal of a literal address; a name's refusal comes as the connection's error). TLS checks the
 * certificate as https does.
 */
export function icyTolerantConnection(url: URL, rule: AddressRule): Duplex {
  const host = url.hostname.replace(/^\[(.*)\]$/, '$1');
  const secure = url.protocol === 'https:';
  const port = Number(url.port) || (secure ? 443 : 80);
  // A literal address is never looked up, so it is checked here.
  if (isIP(host) && !rule(host, port)) throw refused(host, host);
  const lookup = checkedLookup(rule, port);
  const socket = secure
    ? connectTls({
        host,
        port,
        lookup,
        servername: isIP(host) ? undefined : host,
        ALPNProtocols: ['http/1.1'],
      })
    : connectTcp({ host, port, lookup });
  return new IcyStatusLine(socket);
}
