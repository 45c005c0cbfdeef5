/*
 * Turns environment variables into checked settings, then starts, announces and stops the HTTP
 * server. Reading comes first and yields either complete settings or one message about the first
 * bad variable, without printing anything. Starting takes those settings, loads two lists located
 * from the app folder, builds the server and waits until it listens. A failed check or a failed
 * listen comes back as a return value, so the caller decides what happens to the process.
 */
import { existsSync } from 'node:fs';
import type { Server } from 'node:http';
import { networkInterfaces, type NetworkInterfaceInfo } from 'node:os';
import path from 'node:path';
import { parseAddressList } from './addressRule.js';
import { createAppServer, type ConnectionSettings, type RelaySettings } from './app.js';
import { parseProxyList } from './clientAddress.js';
import { connectOriginsFileFor, readConnectOrigins } from './contentPolicy.js';
import { readRelayStreams, relayStreamsFileFor } from './relayStreams.js';

export interface Settings {
  port: number;
  host: string;
  appDir: string;
  relay: RelaySettings;
  connections: ConnectionSettings;
}

export interface Output {
  info: (line: string) => void;
  error: (line: string) => void;
}

export type SettingsResult = { ok: true; settings: Settings } | { ok: false; message: string };

/**
 * There is no `ok` flag here: readSettings tells the two shapes apart with `'message' in`, so a
 * success must not carry a `message` key.
 */
type Read<T> = { value: T } | { message: string };

/**
 * Each variable name maps to the field it fills. The order matters when several are bad, because
 * the first one listed is the one reported. `as const` keeps the field names literal, so they can
 * be checked against the settings types.
 */
const positiveWholeNumbers = {
  relay: {
    RELAY_MAX_STREAMS_PER_CLIENT: 'maxStreamsPerClient',
    RELAY_MAX_STREAMS: 'maxStreams',
    RELAY_IDLE_TIMEOUT_MS: 'idleTimeoutMs',
    RELAY_CONNECT_TIMEOUT_MS: 'connectTimeoutMs',
  },
  connections: {
    REQUEST_HEAD_TIMEOUT_MS: 'headTimeoutMs',
    KEEP_ALIVE_TIMEOUT_MS: 'keepAliveTimeoutMs',
    MAX_CONNECTIONS_PER_CLIENT: 'maxConnectionsPerClient',
  },
} as const;

/** The whole-number settings of a group into `into`; the message of the first that is not one. */
function readWholeNumbers<T extends object>(
  env: NodeJS.ProcessEnv,
  names: Readonly<Record<string, keyof T>>,
  into: T,
): string | undefined {
  for (const [name, key] of Object.entries(names)) {
    const text = env[name]?.trim();
    // Unset and blank variables leave the field absent. Without this skip, a blank would be
    // refused as not a number.
    if (!text) continue;
    // The pattern refuses forms Number would accept, such as "1e3", "2.5" or "-5". "0" and "000"
    // pass it, so the second test catches them.
    if (!/^\d+$/.test(text) || Number(text) === 0)
      return `${name} must be a whole number above 0, not "${text}".`;
    (into as Record<keyof T, number>)[key] = Number(text);
  }
  return undefined;
}

function readRelaySettings(env: NodeJS.ProcessEnv): Read<RelaySettings> {
  const relay: RelaySettings = {};
  const allowed = parseAddressList(env.RELAY_ALLOWED_ADDRESSES ?? '');
  if ('invalid' in allowed) {
    return { message: `RELAY_ALLOWED_ADDRESSES must list IP addresses, not "${allowed.invalid}".` };
  }
  // An empty list leaves the field undefined, which runServer later reads as no extra addresses.
  if (allowed.addresses.length > 0) relay.allowedAddresses = allowed.addresses;
  const message = readWholeNumbers(env, positiveWholeNumbers.relay, relay);
  return message ? { message } : { value: relay };
}

function readConnectionSettings(env: NodeJS.ProcessEnv): Read<ConnectionSettings> {
  const connections: ConnectionSettings = {};
  const proxies = parseProxyList(env.TRUSTED_PROXIES ?? '');
  if ('invalid' in proxies) {
    return {
      message: `TRUSTED_PROXIES must list IP addresses or ranges (e.g. 10.0.0.0/8), not "${proxies.invalid}".`,
    };
  }
  if (proxies.proxies.length > 0) connections.trustedProxies = proxies.proxies;
  const message = readWholeNumbers(env, positiveWholeNumbers.connections, connections);
  return message ? { message } : { value: connections };
}

export function readSettings(env: NodeJS.ProcessEnv, defaultAppDir: string): SettingsResult {
  // `||` makes a blank PORT fall back to 8080 too. The text "0" is truthy, so PORT=0 is kept.
  const portText = env.PORT?.trim() || '8080';
  const port = Number(portText);
  // Both tests are needed: "80a" becomes NaN, which is not above 65535, so only the pattern
  // refuses it, while "70000" is all digits and fails only the range.
  if (!/^\d+$/.test(portText) || port > 65535) {
    return { ok: false, message: `PORT must be a whole number from 0 to 65535, not "${portText}".` };
  }
  const relay = readRelaySettings(env);
  if ('message' in relay) return { ok: false, message: relay.message };
  const connections = readConnectionSettings(env);
  if ('message' in connections) return { ok: false, message: connections.message };
  return {
    ok: true,
    settings: {
      port,
      host: env.HOST?.trim() || '127.0.0.1',
      appDir: path.resolve(env.APP_DIR?.trim() || defaultAppDir),
      relay: relay.value,
      connections: connections.value,
    },
  };
}

const everyInterface = new Set(['0.0.0.0', '::']);

/** The address a person on this machine can open. */
export function addressToOpen(host: string, port: number): string {
  const shown = everyInterface.has(host) ? 'localhost' : host;
  return `http://${shown.includes(':') ? `[${shown}]` : shown}:${port}/`;
}

/** Where a phone on the same network opens the app, when the server listens on every interface. */
export function addressesForPhones(
  host: string,
  port: number,
  interfaces: NodeJS.Dict<NetworkInterfaceInfo[]> = networkInterfaces(),
): string[] {
  if (!everyInterface.has(host)) return [];
  return Object.values(interfaces)
    .flatMap((entries) => entries ?? [])
    .filter((entry) => !entry.internal && entry.family === 'IPv4')
    .map((entry) => `http://${entry.address}:${port}/`);
}

function listenFailure(error: NodeJS.ErrnoException, { host, port }: Settings): string {
  switch (error.code) {
    case 'EADDRINUSE':
      // Suggests the next port, so 8080 gives 8081; 65535 has no next port and gets 8081 instead.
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
  // An unreadable list does not stop the start: its message is printed and an empty list is used
  // below.
  if (!streams.ok) out.error(streams.message);
  const origins = readConnectOrigins(connectOriginsFileFor(settings.appDir));
  if (!origins.ok) out.error(origins.message);
  const server = createAppServer({
    appDir: settings.appDir,
    relayStreams: streams.ok ? streams.streamUrls : [],
    connectOrigins: origins.ok ? origins.origins : [],
    relay: settings.relay,
    connections: settings.connections,
    logLine: out.error,
  });
  try {
    await new Promise<void>((resolve, reject) => {
      // Listen failures such as a taken port arrive as an 'error' event, not a throw, so the
      // promise turns them into a rejection. The listener comes off once listening succeeds; left
      // on, it would swallow one later error by rejecting a settled promise.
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
  // With port 0 the system picks a free port, so the printed addresses need the bound port, not
  // the configured one.
  const port = typeof address === 'object' && address ? address.port : settings.port;
  out.info(`Live radio is running at ${addressToOpen(settings.host, port)}`);
  const forPhones = addressesForPhones(settings.host, port);
  if (forPhones.length > 0) out.info(`On a phone on the same network, open ${forPhones.join(' or ')}`);
  const allowed = settings.relay.allowedAddresses ?? [];
  if (allowed.length > 0) out.info(`The stream relay may also reach ${allowed.join(', ')}.`);
  return server;
}

/** Stops accepting, drops open connections (long-lived streams would otherwise hold the exit). */
export function stopServer(server: Server): Promise<void> {
  return new Promise((resolve) => {
    // The callback runs once the remaining connections have ended, and it ignores its error
    // argument, so stopping a server that is not listening also resolves.
    server.close(() => resolve());
    server.closeAllConnections();
  });
}
