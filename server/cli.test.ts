// @vitest-environment node
import { execFileSync, spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addressToOpen, readSettings, runServer, stopServer, type Output } from './cli.js';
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
    expect(readSettings({}, '/app')).toMatchObject({ ok: true, settings: { relay: {} } });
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
});

describe('starting the server', () => {
  it('prints the address to open and serves the app there', async () => {
    const out = recordingOutput();
    const server = await runServer({ port: 0, host: '127.0.0.1', appDir, relay: {} }, out);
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
      expect(await runServer({ port, host: '127.0.0.1', appDir, relay: {} }, out)).toBeNull();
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
    const server = await runServer({ port: 0, host: '127.0.0.1', appDir, relay }, out);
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

  it('refuses a station on loopback by default', async () => {
    const server = await runServer({ port: 0, host: '127.0.0.1', appDir, relay: {} }, recordingOutput());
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
      { port: 0, host: '127.0.0.1', appDir: builtApp(dir, list), relay: {} },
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
    expect(await runServer({ port: 0, host: '127.0.0.1', appDir: missing, relay: {} }, out)).toBeNull();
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

  function startMain(env: Record<string, string>) {
    const child = spawn(process.execPath, [mainJs], {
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
});
