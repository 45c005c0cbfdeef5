/*
 * Starts the server with settings read from the environment, exits with code 1 if reading them or
 * starting fails, and otherwise runs until a signal stops it.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { readSettings, runServer, stopServer } from './cli.js';

// Compiled to dist/server/main.js; the built app sits beside it in dist/app.
const defaultAppDir = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'app');

const read = readSettings(process.env, defaultAppDir);
if (!read.ok) {
  console.error(read.message);
  process.exit(1);
}

const server = await runServer(read.settings, { info: console.log, error: console.error });
if (!server) process.exit(1);

let stopping = false;
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) {
  process.on(signal, () => {
    // Further signals during the stop are ignored, so stopServer runs once.
    if (stopping) return;
    stopping = true;
    void stopServer(server).then(() => process.exit(0));
  });
}
