// The server-flood figures of npm run bench: the built server's open descriptors and its memory once a
// bounded flood of hostile connections is over (pipelined relay and static requests never read, then
// dropped; connections that never send a byte, left for the server to close), beside the same server
// before the flood. A server that lets go of everything ends where it began: a ratio of about 1.
import { fork } from 'node:child_process';
import { once } from 'node:events';
import { readdirSync } from 'node:fs';
import { request } from 'node:http';
import { connect } from 'node:net';
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { fileURLToPath } from 'node:url';
import { figure, median } from './figures.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(here, '..');
const rounds = 3;
const flood = {
  // One connection each from 50 addresses, four streams asked back to back: all 200 relay slots.
  pipelinedRelayConnections: 50,
  relayRequestsEach: 4,
  pipelinedStaticConnections: 5,
  staticRequestsEach: 40,
  // From 20 addresses, within the per-address cap.
  silentConnections: 400,
};
// The flood's connections stay this long before the pipelined ones are dropped.
const holdMs = 2_000;
// Silent connections go after the head time-out (10 s); past this the figure is what is left.
const settleLimitMs = 40_000;

function child(script, args, execArgv = []) {
  const process = fork(path.join(here, script), args, {
    execArgv,
    stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
  });
  return {
    process,
    async port() {
      const [{ port }] = await once(process, 'message');
      return port;
    },
    async measure() {
      process.send('measure');
      const [measured] = await once(process, 'message');
      return measured;
    },
    stop() {
      process.kill();
      return once(process, 'exit');
    },
  };
}

function opened(port, localAddress) {
  return new Promise((resolve, reject) => {
    const socket = connect({ port, host: '127.0.0.1', localAddress }, () => resolve(socket));
    socket.on('error', reject);
  });
}

function pipelined(port, localAddress, target, count) {
  return opened(port, localAddress).then((socket) => {
    socket.on('error', () => {});
    socket.pause();
    socket.write(`GET ${target} HTTP/1.1\r\nHost: radio\r\n\r\n`.repeat(count));
    return socket;
  });
}

function mainScript() {
  const name = readdirSync(path.join(root, 'dist/app/assets')).find((file) => /^index-.*\.js$/.test(file));
  return `/assets/${name}`;
}

/** Reads `bytes` of the answer to a GET on a connection of its own, then closes it. */
function read(port, target, bytes) {
  return new Promise((resolve, reject) => {
    const req = request({ port, host: '127.0.0.1', path: target, agent: false }, (res) => {
      let received = 0;
      res.on('data', (chunk) => {
        received += chunk.length;
        if (received >= bytes) req.destroy();
      });
      res.on('close', resolve);
    });
    req.on('error', reject);
    req.end();
  });
}

/** One of each request the flood sends, so that "before" has the server's code warm. */
async function warmUp(port, streamUrl) {
  await read(port, mainScript(), Infinity);
  await read(port, `/relay?url=${encodeURIComponent(streamUrl)}`, 1);
}

async function floodOnce(port, streamUrl) {
  const relayTarget = `/relay?url=${encodeURIComponent(streamUrl)}`;
  const script = mainScript();
  const dropped = await Promise.all([
    ...Array.from({ length: flood.pipelinedRelayConnections }, (_, i) =>
      pipelined(port, `127.0.2.${1 + i}`, relayTarget, flood.relayRequestsEach),
    ),
    ...Array.from({ length: flood.pipelinedStaticConnections }, (_, i) =>
      pipelined(port, `127.0.3.${1 + i}`, script, flood.staticRequestsEach),
    ),
  ]);
  const silent = await Promise.all(
    Array.from({ length: flood.silentConnections }, (_, i) => opened(port, `127.0.4.${1 + (i % 20)}`)),
  );
  for (const socket of silent) socket.on('error', () => {});
  await sleep(holdMs);
  for (const socket of dropped) socket.destroy();
  return silent;
}

/** The server's figures once it holds no more descriptors than `descriptors`, or once the limit passed. */
async function settled(server, descriptors) {
  const deadline = Date.now() + settleLimitMs;
  let measured = await server.measure();
  while (measured.descriptors > descriptors && Date.now() < deadline) {
    await sleep(500);
    measured = await server.measure();
  }
  return measured;
}

/** One fresh server: before, the flood, then as soon as it is back where it began or the limit passed. */
async function measureRound() {
  const station = child('streamServer.mjs', ['station']);
  const streamUrl = `http://127.0.0.1:${await station.port()}/live`;
  const server = child('floodServer.mjs', [streamUrl], ['--expose-gc']);
  try {
    const port = await server.port();
    const idle = await server.measure();
    await warmUp(port, streamUrl);
    const before = await settled(server, idle.descriptors);
    const silent = await floodOnce(port, streamUrl);
    const peak = await server.measure();
    const after = await settled(server, before.descriptors);
    for (const socket of silent) socket.destroy();
    return { before, peak, after };
  } finally {
    await Promise.all([server.stop(), station.stop()]);
  }
}

/** Prints the figures on the built server (dist/server); on a failure says so on stderr. */
export async function benchServerFlood() {
  try {
    const results = [];
    for (let round = 0; round < rounds; round++) {
      results.push(await measureRound());
      console.error(`bench: server flood round ${round + 1} of ${rounds} done`);
    }
    const middle = (pick) => median(results.map(pick));
    const baseline = 'the same server before the flood';
    console.log(
      figure(
        'server-flood-descriptors',
        'descriptors',
        middle((r) => r.after.descriptors),
        baseline,
        middle((r) => r.before.descriptors),
        { peak: middle((r) => r.peak.descriptors), flood },
      ),
    );
    console.log(
      figure(
        'server-flood-memory',
        'bytes',
        middle((r) => r.after.heapUsed),
        baseline,
        middle((r) => r.before.heapUsed),
        {
          measure: 'heap in use after a full collection',
          rss: middle((r) => r.after.rss),
          baselineRss: middle((r) => r.before.rss),
        },
      ),
    );
  } catch (error) {
    console.error(`bench: no server flood figures: ${error.message}`);
  }
}
