// @vitest-environment node
import {
  createServer,
  request,
  type IncomingHttpHeaders,
  type IncomingMessage,
  type Server,
  type ServerResponse,
} from 'node:http';
import {
  createServer as createTcpServer,
  type AddressInfo,
  type Server as TcpServer,
  type Socket,
} from 'node:net';
import { connect, isIP } from 'node:net';
import { gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { createAddressRule } from './addressRule.js';
import { clientAddresses } from './clientAddress.js';
import { answerWith, type ListenerOptions } from './http.js';
import { relay, relayPath, type RelayOptions } from './relay.js';
import { createStreamSlots, type StreamSlots } from './streamSlots.js';

// Names that resolve to addresses of every class, for the checks on what a name resolves to.
const fakeNames = vi.hoisted((): Record<string, string[]> => ({
  'loopback.test': ['127.0.0.2'],
  'loopback6.test': ['::1'],
  'private.test': ['10.1.2.3'],
  'metadata.test': ['169.254.169.254'],
  'unique-local.test': ['fd12::1'],
  'multicast.test': ['224.0.0.251'],
  'unspecified.test': ['0.0.0.0'],
  'mapped.test': ['::ffff:127.0.0.2'],
  // One address allowed (the test stations' loopback), one not: only the allowed one is tried.
  'mixed.test': ['10.1.2.3', '127.0.0.1'],
}));

vi.mock('node:dns', async (importOriginal) => {
  const dns = await importOriginal<typeof import('node:dns')>();
  const lookup = ((hostname: string, options: object, callback: (...args: unknown[]) => void) => {
    const addresses = fakeNames[hostname];
    if (!addresses) return dns.lookup(hostname, options, callback);
    queueMicrotask(() =>
      callback(
        null,
        addresses.map((address) => ({ address, family: isIP(address) })),
      ),
    );
  }) as typeof dns.lookup;
  return { ...dns, lookup, default: { ...dns, lookup } };
});

// As the web player asks (src/platform/audio/relayAddress.ts; e2e/relay.e2e.ts uses that one).
const relayedUrl = (streamUrl: string) => `${relayPath}?url=${encodeURIComponent(streamUrl)}`;

interface Answer {
  status: number;
  headers: IncomingHttpHeaders;
  body: string;
}

type Route = (req: IncomingMessage, res: ServerResponse) => void;

async function listen(server: Server | TcpServer, port = 0): Promise<string> {
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
}

function close(server: Server | TcpServer): Promise<void> {
  return new Promise((resolve) => {
    server.close(() => resolve());
    if ('closeAllConnections' in server) server.closeAllConnections();
  });
}

/** Opens a request to the relay and resolves with its answer once the headers are in. */
function open(
  origin: string,
  target: string,
  { method = 'GET', headers = {} }: { method?: string; headers?: Record<string, string> } = {},
): Promise<IncomingMessage> {
  return new Promise((resolve, reject) => {
    const req = request(origin, { method, path: target, headers, agent: false }, resolve);
    req.on('error', reject);
    req.end();
  });
}

async function send(...args: Parameters<typeof open>): Promise<Answer> {
  const res = await open(...args);
  let body = '';
  res.setEncoding('latin1');
  for await (const chunk of res) body += chunk;
  return { status: res.statusCode ?? 0, headers: res.headers, body };
}

function nextChunk(res: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    res.once('data', (chunk: Buffer) => resolve(chunk.toString('latin1')));
    res.once('error', reject);
  });
}

/** A station server whose paths the tests fill in; it records what the relay asked for. */
class Upstream {
  readonly routes = new Map<string, Route>();
  readonly requests: IncomingMessage[] = [];
  readonly server = createServer((req, res) => {
    this.requests.push(req);
    const route = this.routes.get(req.url ?? '');
    if (route) route(req, res);
    else res.writeHead(404).end('no such station');
  });
  origin = '';

  async start(): Promise<void> {
    this.origin = await listen(this.server);
  }

  url(path: string): string {
    return `${this.origin}${path}`;
  }

  /** Resolves when the relay's request for the path arrives, with a promise of its connection closing. */
  nextRequest(path: string): Promise<{ req: IncomingMessage; closed: Promise<void> }> {
    return new Promise((resolve) => {
      const onRequest = (req: IncomingMessage) => {
        if (req.url !== path) return;
        this.server.off('request', onRequest);
        resolve({ req, closed: new Promise((done) => req.socket.once('close', () => done())) });
      };
      this.server.on('request', onRequest);
    });
  }
}

interface RawStation {
  origin: string;
  close(): Promise<void>;
}

/** A raw TCP station, for answers Node's HTTP server would not send. */
async function rawStation(onConnection: (socket: Socket) => void): Promise<RawStation> {
  const sockets = new Set<Socket>();
  const server = createTcpServer((socket) => {
    sockets.add(socket);
    socket.on('error', () => {});
    onConnection(socket);
  });
  const origin = await listen(server);
  return {
    origin,
    close: () => {
      for (const socket of sockets) socket.destroy();
      return close(server);
    },
  };
}

const live: Route = (_req, res) => {
  res.writeHead(200, {
    'Content-Type': 'audio/mpeg',
    'icy-metaint': '16000',
    'icy-name': 'Test FM',
    'icy-br': '128',
    'Set-Cookie': 'station-session=abc',
    'X-Powered-By': 'Station',
  });
  res.write('first frames ');
  setTimeout(() => res.end('last frames'), 20);
};

describe('the stream relay', () => {
  const upstream = new Upstream();
  const raw: RawStation[] = [];
  let relayServer: Server;
  let origin: string;
  let logError: ReturnType<typeof vi.fn<NonNullable<ListenerOptions['logError']>>>;
  let configured: Record<string, string>;
  let slots: StreamSlots;

  interface StartOptions extends Partial<Omit<RelayOptions, 'addressRule'>> {
    /** The test stations listen on loopback, so it is allowed unless a test says otherwise. */
    allowedAddresses?: string[];
    port?: number;
  }

  async function startRelay({
    allowedAddresses = ['127.0.0.1'],
    port = 0,
    ...options
  }: StartOptions = {}): Promise<string> {
    if (relayServer) await close(relayServer);
    logError = vi.fn();
    slots = options.slots ?? createStreamSlots({ perClient: 4, total: 200 });
    const server: Server = createServer(
      answerWith(
        [
          relay({
            streamUrls: Object.values(configured),
            addressRule: createAddressRule({ allowedAddresses, listening: () => server.address() }),
            clientOf: clientAddresses().of,
            ...options,
            slots,
          }),
        ],
        { logError },
      ),
    );
    relayServer = server;
    origin = await listen(relayServer, port);
    return origin;
  }

  async function station(onConnection: (socket: Socket) => void): Promise<string> {
    const opened = await rawStation(onConnection);
    raw.push(opened);
    return opened.origin;
  }

  beforeAll(async () => {
    await upstream.start();
    upstream.routes.set('/live', live);
    upstream.routes.set('/;', live);
    upstream.routes.set('/stream.mp3?aggregator=web', live);
    configured = {
      live: upstream.url('/live'),
      semicolon: upstream.url('/;'),
      query: upstream.url('/stream.mp3?aggregator=web'),
    };
    await startRelay();
  });

  afterEach(() => {
    upstream.requests.length = 0;
  });

  afterAll(async () => {
    await close(relayServer);
    await close(upstream.server);
    for (const opened of raw) await opened.close();
  });

  describe('which URLs it relays', () => {
    it.each(['live', 'semicolon', 'query'])(
      'relays the configured %s URL exactly as written',
      async (name) => {
        const answer = await send(origin, relayedUrl(configured[name]!));
        expect(answer).toMatchObject({ status: 200, body: 'first frames last frames' });
        expect(upstream.requests.map((req) => req.url)).toEqual([
          new URL(configured[name]!).pathname + new URL(configured[name]!).search,
        ]);
      },
    );

    it.each([
      ['a trailing slash added', () => `${configured.live}/`],
      ['a query added', () => `${configured.live}?x=1`],
      ['a fragment added', () => `${configured.live}#x`],
      ['the other scheme', () => configured.live!.replace('http:', 'https:')],
      ['upper-case path', () => configured.live!.replace('/live', '/LIVE')],
      ['another host of this machine', () => configured.live!.replace('127.0.0.1', 'localhost')],
      ['the query of another configured URL dropped', () => configured.query!.split('?')[0]!],
      ['percent-encoding in place of a character', () => configured.semicolon!.replace(';', '%3B')],
      ['an unlisted URL', () => 'http://169.254.169.254/latest/meta-data/'],
    ])('refuses %s with 403 and never asks upstream', async (_, url) => {
      const answer = await send(origin, relayedUrl(url()));
      expect(answer).toMatchObject({ status: 403, body: 'Forbidden\n' });
      expect(upstream.requests).toEqual([]);
      expect(logError).not.toHaveBeenCalled();
    });

    it('answers the bare path with 204, so the app can tell it is served with a relay', async () => {
      expect((await send(origin, '/relay')).status).toBe(204);
      expect(upstream.requests).toEqual([]);
    });

    it.each([
      ['no url parameter', '/relay?'],
      ['an empty url parameter', '/relay?url='],
      [
        'two url parameters',
        () => `${relayedUrl(configured.live!)}&url=${encodeURIComponent(configured.live!)}`,
      ],
    ])('answers 400 for %s', async (_, target) => {
      const answer = await send(origin, typeof target === 'string' ? target : target());
      expect(answer).toMatchObject({ status: 400, body: 'Bad Request\n' });
      expect(upstream.requests).toEqual([]);
    });

    it('leaves other paths to the next handler', async () => {
      expect((await send(origin, `/relayx?url=${encodeURIComponent(configured.live!)}`)).status).toBe(404);
      expect((await send(origin, `/relay/?url=${encodeURIComponent(configured.live!)}`)).status).toBe(404);
    });

    it('refuses everything when the configuration lists no stream', async () => {
      const saved = configured;
      configured = {};
      try {
        await startRelay();
        expect((await send(origin, relayedUrl(saved.live!))).status).toBe(403);
      } finally {
        configured = saved;
        await startRelay();
      }
    });
  });

  describe('what passes through', () => {
    it('passes the stream type and ICY headers, and none of the station’s cookies or other headers', async () => {
      const answer = await send(origin, relayedUrl(configured.live!), { headers: { 'Icy-MetaData': '1' } });
      expect(answer.headers).toMatchObject({
        'content-type': 'audio/mpeg',
        'icy-metaint': '16000',
        'icy-name': 'Test FM',
        'icy-br': '128',
        'cache-control': 'no-store',
        'x-content-type-options': 'nosniff',
      });
      expect(answer.headers['content-security-policy']).toContain('sandbox');
      expect(answer.headers).not.toHaveProperty('set-cookie');
      expect(answer.headers).not.toHaveProperty('x-powered-by');
    });

    it.each<{ asked: Record<string, string>; icy: string | undefined }>([
      { asked: { 'Icy-MetaData': '1' }, icy: '1' },
      { asked: {}, icy: undefined },
      { asked: { 'Icy-MetaData': '0' }, icy: undefined },
    ])('asks upstream for metadata with $asked', async ({ asked, icy }) => {
      await send(origin, relayedUrl(configured.live!), { headers: asked });
      expect(upstream.requests[0]!.headers['icy-metadata']).toBe(icy);
    });

    it('forwards none of the listener’s cookies, credentials or identity', async () => {
      await send(origin, relayedUrl(configured.live!), {
        headers: {
          Cookie: 'session=secret',
          Authorization: 'Basic dXNlcjpwYXNz',
          'Proxy-Authorization': 'Basic dXNlcjpwYXNz',
          'User-Agent': 'Mozilla/5.0 (Listener phone)',
          'X-Forwarded-For': '10.0.0.7',
          Referer: 'https://radio.example/#/private',
        },
      });
      const { headers } = upstream.requests[0]!;
      for (const name of ['cookie', 'authorization', 'proxy-authorization', 'x-forwarded-for', 'referer']) {
        expect(headers).not.toHaveProperty(name);
      }
      expect(headers['user-agent']).toMatch(/^LiveRadio-relay\//);
    });

    it('sends the headers and the first bytes before the station sends more', async () => {
      let release!: () => void;
      const released = new Promise<void>((resolve) => (release = resolve));
      upstream.routes.set('/held', (_req, res) => {
        res.writeHead(200, { 'Content-Type': 'audio/aac' });
        res.write('frame 1');
        void released.then(() => res.end('frame 2'));
      });
      configured.held = upstream.url('/held');
      await startRelay();
      const res = await open(origin, relayedUrl(configured.held));
      expect(res.headers['content-type']).toBe('audio/aac');
      expect(await nextChunk(res)).toBe('frame 1');
      release();
      expect(await nextChunk(res)).toBe('frame 2');
    });

    it('answers HEAD with the stream’s headers, no body, and lets go of the station', async () => {
      const request = upstream.nextRequest('/live');
      const answer = await send(origin, relayedUrl(configured.live!), { method: 'HEAD' });
      expect(answer).toMatchObject({ status: 200, body: '', headers: { 'icy-metaint': '16000' } });
      await (
        await request
      ).closed;
    });

    it('reads a Shoutcast "ICY 200 OK" answer', async () => {
      const shoutcast = await station((socket) =>
        socket.once('data', () => {
          socket.write('ICY 200 OK\r\nicy-notice1: <BR>Shoutcast\r\nicy-name: Old FM\r\n');
          socket.write('icy-metaint: 8192\r\ncontent-type: audio/mpeg\r\n\r\n');
          socket.end('audio bytes');
        }),
      );
      configured.shoutcast = `${shoutcast}/;`;
      await startRelay();
      const answer = await send(origin, relayedUrl(configured.shoutcast));
      expect(answer).toMatchObject({
        status: 200,
        body: 'audio bytes',
        headers: { 'icy-name': 'Old FM', 'icy-metaint': '8192', 'content-type': 'audio/mpeg' },
      });
    });
    it.each([
      ['UTF-8', Buffer.from('Café Ünï ♪', 'utf8')],
      ['Latin-1', Buffer.from('Café Ünï', 'latin1')],
    ])('passes a %s icy-name byte for byte', async (_, name) => {
      const named = await station((socket) =>
        socket.once('data', () => {
          socket.write('HTTP/1.0 200 OK\r\nContent-Type: audio/mpeg\r\nicy-name: ');
          socket.write(name);
          socket.end('\r\n\r\naudio bytes');
        }),
      );
      configured.named = `${named}/live`;
      await startRelay();
      const answer = await send(origin, relayedUrl(configured.named));
      expect(answer.body).toBe('audio bytes');
      // Node reads header bytes as Latin-1, one character per byte.
      expect(Buffer.from(String(answer.headers['icy-name']), 'latin1')).toEqual(name);
    });

    it('passes a compressed answer with its Content-Encoding, although it asked for none', async () => {
      upstream.routes.set('/gzipped', (_req, res) => {
        res.writeHead(200, { 'Content-Type': 'audio/mpeg', 'Content-Encoding': 'gzip' });
        res.end(gzipSync('audio bytes'));
      });
      configured.gzipped = upstream.url('/gzipped');
      await startRelay();
      const res = await open(origin, relayedUrl(configured.gzipped));
      expect(res.headers).toMatchObject({ 'content-type': 'audio/mpeg', 'content-encoding': 'gzip' });
      expect(gunzipSync(Buffer.concat(await res.toArray())).toString()).toBe('audio bytes');
      expect(upstream.requests[0]!.headers['accept-encoding']).toBe('identity');
    });
  });

  describe('redirects', () => {
    beforeAll(async () => {
      for (let hop = 1; hop <= 6; hop++) {
        upstream.routes.set(`/hops/${hop}`, (_req, res) =>
          // Relative from the second hop on, as CDNs send them.
          res
            .writeHead(hop === 1 ? 301 : 302, {
              Location: hop === 1 ? upstream.url('/hops/2') : `/hops/${hop + 1}`,
            })
            .end(),
        );
      }
      upstream.routes.set('/hops/7', live);
      upstream.routes.set('/see-other', (_req, res) => res.writeHead(303, { Location: '/live' }).end());
      upstream.routes.set('/temporary', (_req, res) => res.writeHead(307, { Location: '/live' }).end());
      upstream.routes.set('/permanent', (_req, res) => res.writeHead(308, { Location: '/live' }).end());
      for (const scheme of ['file', 'ftp', 'data', 'javascript']) {
        upstream.routes.set(`/to-${scheme}`, (_req, res) =>
          res.writeHead(302, { Location: `${scheme}:/etc/passwd` }).end(),
        );
      }
      upstream.routes.set('/no-location', (_req, res) => res.writeHead(302).end());
      for (const route of upstream.routes.keys()) configured[route] = upstream.url(route);
      await startRelay();
    });

    it.each([
      ['five redirects', '/hops/2', 200],
      ['six redirects', '/hops/1', 502],
      ['a 303', '/see-other', 200],
      ['a 307', '/temporary', 200],
      ['a 308', '/permanent', 200],
    ])('after %s (from %s) answers %i', async (_, start, status) => {
      const answer = await send(origin, relayedUrl(configured[start]!));
      expect(answer.status).toBe(status);
      if (status === 200) expect(answer.body).toBe('first frames last frames');
      else expect(answer.body).toBe('Bad Gateway\n');
    });

    it('stops after five redirects without asking a seventh time', async () => {
      await send(origin, relayedUrl(configured['/hops/1']!));
      expect(upstream.requests.map((req) => req.url)).toEqual(
        [1, 2, 3, 4, 5, 6].map((hop) => `/hops/${hop}`),
      );
    });

    it.each(['/to-file', '/to-ftp', '/to-data', '/to-javascript', '/no-location'])(
      'answers 502 for a redirect %s',
      async (start) => {
        expect(await send(origin, relayedUrl(configured[start]!))).toMatchObject({
          status: 502,
          body: 'Bad Gateway\n',
        });
      },
    );

    it('takes no cookie from a redirect to the next hop', async () => {
      upstream.routes.set('/cookie-redirect', (_req, res) =>
        res.writeHead(302, { Location: '/live', 'Set-Cookie': 'hop=1' }).end(),
      );
      configured.cookieRedirect = upstream.url('/cookie-redirect');
      await startRelay();
      const answer = await send(origin, relayedUrl(configured.cookieRedirect));
      expect(answer.status).toBe(200);
      expect(answer.headers).not.toHaveProperty('set-cookie');
      expect(upstream.requests[1]!.headers).not.toHaveProperty('cookie');
    });
  });

  describe('upstream failures', () => {
    it.each([404, 401, 403, 500, 503])(
      'answers 502, with a fixed text, when the station answers %i',
      async (status) => {
        upstream.routes.set(`/status-${status}`, (_req, res) =>
          res.writeHead(status, { 'Content-Type': 'text/plain' }).end(`internal detail ${status}`),
        );
        configured[`status${status}`] = upstream.url(`/status-${status}`);
        await startRelay();
        const answer = await send(origin, relayedUrl(configured[`status${status}`]!));
        expect(answer).toMatchObject({ status: 502, body: 'Bad Gateway\n' });
        expect(logError).toHaveBeenCalledTimes(1);
      },
    );

    it('answers 502 when nothing listens at the station', async () => {
      const gone = await rawStation(() => {});
      await gone.close();
      configured.gone = `${gone.origin}/live`;
      await startRelay();
      expect(await send(origin, relayedUrl(configured.gone))).toMatchObject({
        status: 502,
        body: 'Bad Gateway\n',
      });
    });

    it('answers 504 when the station does not answer in time', async () => {
      const silent = await station(() => {});
      configured.silent = `${silent}/live`;
      await startRelay({ connectTimeoutMs: 150 });
      expect(await send(origin, relayedUrl(configured.silent))).toMatchObject({
        status: 504,
        body: 'Gateway Timeout\n',
      });
      expect(logError).toHaveBeenCalledTimes(1);
    });

    it.each([
      [
        '101 Switching Protocols',
        'HTTP/1.1 101 Switching Protocols\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n\r\n',
      ],
      ['102 Processing and nothing after', 'HTTP/1.1 102 Processing\r\n\r\n'],
      ['103 Early Hints and nothing after', 'HTTP/1.1 103 Early Hints\r\nLink: </a.css>\r\n\r\n'],
      ['a status of four digits', 'HTTP/1.1 2000 OK\r\n\r\n'],
      ['no status line at all', 'hello\r\n\r\n'],
    ])('answers 502 within the connect time-out, and frees the slot, for %s', async (_, answer) => {
      const odd = await station((socket) => socket.once('data', () => socket.write(answer)));
      configured.odd = `${odd}/live`;
      // Long enough that a 504 could only mean the answer was left waiting.
      await startRelay({ connectTimeoutMs: 10_000 });
      expect(await send(origin, relayedUrl(configured.odd))).toMatchObject({
        status: 502,
        body: 'Bad Gateway\n',
      });
      expect(logError).toHaveBeenCalledTimes(1);
      await vi.waitFor(() => expect(slots.inUse()).toBe(0));
    });

    it('cuts the listener off, and logs, when the station breaks off mid-stream', async () => {
      const breaking = await station((socket) =>
        socket.once('data', () => {
          socket.write('HTTP/1.1 200 OK\r\nContent-Type: audio/mpeg\r\nTransfer-Encoding: chunked\r\n\r\n');
          socket.write('5\r\nhello\r\n');
          setTimeout(() => socket.resetAndDestroy(), 50);
        }),
      );
      configured.breaking = `${breaking}/live`;
      await startRelay();
      const res = await open(origin, relayedUrl(configured.breaking));
      expect(res.statusCode).toBe(200);
      // Read until the cut.
      await expect(res.toArray()).rejects.toThrow();
      await vi.waitFor(() => expect(logError).toHaveBeenCalledTimes(1));
    });
  });

  describe('when the listener leaves', () => {
    it('ends the station connection mid-stream', async () => {
      upstream.routes.set('/endless', (_req, res) => {
        res.writeHead(200, { 'Content-Type': 'audio/mpeg' });
        const timer = setInterval(() => res.write('frame '), 10);
        res.once('close', () => clearInterval(timer));
      });
      configured.endless = upstream.url('/endless');
      await startRelay();
      const request = upstream.nextRequest('/endless');
      const res = await open(origin, relayedUrl(configured.endless));
      await nextChunk(res);
      res.destroy();
      await (
        await request
      ).closed;
      expect(logError).not.toHaveBeenCalled();
    });

    it('ends the station connection before the station has answered', async () => {
      let connected!: (socket: Socket) => void;
      const connection = new Promise<Socket>((resolve) => (connected = resolve));
      // Reads the request (so it sees the close) and never answers.
      const slow = await station((socket) => connected(socket.resume()));
      configured.slow = `${slow}/live`;
      await startRelay();
      const req = request(origin, { path: relayedUrl(configured.slow), agent: false });
      req.on('error', () => {});
      req.end();
      const socket = await connection;
      const closed = new Promise((resolve) => socket.once('close', resolve));
      req.destroy();
      await closed;
      expect(logError).not.toHaveBeenCalled();
    });
  });

  describe('which addresses it reaches', () => {
    // Listens on every local address: a relay that reached any of them would show here.
    const sentinel = createTcpServer((socket) => {
      sentinelConnections++;
      socket.destroy();
    });
    let sentinelConnections = 0;
    let port: number;

    beforeAll(async () => {
      await new Promise<void>((resolve) => sentinel.listen(0, '::', resolve));
      port = (sentinel.address() as AddressInfo).port;
    });

    afterEach(() => {
      sentinelConnections = 0;
    });

    afterAll(() => close(sentinel));

    const refused = [
      ['loopback', () => `http://127.0.0.2:${port}/`],
      ['loopback by name', () => `http://loopback.test:${port}/`],
      ['IPv6 loopback', () => `http://[::1]:${port}/`],
      ['IPv6 loopback by name', () => `http://loopback6.test:${port}/`],
      ['loopback as a decimal number', () => `http://2130706434:${port}/`],
      ['loopback in hexadecimal', () => `http://0x7f.0.0.2:${port}/`],
      ['IPv4-mapped loopback', () => `http://[::ffff:127.0.0.2]:${port}/`],
      ['IPv4-mapped loopback by name', () => `http://mapped.test:${port}/`],
      ['the unspecified address', () => `http://0.0.0.0:${port}/`],
      ['the unspecified address by name', () => `http://unspecified.test:${port}/`],
      ['the IPv6 unspecified address', () => `http://[::]:${port}/`],
      ['a private address', () => 'http://10.1.2.3/live'],
      ['a private address by name', () => 'http://private.test/live'],
      ['cloud metadata (link-local)', () => 'http://169.254.169.254/latest/meta-data/'],
      ['cloud metadata by name', () => 'http://metadata.test/latest/meta-data/'],
      ['IPv4-mapped link-local', () => 'http://[::ffff:a9fe:a9fe]/latest/meta-data/'],
      ['IPv6 link-local', () => 'http://[fe80::1]/'],
      ['a unique-local address', () => 'http://[fd12::1]/'],
      ['a unique-local address by name', () => 'http://unique-local.test/'],
      ['shared address space', () => 'http://100.64.0.1/'],
      ['multicast', () => 'http://224.0.0.251/'],
      ['multicast by name', () => 'http://multicast.test/'],
      ['IPv6 multicast', () => 'http://[ff02::1]/'],
      ['NAT64 of loopback', () => `http://[64:ff9b::7f00:2]:${port}/`],
      ['IPv4-compatible loopback', () => `http://[::7f00:2]:${port}/`],
      ['the relay itself', () => `${origin}${relayedUrl(configured.live!)}`],
      [
        'the relay itself by name',
        () => `${origin.replace('127.0.0.1', 'localhost')}${relayedUrl(configured.live!)}`,
      ],
    ] as const;

    /** The target may name the relay's own origin, so the relay starts again on the same port. */
    async function expectRefused(streamUrl: () => string, upstreamRequests: string[]) {
      await startRelay();
      configured.probe = streamUrl();
      await startRelay({ port: Number(new URL(origin).port) });
      const answer = await send(origin, relayedUrl(configured.probe));
      expect(answer).toMatchObject({ status: 502, body: 'Bad Gateway\n' });
      expect(answer.headers['content-type']).toBe('text/plain; charset=utf-8');
      expect(logError).toHaveBeenCalledTimes(1);
      expect(String(logError.mock.calls[0]![0])).toContain('Refused to connect');
      expect(sentinelConnections).toBe(0);
      expect(upstream.requests.map((req) => req.url)).toEqual(upstreamRequests);
    }

    it.each(refused)('refuses %s as the stream', async (_, target) => {
      await expectRefused(target, []);
    });

    it.each(refused)(
      'refuses a redirect to %s, with nothing of the redirect’s body',
      async (name, target) => {
        const path = `/to/${encodeURIComponent(name)}`;
        upstream.routes.set(path, (_req, res) =>
          res.writeHead(302, { Location: target(), 'Content-Type': 'text/plain' }).end('secret body'),
        );
        await expectRefused(() => upstream.url(path), [path]);
      },
    );

    it('follows a name only to the addresses it allows', async () => {
      configured.mixed = upstream.url('/live').replace('127.0.0.1', 'mixed.test');
      await startRelay();
      expect(await send(origin, relayedUrl(configured.mixed))).toMatchObject({
        status: 200,
        body: 'first frames last frames',
      });
    });

    it('refuses loopback when no address is allowed', async () => {
      await startRelay({ allowedAddresses: [] });
      expect((await send(origin, relayedUrl(configured.live!))).status).toBe(502);
      expect(upstream.requests).toEqual([]);
    });

    it('refuses a request that comes from a relay', async () => {
      const answer = await send(origin, relayedUrl(configured.live!), {
        headers: { 'User-Agent': 'LiveRadio-relay/1.4' },
      });
      expect(answer).toMatchObject({ status: 403, body: 'Forbidden\n' });
      expect(upstream.requests).toEqual([]);
    });
  });

  describe('how many streams it holds', () => {
    let held: { res: IncomingMessage; closed: Promise<void> }[];

    beforeAll(() => {
      upstream.routes.set('/endless', (_req, res) => {
        res.writeHead(200, { 'Content-Type': 'audio/mpeg' });
        const timer = setInterval(() => res.write('frame '), 10);
        res.once('close', () => clearInterval(timer));
      });
      configured.endless = upstream.url('/endless');
    });

    afterEach(async () => {
      for (const { res } of held.splice(0)) res.destroy();
      await vi.waitFor(() => expect(slots.inUse()).toBe(0));
    });

    async function listenFrom(
      localAddress = '127.0.0.1',
      headers: Record<string, string> = {},
    ): Promise<IncomingMessage> {
      const res = await new Promise<IncomingMessage>((resolve, reject) => {
        const req = request(
          origin,
          { path: relayedUrl(configured.endless!), agent: false, localAddress, headers },
          resolve,
        );
        req.on('error', reject);
        req.end();
      });
      res.on('error', () => {});
      if (res.statusCode === 200) {
        await nextChunk(res);
        held.push({ res, closed: new Promise((done) => res.once('close', () => done())) });
      }
      return res;
    }

    it('answers 503 with Retry-After past four streams for one address, and serves another address', async () => {
      held = [];
      await startRelay();
      for (let i = 0; i < 4; i++) expect((await listenFrom()).statusCode).toBe(200);
      const refused = await listenFrom();
      expect(refused.statusCode).toBe(503);
      expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
      expect((await listenFrom('127.0.0.2')).statusCode).toBe(200);
      expect(slots.inUse('127.0.0.1')).toBe(4);
      expect(slots.inUse()).toBe(5);
    });

    it('answers 503 past the total for everyone', async () => {
      held = [];
      await startRelay({ slots: createStreamSlots({ perClient: 4, total: 2 }) });
      expect((await listenFrom('127.0.0.1')).statusCode).toBe(200);
      expect((await listenFrom('127.0.0.2')).statusCode).toBe(200);
      expect((await listenFrom('127.0.0.3')).statusCode).toBe(503);
      expect(slots.inUse()).toBe(2);
    });

    it('frees a slot when a listener leaves mid-stream', async () => {
      held = [];
      await startRelay();
      for (let i = 0; i < 4; i++) await listenFrom();
      const leaving = held.shift()!;
      leaving.res.destroy();
      await vi.waitFor(() => expect(slots.inUse()).toBe(3));
      expect((await listenFrom()).statusCode).toBe(200);
      expect(slots.inUse()).toBe(4);
    });

    it('frees the slot when the listener leaves before the station answers', async () => {
      held = [];
      let connected!: () => void;
      const connection = new Promise<void>((resolve) => (connected = resolve));
      const slow = await station((socket) => {
        socket.resume();
        connected();
      });
      configured.slow = `${slow}/live`;
      await startRelay();
      const req = request(origin, { path: relayedUrl(configured.slow), agent: false });
      req.on('error', () => {});
      req.end();
      await connection;
      expect(slots.inUse()).toBe(1);
      req.destroy();
      await vi.waitFor(() => expect(slots.inUse()).toBe(0));
    });

    it('frees the slots of pipelined requests when their connection closes, whatever state they are in', async () => {
      held = [];
      await startRelay();
      const arrived = Array.from({ length: 4 }, () => upstream.nextRequest('/endless'));
      const socket = connect(Number(new URL(origin).port), '127.0.0.1');
      socket.on('error', () => {});
      // Four streams asked back to back on one connection, the answers never read.
      socket.write(`GET ${relayedUrl(configured.endless!)} HTTP/1.1\r\nHost: radio\r\n\r\n`.repeat(4));
      socket.pause();
      const stations = await Promise.all(arrived);
      expect(slots.inUse('127.0.0.1')).toBe(4);
      socket.destroy();
      await Promise.all(stations.map(({ closed }) => closed));
      await vi.waitFor(() => expect(slots.inUse()).toBe(0), { timeout: 5_000 });
      for (let i = 0; i < 4; i++) expect((await listenFrom()).statusCode).toBe(200);
    });

    describe('behind a proxy', () => {
      it.each([
        { trusted: [], from: '127.0.0.2', forwarded: '203.0.113.7', client: '127.0.0.2' },
        { trusted: ['127.0.0.2'], from: '127.0.0.2', forwarded: '203.0.113.7', client: '203.0.113.7' },
        { trusted: ['127.0.0.2'], from: '127.0.0.2', forwarded: undefined, client: '127.0.0.2' },
        {
          trusted: ['127.0.0.2'],
          from: '127.0.0.2',
          forwarded: '198.51.100.1, 203.0.113.7',
          client: '203.0.113.7',
        },
        {
          trusted: ['127.0.0.2', '10.0.0.5'],
          from: '127.0.0.2',
          forwarded: '203.0.113.7, 10.0.0.5',
          client: '203.0.113.7',
        },
        { trusted: ['127.0.0.2'], from: '127.0.0.2', forwarded: '::ffff:203.0.113.7', client: '203.0.113.7' },
        { trusted: ['127.0.0.0/24'], from: '127.0.0.3', forwarded: '203.0.113.7', client: '203.0.113.7' },
        { trusted: ['loopback'], from: '127.0.0.3', forwarded: '2001:db8::7', client: '2001:db8::7' },
        { trusted: ['127.0.0.2'], from: '127.0.0.3', forwarded: '203.0.113.7', client: '127.0.0.3' },
        { trusted: ['127.0.0.2'], from: '127.0.0.3', forwarded: '127.0.0.2', client: '127.0.0.3' },
      ])(
        'trusting $trusted, counts a stream from $from with X-Forwarded-For $forwarded for $client',
        async ({ trusted, from, forwarded, client }) => {
          held = [];
          await startRelay({ clientOf: clientAddresses(trusted).of });
          const res = await listenFrom(from, forwarded === undefined ? {} : { 'X-Forwarded-For': forwarded });
          expect(res.statusCode).toBe(200);
          expect(slots.inUse(client)).toBe(1);
          expect(slots.inUse()).toBe(1);
        },
      );

      it('caps each client behind a trusted proxy, not the proxy', async () => {
        held = [];
        await startRelay({ clientOf: clientAddresses(['127.0.0.2']).of });
        for (let i = 0; i < 6; i++) {
          expect((await listenFrom('127.0.0.2', { 'X-Forwarded-For': `203.0.113.${i}` })).statusCode).toBe(
            200,
          );
        }
        for (let i = 0; i < 3; i++) await listenFrom('127.0.0.2', { 'X-Forwarded-For': '203.0.113.0' });
        expect((await listenFrom('127.0.0.2', { 'X-Forwarded-For': '203.0.113.0' })).statusCode).toBe(503);
      });
    });

    it.each([
      ['after HEAD', { method: 'HEAD' }, () => configured.live!],
      ['after a stream that ended', {}, () => configured.live!],
      ['after a failed station', {}, () => upstream.url('/no-such-station')],
    ])('holds no slot %s', async (_, options, streamUrl) => {
      held = [];
      configured.failing = upstream.url('/no-such-station');
      await startRelay();
      await send(origin, relayedUrl(streamUrl()), options);
      await vi.waitFor(() => expect(slots.inUse()).toBe(0));
    });
  });

  describe('an upstream that falls silent', () => {
    afterEach(() => {
      vi.useRealTimers();
    });

    it('ends the station connection and the listener’s answer after 20 s without a byte', async () => {
      let say!: (text: string) => void;
      upstream.routes.set('/quiet', (_req, res) => {
        res.writeHead(200, { 'Content-Type': 'audio/mpeg' });
        say = (text) => res.write(text);
        say('frame 1');
      });
      configured.quiet = upstream.url('/quiet');
      await startRelay();
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      const request = upstream.nextRequest('/quiet');
      const res = await open(origin, relayedUrl(configured.quiet));
      res.on('error', () => {});
      const listenerClosed = new Promise((resolve) => res.once('close', resolve));
      expect(await nextChunk(res)).toBe('frame 1');
      const { closed } = await request;

      // Each byte starts the 20 s over.
      for (const frame of ['frame 2', 'frame 3']) {
        vi.advanceTimersByTime(19_000);
        const next = nextChunk(res);
        say(frame);
        expect(await next).toBe(frame);
      }
      vi.advanceTimersByTime(20_000);
      await closed;
      await listenerClosed;
      expect(res.complete).toBe(false);
      expect(slots.inUse()).toBe(0);
    });

    it('does not count a listener that reads slowly as a silent station', async () => {
      let finish!: () => void;
      upstream.routes.set('/flood', (_req, res) => {
        res.writeHead(200, { 'Content-Type': 'audio/mpeg' });
        // Sends whenever the relay takes bytes, which stops once its listener does not read.
        const block = Buffer.alloc(64 * 1024, 0x55);
        const flood = () => {
          while (res.write(block));
        };
        res.on('drain', flood);
        flood();
        finish = () => {
          res.off('drain', flood);
          res.end('last');
        };
      });
      configured.flood = upstream.url('/flood');
      await startRelay();
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      const res = await open(origin, relayedUrl(configured.flood));
      res.pause();
      // A minute passes a second at a time, with the sockets' real work in between: the buffers fill
      // up, and the station would send more if the relay took it.
      for (let second = 0; second < 60; second++) {
        vi.advanceTimersByTime(1000);
        for (let turn = 0; turn < 3; turn++) await new Promise((resolve) => setImmediate(resolve));
      }
      finish();
      res.resume();
      let tail = '';
      res.setEncoding('latin1');
      try {
        for await (const chunk of res) tail = (tail + String(chunk)).slice(-4);
      } finally {
        expect(logError).not.toHaveBeenCalled();
      }
      expect(tail).toBe('last');
      expect(res.complete).toBe(true);
    });
  });
});
