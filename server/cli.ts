import { existsSync } from 'node:fs';
import type { Server } from 'node:http';
import path from 'node:path';
import { parseAddressList } from './addressRule.js';
import { createAppServer, type RelaySettings } from './app.js';
import { connectOriginsFileFor, readConnectOrigins } from './contentPolicy.js';
import { readRelayStreams, relayStreamsFileFor } from './relayStreams.js';

export interface Settings {
  port: number;
  host: string;
  appDir: string;
  relay: RelaySettings;
}

export interface Output {
  info: (line: string) => void;
  error: (line: string) => void;
}

export type SettingsResult = { ok: true; settings: Settings } | { ok: false; message: string };

type Read<T> = { value: T } | { message: string };

const positiveWholeNumbers = {
  RELAY_MAX_STREAMS_PER_CLIENT: 'maxStreamsPerClient',
  RELAY_MAX_STREAMS: 'maxStreams',
  RELAY_IDLE_TIMEOUT_MS: 'idleTimeoutMs',
} as const;

function readRelaySettings(env: NodeJS.ProcessEnv): Read<RelaySettings> {
  const relay: RelaySettings = {};
  const allowed = parseAddressList(env.RELAY_ALLOWED_ADDRESSES ?? '');
  if ('invalid' in allowed) {
    return { message: `RELAY_ALLOWED_ADDRESSES must list IP addresses, not "${allowed.invalid}".` };
  }
  if (allowed.addresses.length > 0) relay.allowedAddresses = allowed.addresses;
  for (const [name, key] of Object.entries(positiveWholeNumbers)) {
    const text = env[name]?.trim();
    if (!text) continue;
    if (!/^\d+$/.test(text) || Number(text) === 0) {
      return { message: `${name} must be a whole number above 0, not "${text}".` };
    }
    relay[key] = Number(text);
  }
  return { value: relay };
}

export function readSettings(env: NodeJS.ProcessEnv, defaultAppDir: string): SettingsResult {
  const portText = env.PORT?.trim() || '8080';
  const port = Number(portText);
  if (!/^\d+$/.test(portText) || port > 65535) {
    return { ok: false, message: `PORT must be a whole number from 0 to 65535, not "${portText}".` };
  }
  const relay = readRelaySettings(env);
  if ('message' in relay) return { ok: false, message: relay.message };
  return {
    ok: true,
    settings: {
      port,
      host: env.HOST?.trim() || '127.0.0.1',
      appDir: path.resolve(env.APP_DIR?.trim() || defaultAppDir),
      relay: relay.value,
    },
  };
}

/** The address a person on this machine can open. */
export function addressToOpen(host: string, port: number): string {
  const shown = host === '0.0.0.0' || host === '::' ? 'localhost' : host;
  return `http://${shown.includes(':') ? `[${shown}]` : shown}:${port}/`;
}

function listenFailure(error: NodeJS.ErrnoException, { host, port }: Settings): string {
  switch (error.code) {
    case 'EADDRINUSE':
      return `Port ${port} is already in use. Set PORT to a free port, e.g. PORT=${port === 65535 ? 8081 : port + 1} npm start.`;
    case 'EACCES':
      return `Port ${port} needs extra privileges. Set PORT to a port above 1023, e.g. PORT=8080 npm start.`;
    case 'EADDRNOTAVAIL':
    case 'ENOTFOUND':
      return `HOST ${host} is not an address of this machine. Leave HOST unset, or set e.g. HOST=127.0.0.1.`;
    default:
      return `The server could not listen on ${host}:${port} (${error.code ?? error.message}).`;
  }
}

/** Starts the server and prints where to open it; null (after printing why) when it cannot start. */
export async function runServer(settings: Settings, out: Output): Promise<Server | null> {
  if (!existsSync(path.join(settings.appDir, 'index.html'))) {
    out.error(`No built app in ${settings.appDir}. Run npm run build first (npm start builds when needed).`);
    return null;
  }
  const streams = readRelayStreams(relayStreamsFileFor(settings.appDir));
  if (!streams.ok) out.error(streams.message);
  const origins = readConnectOrigins(connectOriginsFileFor(settings.appDir));
  if (!origins.ok) out.error(origins.message);
  const server = createAppServer({
    appDir: settings.appDir,
    relayStreams: streams.ok ? streams.streamUrls : [],
    connectOrigins: origins.ok ? origins.origins : [],
    relay: settings.relay,
  });
  try {
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(settings.port, settings.host, () => {
        server.off('error', reject);
        resolve();
      });
    });
  } catch (error) {
    out.error(listenFailure(error as NodeJS.ErrnoException, settings));
    return null;
  }
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : settings.port;
  out.info(`Live radio is running at ${addressToOpen(settings.host, port)}`);
  const allowed = settings.relay.allowedAddresses ?? [];
  if (allowed.length > 0) out.info(`The stream relay may also reach ${allowed.join(', ')}.`);
  return server;
}

/** Stops accepting, drops open connections (long-lived streams would otherwise hold the exit). */
export function stopServer(server: Server): Promise<void> {
  return new Promise((resolve) => {
    server.close(() => resolve());
    server.closeAllConnections();
  });
}
