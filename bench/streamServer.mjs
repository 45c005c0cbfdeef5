// A server of the relay benches, in a process of its own so that its memory is its own:
//   node bench/streamServer.mjs station          a station that answers at once and streams 128 kbit/s
//   node bench/streamServer.mjs relay <url> <n>  the built app server relaying <url> to up to n listeners
// It sends { port } once it listens, and { rss } whenever it is sent "memory".
import { createServer } from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
// 128 kbit/s in tenths of a second, with a first second at once as Icecast's burst.
const chunk = Buffer.alloc(1600, 0x55);
const burst = Buffer.alloc(16_000, 0x55);

function station() {
  return createServer((_req, res) => {
    res.writeHead(200, { 'Content-Type': 'audio/mpeg', 'icy-name': 'Bench FM' });
    res.write(burst);
    const timer = setInterval(() => res.write(chunk), 100);
    res.once('close', () => clearInterval(timer));
  });
}

async function relay(streamUrl, listeners) {
  const { createAppServer } = await import(path.join(root, 'dist/server/app.js'));
  return createAppServer({
    appDir: path.join(root, 'dist/app'),
    relayStreams: [streamUrl],
    // The station listens on loopback; the caps are the bench's listener count, not the defaults.
    relay: { allowedAddresses: ['127.0.0.1'], maxStreams: listeners, maxStreamsPerClient: listeners },
    logError: () => {},
  });
}

const [kind, streamUrl, listeners] = process.argv.slice(2);
const server = kind === 'relay' ? await relay(streamUrl, Number(listeners)) : station();
server.listen(0, '127.0.0.1', () => process.send({ port: server.address().port }));
process.on('message', (message) => {
  if (message === 'memory') process.send({ rss: process.memoryUsage().rss });
});
process.on('disconnect', () => process.exit(0));
