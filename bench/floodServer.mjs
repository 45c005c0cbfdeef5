// The built app server with its default time-outs and caps, in a process of its own, for
// bench/serverFlood.mjs:   node --expose-gc bench/floodServer.mjs <stream url>
// It sends { port } once it listens, and whenever it is sent "measure", its open descriptors and its
// memory after a full collection.
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const { createAppServer } = await import(path.join(root, 'dist/server/app.js'));

const [streamUrl] = process.argv.slice(2);
const server = createAppServer({
  appDir: path.join(root, 'dist/app'),
  relayStreams: [streamUrl],
  // The station listens on loopback.
  relay: { allowedAddresses: ['127.0.0.1'] },
  logLine: () => {},
});
server.listen(0, '127.0.0.1', () => process.send({ port: server.address().port }));
process.on('message', (message) => {
  if (message !== 'measure') return;
  globalThis.gc();
  const { rss, heapUsed } = process.memoryUsage();
  process.send({ descriptors: readdirSync('/proc/self/fd').length, rss, heapUsed });
});
process.on('disconnect', () => process.exit(0));
