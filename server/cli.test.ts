// @vitest-environment node
import { execFileSync, spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, request, type Server } from 'node:http';
import { connect, type AddressInfo, type Socket } from 'node:net';
import type { NetworkInterfaceInfo } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  addressesForPhones,
  addressToOpen,
  readSettings,
  runServer,
  stopServer,
  type Output,
} from './cli.js';
import { relayPath } from './relay.js';

// As the web player asks (src/platform/audio/relayAddress.ts; e2e/relay.e2e.ts uses that one).
const relayedUrl = (streamUrl: string) => `${relayPath}?url=${encodeURIComponent(streamUrl)}`;

const repoRoot = path.resolve(import.meta.dirname, '..');

async function occupiedPort(): Promise<{ port: number; release: () => Promise<void> }> {
  const blocker: Server = createServer();
  await new Promise<void>((resolve) => blocker.listen(0, '127.0.0.1', resolve));
  return {
    port: (blocker.address() as AddressInfo).port,
    release: () => new Promise((resolve) => blocker.close(() => resolve())),
  };
}

function recordingOutput(): Output & { lines: { info: string[]; error: string[] } } {
  const lines = { info: [] as string[], error: [] as string[] };
  return { lines, info: (line) => lines.info.push(line), error: (line) => lines.error.push(line) };
}

let workDir: string;
let appDir: string;
let station: Server;
let streamUrl: string;

/** An app folder with the build's stream list beside it (or the given text, or none). */
function builtApp(dir: string, streamList: string | undefined): string {
  const app = path.join(dir, 'app');
  mkdirSync(app, { recursive: true });
  writeFileSync(path.join(app, 'index.html'), '<!doctype html><title>Live radio</title>');
  if (streamList !== undefined) writeFileSync(path.join(dir, 'relay-streams.json'), streamList);
  writeFileSync(path.join(dir, 'connect-origins.json'), JSON.stringify(['https://ingest.example']));
  return app;
}

beforeAll(async () => {
  station = createServer((_req, res) => res.writeHead(200, { 'Content-Type': 'audio/mpeg' }).end('audio'));
  await new Promise<void>((resolve) => station.listen(0, '127.0.0.1', resolve));
  streamUrl = `http://127.0.0.1:${(station.address() as AddressInfo).port}/live`;
});

afterAll(() => new Promise<void>((resolve) => station.close(() => resolve())));

beforeAll(() => {
  // Inside the repo, so a compiled server finds node_modules.
  mkdirSync(path.join(repoRoot, '.e2e-tmp'), { recursive: true });
  workDir = mkdtempSync(path.join(repoRoot, '.e2e-tmp', 'server-test-'));
  appDir = builtApp(workDir, JSON.stringify([streamUrl]));
});

afterAll(() => rmSync(workDir, { recursive: true, force: true }));

describe('settings from the environment', () => {
  it.each([
    { env: {}, settings: { port: 8080, host: '127.0.0.1', appDir: '/opt/radio/dist/app' } },
    {
      env: { PORT: '9000', HOST: '0.0.0.0', APP_DIR: '/srv/app' },
      settings: { port: 9000, host: '0.0.0.0', appDir: '/srv/app' },
    },
    { env: { PORT: ' 0 ', HOST: '' }, settings: { port: 0, host: '127.0.0.1' } },
    { env: { APP_DIR: 'build/app' }, settings: { appDir: path.resolve('build/app') } },
  ])('reads $env', ({ env, settings }) => {
    expect(readSettings(env, '/opt/radio/dist/app')).toEqual({
      ok: true,
      settings: expect.objectContaining(settings),
    });
  });

  it('reads the relay’s settings', () => {
    const env = {
      RELAY_ALLOWED_ADDRESSES: '127.0.0.1, ::1',
      RELAY_MAX_STREAMS_PER_CLIENT: '2',
      RELAY_MAX_STREAMS: '50',
      RELAY_IDLE_TIMEOUT_MS: '5000',
      RELAY_CONNECT_TIMEOUT_MS: '8000',
      REQUEST_HEAD_TIMEOUT_MS: '12000',
      KEEP_ALIVE_TIMEOUT_MS: '3000',
      MAX_CONNECTIONS_PER_CLIENT: '32',
      TRUSTED_PROXIES: '10.0.0.5, 2001:db8::/32,loopback',
    };
    expect(readSettings(env, '/app')).toMatchObject({
      ok: true,
      settings: {
        relay: {
          allowedAddresses: ['127.0.0.1', '::1'],
          maxStreamsPerClient: 2,
          maxStreams: 50,
          idleTimeoutMs: 5000,
        },
      },
    });
    expect(readSettings({}, '/app')).toMatchObject({ ok: true, settings: { relay: {}, connections: {} } });
  });

  it.each([
    [
      { RELAY_ALLOWED_ADDRESSES: '127.0.0.1,localhost' },
      'RELAY_ALLOWED_ADDRESSES must list IP addresses, not "localhost".',
    ],
    [{ RELAY_MAX_STREAMS: '0' }, 'RELAY_MAX_STREAMS must be a whole number above 0, not "0".'],
    [
      { RELAY_MAX_STREAMS_PER_CLIENT: 'four' },
      'RELAY_MAX_STREAMS_PER_CLIENT must be a whole number above 0, not "four".',
    ],
    [{ RELAY_IDLE_TIMEOUT_MS: '2.5' }, 'RELAY_IDLE_TIMEOUT_MS must be a whole number above 0, not "2.5".'],
    [
      { REQUEST_HEAD_TIMEOUT_MS: '10s' },
      'REQUEST_HEAD_TIMEOUT_MS must be a whole number above 0, not "10s".',
    ],
    [
      { MAX_CONNECTIONS_PER_CLIENT: '0' },
      'MAX_CONNECTIONS_PER_CLIENT must be a whole number above 0, not "0".',
    ],
    [
      { TRUSTED_PROXIES: '10.0.0.5, proxy.lan' },
      'TRUSTED_PROXIES must list IP addresses or ranges (e.g. 10.0.0.0/8), not "proxy.lan".',
    ],
    [
      { TRUSTED_PROXIES: '10.0.0.0/33' },
      'TRUSTED_PROXIES must list IP addresses or ranges (e.g. 10.0.0.0/8), not "10.0.0.0/33".',
    ],
  ])('rejects %o with a clear message', (env, message) => {
    expect(readSettings(env, '/app')).toEqual({ ok: false, message });
  });

  it.each(['eighty', '80.5', '-1', '70000', '0x50'])('rejects PORT=%s with a clear message', (port) => {
    expect(readSettings({ PORT: port }, '/app')).toEqual({
      ok: false,
      message: `PORT must be a whole number from 0 to 65535, not "${port}".`,
    });
  });

  it.each([
    ['127.0.0.1', 8080, 'http://127.0.0.1:8080/'],
    ['0.0.0.0', 8080, 'http://localhost:8080/'],
    ['::', 3000, 'http://localhost:3000/'],
    ['::1', 3000, 'http://[::1]:3000/'],
    ['radio.lan', 80, 'http://radio.lan:80/'],
  ])('shows %s:%i as %s', (host, port, shown) => {
    expect(addressToOpen(host, port)).toBe(shown);
  });

  const lan = (address: string, family: 'IPv4' | 'IPv6' = 'IPv4', internal = false) =>
    ({
      address,
      family,
      internal,
      netmask: family === 'IPv4' ? '255.255.255.0' : 'ffff:ffff:ffff:ffff::',
      mac: '02:00:00:00:00:01',
      cidr: null,
      scopeid: 0,
    }) as NetworkInterfaceInfo;
  const interfaces = {
    lo: [lan('127.0.0.1', 'IPv4', true), lan('::1', 'IPv6', true)],
    wlan0: [lan('192.168.1.23'), lan('fe80::1', 'IPv6')],
  } as NodeJS.Dict<NetworkInterfaceInfo[]>;

  it.each([
    ['0.0.0.0', interfaces, ['http://192.168.1.23:8080/']],
    ['::', interfaces, ['http://192.168.1.23:8080/']],
    [
      '0.0.0.0',
      { ...interfaces, eth1: [lan('10.0.0.7')] },
      ['http://192.168.1.23:8080/', 'http://10.0.0.7:8080/'],
    ],
    ['0.0.0.0', { lo: interfaces.lo }, []],
    ['127.0.0.1', interfaces, []],
    ['192.168.1.23', interfaces, []],
  ])('listening on %s, tells a phone to open %j', (host, found, shown) => {
    expect(addressesForPhones(host, 8080, found)).toEqual(shown);
  });
});

describe('starting the server', () => {
  it('prints the address to open and serves the app there', async () => {
    const out = recordingOutput();
    const server = await runServer({ port: 0, host: '127.0.0.1', appDir, relay: {}, connections: {} }, out);
    expect(server).not.toBeNull();
    try {
      const port = (server!.address() as AddressInfo).port;
      expect(out.lines).toEqual({ info: [`Live radio is running at http://127.0.0.1:${port}/`], error: [] });
      const answer = await fetch(`http://127.0.0.1:${port}/`);
      expect(await answer.text()).toContain('<title>Live radio');
      expect(answer.headers.get('content-security-policy')).toContain(
        "connect-src 'self' https://ingest.example;",
      );
    } finally {
      await stopServer(server!);
    }
  });

  it('explains a port that is already in use', async () => {
    const { port, release } = await occupiedPort();
    try {
      const out = recordingOutput();
      expect(
        await runServer({ port, host: '127.0.0.1', appDir, relay: {}, connections: {} }, out),
      ).toBeNull();
      expect(out.lines).toEqual({
        info: [],
        error: [`Port ${port} is already in use. Set PORT to a free port, e.g. PORT=${port + 1} npm start.`],
      });
    } finally {
      await release();
    }
  });

  it('relays the streams of the build’s list and no others, to the allowed addresses', async () => {
    const out = recordingOutput();
    const relay = { allowedAddresses: ['127.0.0.1'] };
    const server = await runServer({ port: 0, host: '127.0.0.1', appDir, relay, connections: {} }, out);
    try {
      expect(out.lines.info).toContain('The stream relay may also reach 127.0.0.1.');
      const origin = `http://127.0.0.1:${(server!.address() as AddressInfo).port}`;
      const relayed = await fetch(new URL(relayedUrl(streamUrl), origin));
      expect({ status: relayed.status, body: await relayed.text() }).toEqual({ status: 200, body: 'audio' });
      expect((await fetch(new URL(relayedUrl(`${streamUrl}?other`), origin))).status).toBe(403);
    } finally {
      await stopServer(server!);
    }
  });

  describe('what it logs of a failed relay request', () => {
    let stations: Server;
    let origin: string;
    let closedPort: number;
    let failingApp: string;

    beforeAll(async () => {
      stations = createServer((req, res) => {
        if (req.url === '/missing') res.writeHead(404).end('no such stream');
        else if (req.url === '/endless') res.writeHead(200, { 'Content-Type': 'audio/mpeg' }).write('audio');
        // '/silent' never answers.
      });
      await new Promise<void>((resolve) => stations.listen(0, '127.0.0.1', resolve));
      origin = `http://127.0.0.1:${(stations.address() as AddressInfo).port}`;
      const { port, release } = await occupiedPort();
      await release();
      closedPort = port;
      const list = ['/missing', '/endless', '/silent'].map((route) => origin + route);
      list.push(`http://127.0.0.1:${closedPort}/live`);
      failingApp = builtApp(mkdtempSync(path.join(workDir, 'failing-')), JSON.stringify(list));
    });

    afterAll(() => {
      stations.closeAllConnections();
      return new Promise<void>((resolve) => stations.close(() => resolve()));
    });

    const loopback = { allowedAddresses: ['127.0.0.1'] };
    it.each([
      {
        failure: 'a refused connection',
        relay: loopback,
        stream: () => `http://127.0.0.1:${closedPort}/live`,
        line: /^502 GET \/relay: station 127\.0\.0\.1:\d+ failed: connect ECONNREFUSED 127\.0\.0\.1:\d+$/,
      },
      {
        failure: 'the address rule',
        relay: {},
        stream: () => `${origin}/endless`,
        line: /^502 GET \/relay: Refused to connect to 127\.0\.0\.1 at 127\.0\.0\.1$/,
      },
      {
        failure: 'a bad status',
        relay: loopback,
        stream: () => `${origin}/missing`,
        line: /^502 GET \/relay: station 127\.0\.0\.1:\d+ answered 404$/,
      },
      {
        failure: 'a time-out',
        relay: { ...loopback, connectTimeoutMs: 300 },
        stream: () => `${origin}/silent`,
        line: /^504 GET \/relay: station 127\.0\.0\.1:\d+ did not answer within 300 ms$/,
      },
      {
        failure: 'the cap per client',
        relay: { ...loopback, maxStreamsPerClient: 1 },
        stream: () => `${origin}/endless`,
        holding: true,
        line: /^503 GET \/relay: No stream slot free for 127\.0\.0\.1$/,
      },
    ])('logs $failure as one line with the station, the reason and the status', async (test) => {
      const out = recordingOutput();
      const server = await runServer(
        { port: 0, host: '127.0.0.1', appDir: failingApp, relay: test.relay, connections: {} },
        out,
      );
      try {
        const relayOrigin = `http://127.0.0.1:${(server!.address() as AddressInfo).port}`;
        const url = new URL(relayedUrl(test.stream()), relayOrigin);
        const held = test.holding ? await fetch(url) : undefined;
        expect((await fetch(url)).status).toBeGreaterThanOrEqual(500);
        await held?.body?.cancel();
        expect(out.lines.error).toEqual([expect.stringMatching(test.line)]);
      } finally {
        await stopServer(server!);
      }
    });
  });

  it('refuses a station on loopback by default', async () => {
    const server = await runServer(
      { port: 0, host: '127.0.0.1', appDir, relay: {}, connections: {} },
      recordingOutput(),
    );
    try {
      const origin = `http://127.0.0.1:${(server!.address() as AddressInfo).port}`;
      expect((await fetch(new URL(relayedUrl(streamUrl), origin))).status).toBe(502);
    } finally {
      await stopServer(server!);
    }
  });

  it.each([
    { list: undefined, line: 'No stream list at' },
    { list: '["http://radio.example/live"', line: 'is not JSON' },
    { list: '{"streams":[]}', line: 'is not a list of http(s) URLs' },
    { list: '["file:///etc/passwd"]', line: 'is not a list of http(s) URLs' },
  ])('with the stream list $list, says so in one line and relays nothing', async ({ list, line }) => {
    const dir = mkdtempSync(path.join(workDir, 'list-'));
    const out = recordingOutput();
    const server = await runServer(
      { port: 0, host: '127.0.0.1', appDir: builtApp(dir, list), relay: {}, connections: {} },
      out,
    );
    expect(server).not.toBeNull();
    try {
      const file = path.join(dir, 'relay-streams.json');
      expect(out.lines.error).toEqual([expect.stringContaining(line)]);
      expect(out.lines.error[0]).toContain(file);
      expect(out.lines.error[0]).toContain('refuses every stream');
      const origin = `http://127.0.0.1:${(server!.address() as AddressInfo).port}`;
      expect((await fetch(new URL(relayedUrl(streamUrl), origin))).status).toBe(403);
      expect((await fetch(new URL('/', origin))).status).toBe(200);
    } finally {
      await stopServer(server!);
    }
  });

  it('explains a missing build', async () => {
    const out = recordingOutput();
    const missing = path.join(workDir, 'not-built');
    expect(
      await runServer({ port: 0, host: '127.0.0.1', appDir: missing, relay: {}, connections: {} }, out),
    ).toBeNull();
    expect(out.lines.error).toEqual([
      `No built app in ${missing}. Run npm run build first (npm start builds when needed).`,
    ]);
  });
});

describe('the compiled server process', () => {
  let mainJs: string;

  beforeAll(() => {
    const outDir = path.join(workDir, 'server');
    execFileSync(
      process.execPath,
      [
        path.join(repoRoot, 'node_modules/typescript/bin/tsc'),
        '-p',
        'tsconfig.server.json',
        '--outDir',
        outDir,
      ],
      { cwd: repoRoot, stdio: 'pipe' },
    );
    mainJs = path.join(outDir, 'main.js');
  }, 120_000);

  /** The server in a process of its own; with a descriptor limit, under bash's ulimit. */
  function startMain(env: Record<string, string>, { descriptorLimit }: { descriptorLimit?: number } = {}) {
    const [command, args] =
      descriptorLimit === undefined
        ? [process.execPath, [mainJs]]
        : [
            'bash',
            [
              '-c',
              'ulimit -n "$1" && exec "$2" "$3"',
              'bash',
              String(descriptorLimit),
              process.execPath,
              mainJs,
            ],
          ];
    const child = spawn(command, args, {
      env: { ...process.env, APP_DIR: appDir, HOST: '127.0.0.1', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk: Buffer) => (stdout += chunk));
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk));
    const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
    return { child, exited, output: () => ({ stdout, stderr }) };
  }

  it('exits with code 1 and one clear line when the port is taken', async () => {
    const { port, release } = await occupiedPort();
    try {
      const run = startMain({ PORT: String(port) });
      expect(await run.exited).toBe(1);
      expect(run.output()).toEqual({
        stdout: '',
        stderr: `Port ${port} is already in use. Set PORT to a free port, e.g. PORT=${port + 1} npm start.\n`,
      });
    } finally {
      await release();
    }
  });

  it('runs until stopped, then exits cleanly', async () => {
    const run = startMain({ PORT: '0' });
    await expect.poll(() => run.output().stdout, { timeout: 10_000 }).toMatch(/running at http:\/\//);
    const url = /(http:\/\/\S+)/.exec(run.output().stdout)![1]!;
    expect((await fetch(url)).status).toBe(200);
    run.child.kill('SIGTERM');
    expect(await run.exited).toBe(0);
    expect(run.output().stderr).toBe('');
  });

  describe('at its descriptor limit', () => {
    const descriptorLimit = 200;
    let namedStation: Server;
    let namedApp: string;

    beforeAll(async () => {
      namedStation = createServer((_req, res) => {
        res.writeHead(200, { 'Content-Type': 'audio/mpeg' });
        res.write('audio');
      });
      await new Promise<void>((resolve) => namedStation.listen(0, '127.0.0.1', resolve));
      // Given by name, so every relay request looks it up.
      const named = `http://localhost:${(namedStation.address() as AddressInfo).port}/live`;
      namedApp = builtApp(mkdtempSync(path.join(workDir, 'named-')), JSON.stringify([named]));
      streamOfNamedApp = named;
    });

    let streamOfNamedApp: string;

    afterAll(() => {
      namedStation.closeAllConnections();
      return new Promise<void>((resolve) => namedStation.close(() => resolve()));
    });

    /** A relay request's status, or the error that ended it; the stream stays open until `close`. */
    function relayRequest(origin: string): Promise<{ outcome: string; close: () => void }> {
      return new Promise((resolve) => {
        const req = request(new URL(relayedUrl(streamOfNamedApp), origin), { agent: false }, (res) => {
          res.on('error', () => {});
          resolve({ outcome: String(res.statusCode), close: () => req.destroy() });
        });
        req.setTimeout(30_000, () => req.destroy(new Error('no answer in 30 s')));
        req.on('error', (error: NodeJS.ErrnoException) =>
          resolve({ outcome: error.code ?? error.message, close: () => {} }),
        );
        req.end();
      });
    }

    function idleConnection(port: number): Promise<Socket> {
      return new Promise((resolve, reject) => {
        const socket = connect(port, '127.0.0.1', () => resolve(socket));
        socket.on('error', reject);
      });
    }

    it('stays up through bursts of relay requests to a named station, and serves again once connections close', async () => {
      const run = startMain(
        {
          PORT: '0',
          APP_DIR: namedApp,
          RELAY_ALLOWED_ADDRESSES: '127.0.0.1',
          RELAY_MAX_STREAMS_PER_CLIENT: '1000',
          RELAY_MAX_STREAMS: '1000',
          // The held connections stay until the test lets them go.
          REQUEST_HEAD_TIMEOUT_MS: '120000',
          MAX_CONNECTIONS_PER_CLIENT: '10000',
        },
        { descriptorLimit },
      );
      const held: Socket[] = [];
      try {
        await expect.poll(() => run.output().stdout, { timeout: 10_000 }).toMatch(/running at http:\/\//);
        const origin = /(http:\/\/\S+)\//.exec(run.output().stdout)![1]!;
        const port = Number(new URL(origin).port);
        const descriptors = () => readdirSync(`/proc/${run.child.pid}/fd`).length;
        const idle = descriptors();
        // Idle connections until about a dozen descriptors are left.
        const holding = descriptorLimit - idle - 40;
        for (let i = 0; i < holding; i++) held.push(await idleConnection(port));
        await vi.waitFor(() => expect(descriptors()).toBeGreaterThanOrEqual(idle + holding), {
          timeout: 20_000,
        });

        const outcomes = new Set<string>();
        for (let burst = 0; burst < 5; burst++) {
          const answers = await Promise.all(Array.from({ length: 24 }, () => relayRequest(origin)));
          for (const answer of answers) {
            outcomes.add(answer.outcome);
            answer.close();
          }
          expect(run.child.exitCode).toBeNull();
        }
        // Each was answered, refused or cut; none was left waiting.
        expect(outcomes).not.toContain('no answer in 30 s');

        for (const socket of held.splice(0)) socket.destroy();
        await vi.waitFor(
          async () => {
            expect((await fetch(`${origin}/`)).status).toBe(200);
            const stream = await relayRequest(origin);
            stream.close();
            expect(stream.outcome).toBe('200');
          },
          { timeout: 20_000, interval: 500 },
        );
        expect(run.child.exitCode).toBeNull();
        // Refusals are lines of their own; no stack trace.
        expect(run.output().stderr).not.toMatch(/^\s+at /m);
      } finally {
        for (const socket of held) socket.destroy();
        run.child.kill('SIGTERM');
        await run.exited;
      }
    }, 120_000);
  });
});
