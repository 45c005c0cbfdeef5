// @vitest-environment node
import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, request, type IncomingHttpHeaders, type Server } from 'node:http';
import { connect, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { setTimeout } from 'node:timers/promises';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { createAppServer } from './app.js';
import { answerWith, HttpError, type Handler } from './http.js';

interface Answer {
  status: number;
  headers: IncomingHttpHeaders;
  body: string;
  bytes: Buffer;
}

// Raw requests, because fetch would normalise ".." away before it reaches the server.
function send(
  origin: string,
  target: string,
  { method = 'GET', headers = {} }: { method?: string; headers?: Record<string, string> } = {},
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = request(origin, { method, path: target, headers, agent: false }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => {
        const bytes = Buffer.concat(chunks);
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: bytes.toString('utf8'), bytes });
      });
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end();
  });
}

async function listen(server: Server): Promise<string> {
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
}

function close(server: Server): Promise<void> {
  return new Promise((resolve) => {
    server.close(() => resolve());
    server.closeAllConnections();
  });
}

// Long enough that its compressed copies are smaller; every byte position tells where it came from.
const script = Array.from({ length: 400 }, (_, i) => `console.log(${i});`).join('\n');
const digits = '0123456789'.repeat(10);

const files: Record<string, string | Buffer> = {
  'app/assets/script-Zx81Lq.js': script,
  'app/assets/script-Zx81Lq.js.br': brotliCompressSync(script),
  'app/assets/script-Zx81Lq.js.gz': gzipSync(script),
  'app/digits.txt': digits,
  'app/icons/photo.png': 'png bytes',
  // Never sent: images are compressed already, whatever lies beside them.
  'app/icons/photo.png.gz': gzipSync('png bytes'),
  'app/index.html': '<!doctype html><title>Live radio</title>',
  'app/manifest.webmanifest': '{"name":"Live radio","display":"standalone"}',
  'app/assets/index-B4x9Qz.js': 'console.log(1)',
  'app/assets/index-C7yy01.css': 'body{}',
  'app/downloaded_assets/station logo.png': 'png',
  'app/icons/icon-192.png': 'png',
  'app/favicon.ico': 'ico',
  'app/.env': 'SECRET=1',
  'outside.txt': 'not part of the app',
};

describe('app server', () => {
  let root: string;
  let server: Server;
  let origin: string;

  beforeAll(async () => {
    root = mkdtempSync(path.join(tmpdir(), 'app-server-'));
    for (const [name, content] of Object.entries(files)) {
      mkdirSync(path.dirname(path.join(root, name)), { recursive: true });
      writeFileSync(path.join(root, name), content);
    }
    server = createAppServer({
      appDir: path.join(root, 'app'),
      connectOrigins: ['https://o1.ingest.example', 'https://builder.example'],
      logError: () => {},
    });
    origin = await listen(server);
  });

  afterAll(async () => {
    await close(server);
    rmSync(root, { recursive: true, force: true });
  });

  const immutable = 'public, max-age=31536000, immutable';
  const revalidate = 'no-cache';
  const longWithRevalidation = /^public, max-age=\d{7,}, stale-while-revalidate=\d+$/;

  it.each([
    { target: '/', cacheControl: revalidate, type: 'text/html', body: '<title>Live radio' },
    { target: '/index.html', cacheControl: revalidate, type: 'text/html' },
    { target: '/?utm_source=home-screen', cacheControl: revalidate, type: 'text/html' },
    { target: '/manifest.webmanifest', cacheControl: revalidate, type: 'application/manifest+json' },
    { target: '/assets/index-B4x9Qz.js', cacheControl: immutable, type: 'text/javascript' },
    { target: '/assets/index-C7yy01.css', cacheControl: immutable, type: 'text/css' },
    {
      target: '/downloaded_assets/station%20logo.png',
      cacheControl: longWithRevalidation,
      type: 'image/png',
    },
    { target: '/icons/icon-192.png', cacheControl: longWithRevalidation, type: 'image/png' },
    { target: '/favicon.ico', cacheControl: longWithRevalidation, type: 'image/x-icon' },
  ])('serves $target with Cache-Control $cacheControl', async ({ target, cacheControl, type, body }) => {
    const answer = await send(origin, target);
    expect(answer.status).toBe(200);
    expect(answer.headers['cache-control']).toMatch(cacheControl);
    expect(answer.headers['content-type']).toContain(type);
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
    if (body) expect(answer.body).toContain(body);
  });

  it('lets short-lived files revalidate with their ETag', async () => {
    const first = await send(origin, '/icons/icon-192.png');
    expect(first.headers.etag).toBeTruthy();
    const again = await send(origin, '/icons/icon-192.png', {
      headers: { 'If-None-Match': String(first.headers.etag) },
    });
    expect(again.status).toBe(304);
    expect(again.body).toBe('');
  });

  it('answers HEAD with the headers and no body', async () => {
    const answer = await send(origin, '/manifest.webmanifest', { method: 'HEAD' });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toContain('application/manifest+json');
    expect(answer.body).toBe('');
  });

  it('sends the page with its content policy and no referrer', async () => {
    const answer = await send(origin, '/');
    expect(answer.headers['referrer-policy']).toBe('no-referrer');
    const policy = String(answer.headers['content-security-policy']);
    expect(policy).toContain("frame-ancestors 'none'");
    expect(policy).toContain("default-src 'none'");
    expect(policy).toContain("script-src 'self';");
    expect(policy).toContain("connect-src 'self' https://o1.ingest.example https://builder.example;");
    expect((await send(origin, '/assets/script-Zx81Lq.js')).headers).not.toHaveProperty(
      'content-security-policy',
    );
  });

  describe('ranges', () => {
    it.each([
      { range: 'bytes=0-9', status: 206, contentRange: 'bytes 0-9/100', body: digits.slice(0, 10) },
      { range: 'bytes=0-0', status: 206, contentRange: 'bytes 0-0/100', body: '0' },
      { range: 'bytes=-100', status: 206, contentRange: 'bytes 0-99/100', body: digits },
      { range: 'bytes=-7', status: 206, contentRange: 'bytes 93-99/100', body: digits.slice(93) },
      { range: 'bytes=95-', status: 206, contentRange: 'bytes 95-99/100', body: digits.slice(95) },
      { range: 'bytes=98-500', status: 206, contentRange: 'bytes 98-99/100', body: '89' },
      { range: 'bytes=0-1,2-3', status: 206, contentRange: 'bytes 0-3/100', body: '0123' },
      { range: 'bytes=10-5', status: 416, contentRange: 'bytes */100' },
      { range: 'bytes=100-', status: 416, contentRange: 'bytes */100' },
      { range: 'bytes=-0', status: 416, contentRange: 'bytes */100' },
      { range: 'bytes=abc', status: 416, contentRange: 'bytes */100' },
      { range: 'bytes=', status: 416, contentRange: 'bytes */100' },
      { range: 'bytes=5', status: 416, contentRange: 'bytes */100' },
      { range: 'bytes=1-2-3', status: 416, contentRange: 'bytes */100' },
      { range: 'bytes=0-1, x', status: 416, contentRange: 'bytes */100' },
      { range: 'items=0-5', status: 200, body: digits },
      { range: 'bytes=0-1,50-51', status: 200, body: digits },
    ])('answers Range: $range with $status', async ({ range, status, contentRange, body }) => {
      const answer = await send(origin, '/digits.txt', { headers: { Range: range } });
      expect(answer.status).toBe(status);
      expect(answer.headers['content-range']).toBe(contentRange);
      if (body !== undefined) {
        expect(answer.body).toBe(body);
        expect(answer.headers['content-length']).toBe(String(body.length));
      } else {
        expect(answer.body).toBe('Range Not Satisfiable\n');
      }
    });

    it('answers a range of a text asset from the file itself, never from a compressed copy', async () => {
      const answer = await send(origin, '/assets/script-Zx81Lq.js', {
        headers: { Range: 'bytes=0-13', 'Accept-Encoding': 'br, gzip' },
      });
      expect(answer.status).toBe(206);
      expect(answer.headers).not.toHaveProperty('content-encoding');
      expect(answer.body).toBe(script.slice(0, 14));
    });
  });

  describe('compression', () => {
    const decode: Record<string, (bytes: Buffer) => Buffer> = {
      br: brotliDecompressSync,
      gzip: gunzipSync,
      identity: (bytes) => bytes,
    };

    it.each([
      ['br', 'br'],
      ['gzip', 'gzip'],
      ['gzip, deflate, br, zstd', 'br'],
      ['BR', 'br'],
      ['*', 'br'],
      ['br;q=0, gzip', 'gzip'],
      ['br;q=0.4, gzip;q=0.5', 'gzip'],
      ['gzip;q=0, br;q=0', 'identity'],
      ['identity', 'identity'],
      ['deflate', 'identity'],
      ['*;q=0', 'identity'],
      [undefined, 'identity'],
    ])('answers Accept-Encoding: %s with %s, the same bytes once decoded', async (accept, encoding) => {
      const headers: Record<string, string> = accept === undefined ? {} : { 'Accept-Encoding': accept };
      const answer = await send(origin, '/assets/script-Zx81Lq.js', { headers });
      expect(answer.status).toBe(200);
      expect(answer.headers['content-encoding']).toBe(encoding === 'identity' ? undefined : encoding);
      expect(answer.headers.vary).toBe('Accept-Encoding');
      expect(answer.headers['content-type']).toContain('text/javascript');
      expect(Number(answer.headers['content-length'])).toBe(answer.bytes.length);
      expect(decode[encoding]!(answer.bytes).toString('utf8')).toBe(script);
    });

    it('revalidates each encoding by its own ETag', async () => {
      const br = await send(origin, '/assets/script-Zx81Lq.js', { headers: { 'Accept-Encoding': 'br' } });
      const gzip = await send(origin, '/assets/script-Zx81Lq.js', { headers: { 'Accept-Encoding': 'gzip' } });
      expect(br.headers.etag).not.toBe(gzip.headers.etag);
      const again = await send(origin, '/assets/script-Zx81Lq.js', {
        headers: { 'Accept-Encoding': 'br', 'If-None-Match': String(br.headers.etag) },
      });
      expect(again.status).toBe(304);
    });

    it('never compresses an image, and serves no compressed copy by its own name', async () => {
      const answer = await send(origin, '/icons/photo.png', { headers: { 'Accept-Encoding': 'gzip, br' } });
      expect(answer).toMatchObject({ status: 200, body: 'png bytes' });
      expect(answer.headers).not.toHaveProperty('content-encoding');
      expect(answer.headers).not.toHaveProperty('vary');
      expect((await send(origin, '/assets/script-Zx81Lq.js.br')).status).toBe(404);
    });
  });

  it.each([
    ['a client route (routing lives in the hash)', 'GET', '/dashboard'],
    ['a missing asset', 'GET', '/assets/index-missing.js'],
    ['a hidden file', 'GET', '/.env'],
    ['an encoded hidden file', 'GET', '/%2Eenv'],
    ['a path out of the app directory', 'GET', '/../outside.txt'],
    ['an encoded path out of the app directory', 'GET', '/assets/%2e%2e/%2e%2e/outside.txt'],
  ])('answers 404 for %s', async (_, method, target) => {
    const answer = await send(origin, target, { method });
    expect(answer.status).toBe(404);
    expect(answer.headers['cache-control']).toBe('no-store');
    expect(answer.body).toBe('Not Found\n');
  });

  it.each([
    ['POST', '/index.html'],
    ['PUT', '/assets/index-B4x9Qz.js'],
    ['DELETE', '/'],
    ['OPTIONS', '/'],
    ['PATCH', '/missing'],
    ['POST', '/relay?url=http%3A%2F%2Fradio.example%2Flive'],
  ])('answers %s %s with 405 and Allow: GET, HEAD', async (method, target) => {
    const answer = await send(origin, target, { method });
    expect(answer).toMatchObject({ status: 405, body: 'Method Not Allowed\n' });
    expect(answer.headers.allow).toBe('GET, HEAD');
  });

  it('answers 400 for a path that is not valid percent-encoding', async () => {
    const answer = await send(origin, '/%E0%A4%A');
    expect(answer.status).toBe(400);
    expect(answer.body).toBe('Bad Request\n');
  });
});

describe('handler composition and failures', () => {
  const answering =
    (text: string): Handler =>
    (_req, res) => {
      res.end(text);
      return true;
    };
  const passing: Handler = () => false;

  async function answerOf(
    handlers: Handler[],
    logError = vi.fn(),
  ): Promise<Answer & { logError: typeof logError }> {
    const server = createServer(answerWith(handlers, { logError }));
    try {
      return { ...(await send(await listen(server), '/x')), logError };
    } finally {
      await close(server);
    }
  }

  it('uses the first handler that answers', async () => {
    const answer = await answerOf([passing, async () => false, answering('second'), answering('third')]);
    expect(answer).toMatchObject({ status: 200, body: 'second' });
  });

  it('answers 404 when no handler answers', async () => {
    expect(await answerOf([passing])).toMatchObject({ status: 404, body: 'Not Found\n' });
  });

  it.each([
    {
      name: 'an internal error',
      failure: new Error('ENOENT /srv/secret/path'),
      status: 500,
      body: 'Internal Server Error\n',
      logged: true,
    },
    {
      name: 'a server-side HttpError',
      failure: new HttpError(502, 'upstream http://user:pass@radio.example failed'),
      status: 502,
      body: 'Bad Gateway\n',
      logged: true,
    },
    {
      name: 'a client-side HttpError',
      failure: new HttpError(403, 'token abc123 rejected'),
      status: 403,
      body: 'Forbidden\n',
      logged: false,
    },
    {
      name: 'an HttpError with a success status',
      failure: new HttpError(200, 'not an error status'),
      status: 500,
      body: 'Internal Server Error\n',
      logged: true,
    },
    {
      name: 'a thrown string',
      failure: 'a thrown string',
      status: 500,
      body: 'Internal Server Error\n',
      logged: true,
    },
  ])('maps $name to $status with a fixed text', async ({ failure, status, body, logged }) => {
    const failing: Handler = async () => {
      throw failure;
    };
    const answer = await answerOf([passing, failing, answering('never')]);
    expect(answer.status).toBe(status);
    expect(answer.body).toBe(body);
    expect(answer.headers['content-type']).toBe('text/plain; charset=utf-8');
    expect(answer.logError).toHaveBeenCalledTimes(logged ? 1 : 0);
  });

  it('cuts the connection when a handler fails after its answer began', async () => {
    const failingMidway: Handler = async (_req, res) => {
      res.writeHead(200, { 'Content-Type': 'audio/mpeg' });
      res.write('partial');
      throw new Error('source ended');
    };
    await expect(answerOf([failingMidway])).rejects.toThrow();
  });
});

describe('connections', () => {
  let appDir: string;

  beforeAll(() => {
    appDir = mkdtempSync(path.join(tmpdir(), 'app-connections-'));
    writeFileSync(path.join(appDir, 'index.html'), '<!doctype html><title>Live radio</title>');
    // Far more than the socket buffers hold, so that answers queue behind one another.
    writeFileSync(path.join(appDir, 'main.bin'), randomBytes(4 * 1024 * 1024));
  });

  afterAll(() => rmSync(appDir, { recursive: true, force: true }));

  async function started(options: Omit<Parameters<typeof createAppServer>[0], 'appDir'> = {}) {
    const server = createAppServer({ appDir, logError: () => {}, logLine: () => {}, ...options });
    const origin = await listen(server);
    return { server, origin, port: Number(new URL(origin).port) };
  }

  /** A connection to the port, open once connected; its bytes in `received()`. */
  async function connection(port: number, localAddress = '127.0.0.1') {
    const socket = connect({ port, host: '127.0.0.1', localAddress });
    socket.on('error', () => {});
    let received = '';
    socket.on('data', (chunk: Buffer) => (received += chunk.toString('latin1')));
    const closed = new Promise<void>((resolve) => socket.once('close', () => resolve()));
    await new Promise((resolve) => socket.once('connect', resolve));
    return { socket, closed, received: () => received };
  }

  /** The status line of a plain request on a connection of its own. */
  async function statusLine(port: number, localAddress = '127.0.0.1'): Promise<string> {
    const asking = await connection(port, localAddress);
    asking.socket.write('GET / HTTP/1.1\r\nHost: radio\r\nConnection: close\r\n\r\n');
    await asking.closed;
    return asking.received().split('\r\n', 1)[0]!;
  }

  const openDescriptors = () => readdirSync('/proc/self/fd').length;

  it('closes the files of pipelined requests whose connection closed unread', async () => {
    const { server, port } = await started();
    try {
      expect((await send(`http://127.0.0.1:${port}`, '/main.bin')).status).toBe(200);
      const baseline = openDescriptors();
      const connections = await Promise.all(Array.from({ length: 5 }, () => connection(port)));
      for (const { socket } of connections) {
        socket.write('GET /main.bin HTTP/1.1\r\nHost: radio\r\n\r\n'.repeat(40));
        socket.pause();
      }
      // The files are open once the first answers are on their way.
      await vi.waitFor(() => expect(openDescriptors()).toBeGreaterThan(baseline + 5 * 2), {
        timeout: 10_000,
      });
      for (const { socket } of connections) socket.destroy();
      await vi.waitFor(() => expect(openDescriptors()).toBeLessThanOrEqual(baseline), { timeout: 10_000 });
      // Pipelining itself still works.
      const both = await connection(port);
      both.socket.write('GET / HTTP/1.1\r\nHost: radio\r\n\r\nGET / HTTP/1.1\r\nHost: radio\r\n\r\n');
      await vi.waitFor(() => expect(both.received().match(/HTTP\/1\.1 200 OK/g)).toHaveLength(2));
      both.socket.destroy();
    } finally {
      await close(server);
    }
  });

  it.each([
    ['that sends nothing', () => ''],
    ['that stops halfway through its head', () => 'GET / HTTP/1.1\r\nHost: radio\r\n'],
    ['that stays idle after an answer', () => 'GET / HTTP/1.1\r\nHost: radio\r\n\r\n'],
  ])(
    'closes a connection %s after the time-out',
    async (_, sent) => {
      const { server, port } = await started({
        connections: { headTimeoutMs: 1000, keepAliveTimeoutMs: 1000 },
      });
      try {
        const silent = await connection(port);
        silent.socket.write(sent());
        // Well past the time-out and Node's checking interval, with room for a busy machine.
        await expect(
          Promise.race([silent.closed.then(() => 'closed'), setTimeout(12_000, 'still open')]),
        ).resolves.toBe('closed');
        // A request head sent in time is answered.
        expect(await statusLine(port)).toBe('HTTP/1.1 200 OK');
      } finally {
        await close(server);
      }
    },
    30_000,
  );

  it('closes connections past the cap for one address, and says so once for the burst', async () => {
    const logLine = vi.fn();
    const { server, port } = await started({ connections: { maxConnectionsPerClient: 3 }, logLine });
    try {
      const open = await Promise.all(Array.from({ length: 3 }, () => connection(port)));
      const refused = await Promise.all(Array.from({ length: 2 }, () => connection(port)));
      await Promise.all(refused.map(({ closed }) => closed));
      expect(refused.map(({ received }) => received())).toEqual(['', '']);
      expect(logLine).toHaveBeenCalledTimes(1);
      expect(logLine.mock.calls[0]![0]).toMatch(/127\.0\.0\.1: more than 3 at once/);
      expect(await statusLine(port, '127.0.0.2')).toBe('HTTP/1.1 200 OK');
      open[0]!.socket.destroy();
      await open[0]!.closed;
      await vi.waitFor(async () => expect(await statusLine(port)).toBe('HTTP/1.1 200 OK'));
      for (const { socket } of open) socket.destroy();
    } finally {
      await close(server);
    }
  });
});
