// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, request, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { createAppServer } from './app.js';
import { answerWith, HttpError, type Handler } from './http.js';

interface Answer {
  status: number;
  headers: IncomingHttpHeaders;
  body: string;
}

// Raw requests, because fetch would normalise ".." away before it reaches the server.
function send(
  origin: string,
  target: string,
  { method = 'GET', headers = {} }: { method?: string; headers?: Record<string, string> } = {},
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = request(origin, { method, path: target, headers, agent: false }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (body += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }));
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

const files: Record<string, string> = {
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
    server = createAppServer({ appDir: path.join(root, 'app'), logError: () => {} });
    origin = await listen(server);
  });

  afterAll(async () => {
    await close(server);
    rmSync(root, { recursive: true, force: true });
  });

  const immutable = 'public, max-age=31536000, immutable';
  const revalidate = 'no-cache';
  const shortLived = /^public, max-age=\d{1,4}$/;

  it.each([
    { target: '/', cacheControl: revalidate, type: 'text/html', body: '<title>Live radio' },
    { target: '/index.html', cacheControl: revalidate, type: 'text/html' },
    { target: '/?utm_source=home-screen', cacheControl: revalidate, type: 'text/html' },
    { target: '/manifest.webmanifest', cacheControl: revalidate, type: 'application/manifest+json' },
    { target: '/assets/index-B4x9Qz.js', cacheControl: immutable, type: 'text/javascript' },
    { target: '/assets/index-C7yy01.css', cacheControl: immutable, type: 'text/css' },
    { target: '/downloaded_assets/station%20logo.png', cacheControl: shortLived, type: 'image/png' },
    { target: '/icons/icon-192.png', cacheControl: shortLived, type: 'image/png' },
    { target: '/favicon.ico', cacheControl: shortLived, type: 'image/x-icon' },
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
