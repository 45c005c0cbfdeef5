import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { accessSync, constants, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { connectSource, type IcecastSource } from './icecastSource';
import type { PacingOptions } from './livePacing';
import type { TestMedia } from './testMedia';

export interface IcecastOptions {
  /** Loopback port; a free one when left out. */
  port?: number;
  /** Bytes of recent audio a new listener gets at once. */
  burstSize?: number;
  /** Sent as Access-Control-Allow-Origin on every answer, for pages on another origin. */
  allowOrigin?: string;
  /** Seconds a source may send nothing before Icecast drops it; 10 when left out. */
  sourceTimeoutS?: number;
}

export interface RunningIcecast {
  /** e.g. http://127.0.0.1:41234 */
  readonly origin: string;
  readonly port: number;
  /** Listener URL of a mount, e.g. url('/test.mp3'). */
  url(mount: string): string;
  /** Starts feeding a mount; stop the source to make the station go away. */
  startSource(mount: string, media: TestMedia, pacing?: PacingOptions): Promise<IcecastSource>;
  /** Sets the title that listeners get in-band from now on. */
  setTitle(mount: string, title: string): Promise<void>;
  /** The same with the title's bytes, which go in-band unchanged, as a station's own encoder sends them. */
  setTitleBytes(mount: string, title: Uint8Array): Promise<void>;
  /** Listeners connected to a mount now (0 when the mount has no source). */
  listeners(mount: string): Promise<number>;
  /** What Icecast wrote to its error and access logs so far. */
  log(): string;
  /** SIGTERM, then waits for the process to exit. */
  stop(): Promise<void>;
}

/**
 * 16 KB, 1 s of the 128 kbps test MP3. Measured in Chromium: fetch + MediaSource starts in 0.3-0.5 s
 * with any burst from 16 to 128 KB, and a player shows a new title when the audio it plays reaches it,
 * which trails live by the burst. A bare <audio> element is the exception: it starts in 0.4 s only with
 * 128 KB (7.5 s with 16 KB), so tests of one pass burstSize: 131072 and feed it with backlogMs: 8000.
 */
export const defaultBurstSize = 16384;

const startTimeoutMs = 10_000;
const stopTimeoutMs = 10_000;
const keptLogChars = 20_000;

/** The icecast2 executable, or an error that says how to get it. */
export function ensureIcecast(env: NodeJS.ProcessEnv = process.env): string {
  for (const dir of (env.PATH ?? '').split(path.delimiter).filter(Boolean)) {
    const file = path.join(dir, 'icecast2');
    try {
      accessSync(file, constants.X_OK);
      return file;
    } catch {
      // next directory
    }
  }
  throw new Error(
    'icecast2 is not installed (no icecast2 on PATH). The end-to-end tests stream from a local Icecast: ' +
      'install it with apt-get install icecast2 (.ci/run does this on CI).',
  );
}

function xml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

interface ConfigValues {
  port: number;
  burstSize: number;
  allowOrigin?: string;
  sourceTimeoutS: number;
  sourcePassword: string;
  adminPassword: string;
  asRoot: boolean;
}

function icecastConfig(values: ConfigValues): string {
  const headers = values.allowOrigin
    ? `<http-headers><header name="Access-Control-Allow-Origin" value="${xml(values.allowOrigin)}"/></http-headers>`
    : '';
  // Icecast refuses to run as root; after dropping to its own user it can no longer open log files, so logs go to stderr.
  const security = values.asRoot
    ? '<changeowner><user>icecast2</user><group>icecast</group></changeowner>'
    : '';
  return `<icecast>
  <location>e2e</location>
  <admin>e2e@localhost</admin>
  <hostname>127.0.0.1</hostname>
  <limits>
    <clients>100</clients>
    <sources>10</sources>
    <burst-on-connect>1</burst-on-connect>
    <burst-size>${values.burstSize}</burst-size>
    <source-timeout>${values.sourceTimeoutS}</source-timeout>
  </limits>
  <authentication>
    <source-password>${values.sourcePassword}</source-password>
    <relay-password>${values.sourcePassword}</relay-password>
    <admin-user>admin</admin-user>
    <admin-password>${values.adminPassword}</admin-password>
  </authentication>
  <listen-socket><port>${values.port}</port><bind-address>127.0.0.1</bind-address></listen-socket>
  ${headers}
  <!-- Without this, a UTF-8 title set through the admin interface arrives converted to ISO-8859-1. -->
  <mount type="default"><charset>UTF-8</charset></mount>
  <paths>
    <webroot>/usr/share/icecast2/web</webroot>
    <adminroot>/usr/share/icecast2/admin</adminroot>
  </paths>
  <logging><accesslog>-</accesslog><errorlog>-</errorlog><loglevel>3</loglevel></logging>
  <security><chroot>0</chroot>${security}</security>
</icecast>
`;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

function basicAuth(user: string, password: string): string {
  return `Basic ${Buffer.from(`${user}:${password}`).toString('base64')}`;
}

function exitOf(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) resolve();
    else child.once('exit', () => resolve());
  });
}

async function untilAnswering(
  origin: string,
  adminAuth: string,
  child: ChildProcess,
  log: () => string,
): Promise<void> {
  const deadline = Date.now() + startTimeoutMs;
  while (Date.now() < deadline) {
    if (child.signalCode !== null) throw new CrashedAtStart(child.signalCode, log());
    if (child.exitCode !== null) {
      throw new Error(`icecast2 exited at start (${child.exitCode}). Its log:\n${log()}`);
    }
    let status: number;
    try {
      const answer = await fetch(`${origin}/admin/stats`, {
        headers: { Authorization: adminAuth },
        signal: AbortSignal.timeout(1000),
      });
      await answer.arrayBuffer();
      status = answer.status;
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 25));
      continue;
    }
    if (status === 200) return;
    throw new Error(`icecast2 on ${origin} refused the admin login of this run (${status})`);
  }
  throw new Error(`icecast2 did not answer on ${origin} within ${startTimeoutMs} ms. Its log:\n${log()}`);
}

/**
 * Runs reap when this process ends, so a run that never calls stop() leaves no icecast2 holding its
 * port. Vitest ends its workers with SIGTERM, which skips 'exit' listeners, hence the signals too.
 */
function reapWithProcess(reap: () => void): () => void {
  const signals = ['SIGTERM', 'SIGINT'] as const;
  const onSignal = (signal: NodeJS.Signals) => {
    reap();
    // With no other listener left, die of the signal as the process would have without ours.
    if (process.listenerCount(signal) === 0) process.kill(process.pid, signal);
  };
  process.once('exit', reap);
  for (const signal of signals) process.once(signal, onSignal);
  return () => {
    process.off('exit', reap);
    for (const signal of signals) process.off(signal, onSignal);
  };
}

/** icecast2 killed by a signal before it answered: now and then it dies of SIGSEGV while starting. */
class CrashedAtStart extends Error {
  constructor(signal: NodeJS.Signals, log: string) {
    super(`icecast2 was killed by ${signal} at start. Its log:\n${log}`);
  }
}

const startAttempts = 3;

/**
 * Debian's icecast2 in the foreground on loopback, with its own config and passwords made for this
 * run. A start that crashed is tried again; any other failure is not.
 */
export async function startIcecast(options: IcecastOptions = {}): Promise<RunningIcecast> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await startIcecastOnce(options);
    } catch (error) {
      if (!(error instanceof CrashedAtStart) || attempt === startAttempts) throw error;
    }
  }
}

async function startIcecastOnce(options: IcecastOptions): Promise<RunningIcecast> {
  const executable = ensureIcecast();
  const port = options.port ?? (await freePort());
  const origin = `http://127.0.0.1:${port}`;
  const sourcePassword = randomBytes(18).toString('hex');
  const adminPassword = randomBytes(18).toString('hex');
  const adminAuth = basicAuth('admin', adminPassword);

  // mkdtemp makes the folder 0700: the passwords in the config stay readable by us alone.
  const dir = mkdtempSync(path.join(tmpdir(), 'icecast-e2e-'));
  const configFile = path.join(dir, 'icecast.xml');
  writeFileSync(
    configFile,
    icecastConfig({
      port,
      burstSize: options.burstSize ?? defaultBurstSize,
      allowOrigin: options.allowOrigin,
      sourceTimeoutS: options.sourceTimeoutS ?? 10,
      sourcePassword,
      adminPassword,
      asRoot: process.getuid?.() === 0,
    }),
    { mode: 0o600 },
  );

  let logText = '';
  const child = spawn(executable, ['-c', configFile], { stdio: ['ignore', 'pipe', 'pipe'] });
  const keep = (chunk: Buffer) => (logText = (logText + chunk.toString('utf8')).slice(-keptLogChars));
  child.stdout!.on('data', keep);
  child.stderr!.on('data', keep);
  const exited = exitOf(child);
  const removeDir = () => rmSync(dir, { recursive: true, force: true });
  const forget = reapWithProcess(() => {
    child.kill('SIGKILL');
    removeDir();
  });

  const stop = async () => {
    forget();
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
    const timer = setTimeout(() => child.kill('SIGKILL'), stopTimeoutMs);
    await exited;
    clearTimeout(timer);
    removeDir();
  };

  try {
    await untilAnswering(origin, adminAuth, child, () => logText);
  } catch (error) {
    await stop();
    throw error;
  }

  const admin = async (pathAndQuery: string): Promise<string> => {
    const answer = await fetch(`${origin}${pathAndQuery}`, { headers: { Authorization: adminAuth } });
    const body = await answer.text();
    if (!answer.ok) throw new Error(`Icecast admin ${pathAndQuery.split('?')[0]} answered ${answer.status}`);
    return body;
  };

  const updateMetadata = async (mount: string, query: string): Promise<void> => {
    const body = await admin(`/admin/metadata?${query}`);
    if (!body.includes('<return>1</return>')) throw new Error(`Icecast did not take the title for ${mount}`);
  };

  return {
    origin,
    port,
    url: (mount) => `${origin}${mount}`,
    startSource: (mount, media, pacing) =>
      connectSource({ origin, mount, password: sourcePassword, media, ...pacing }),
    async setTitle(mount, title) {
      const query = new URLSearchParams({ mount, mode: 'updinfo', song: title, charset: 'UTF-8' });
      await updateMetadata(mount, query.toString());
    },
    async setTitleBytes(mount, title) {
      // Without a charset Icecast converts nothing.
      const song = Array.from(title, (byte) => `%${byte.toString(16).padStart(2, '0')}`).join('');
      await updateMetadata(mount, `${new URLSearchParams({ mount, mode: 'updinfo' })}&song=${song}`);
    },
    async listeners(mount) {
      // The whole list: asking for a mount without a source is an error, not zero.
      const stats = await admin('/admin/stats');
      const source = stats.split('<source mount="').find((part) => part.startsWith(`${xml(mount)}"`));
      return Number(/<listeners>(\d+)<\/listeners>/.exec(source ?? '')?.[1] ?? 0);
    },
    log: () => logText,
    stop,
  };
}
