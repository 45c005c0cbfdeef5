// The relay figures of npm run bench, against local stations in processes of their own:
// relay-first-byte (through the relay beside straight from the station, rounds in random order), and
// relay-listeners (500 listeners on one relayed stream: the relay's memory and first-byte p95, beside
// the station serving the same 500 itself). One JSON line per figure; none fails the run.
import { fork } from 'node:child_process';
import { once } from 'node:events';
import { request } from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { figure, median } from './figures.mjs';

const serverScript = path.join(path.dirname(fileURLToPath(import.meta.url)), 'streamServer.mjs');
const firstByteRounds = 21;
const listenerRounds = 3;
const listenerCount = 500;
// Bytes each listener reads before the memory is taken: past the burst, into the steady stream.
const settledBytes = 32_000;

async function startServer(...args) {
  const child = fork(serverScript, args, { stdio: ['ignore', 'ignore', 'inherit', 'ipc'] });
  const [{ port }] = await once(child, 'message');
  return {
    origin: `http://127.0.0.1:${port}`,
    async rss() {
      child.send('memory');
      const [{ rss }] = await once(child, 'message');
      return rss;
    },
    stop() {
      child.kill();
      return once(child, 'exit');
    },
  };
}

async function startPair(listeners) {
  const station = await startServer('station');
  const streamUrl = `${station.origin}/live`;
  const relay = await startServer('relay', streamUrl, String(listeners));
  return {
    station,
    relay,
    urls: { direct: streamUrl, relayed: `${relay.origin}/relay?url=${encodeURIComponent(streamUrl)}` },
    stop: () => Promise.all([relay.stop(), station.stop()]),
  };
}

/**
 * Opens one listener: resolves once `bytes` have arrived, with the ms to its first byte; the
 * connection stays open until close(). Each listener has its own connection, as phones do.
 */
function listen(url, { bytes = 1, localAddress } = {}) {
  return new Promise((resolve, reject) => {
    const started = performance.now();
    let firstByteMs;
    let received = 0;
    const req = request(url, { agent: false, localAddress }, (res) => {
      if (res.statusCode !== 200) reject(new Error(`${url} answered ${res.statusCode}`));
      res.on('data', (data) => {
        firstByteMs ??= performance.now() - started;
        received += data.length;
        if (received >= bytes) resolve({ firstByteMs, close: () => req.destroy() });
      });
    });
    req.on('error', reject);
    req.end();
  });
}

const shuffled = (items) => [...items].sort(() => Math.random() - 0.5);

function percentile(values, p) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

async function measureFirstByte() {
  const pair = await startPair(1);
  const times = { relayed: [], direct: [] };
  try {
    // Round 0 warms both paths up and is not counted.
    for (let round = 0; round <= firstByteRounds; round++) {
      for (const side of shuffled(['relayed', 'direct'])) {
        const listener = await listen(pair.urls[side]);
        listener.close();
        if (round > 0) times[side].push(listener.firstByteMs);
      }
    }
  } finally {
    await pair.stop();
  }
  console.log(
    figure(
      'relay-first-byte',
      'ms',
      median(times.relayed),
      'straight from the station',
      median(times.direct),
    ),
  );
}

/** 500 listeners at once, four to a client address as the relay allows; the server's memory then. */
async function crowd(server, url) {
  const before = await server.rss();
  const listeners = await Promise.all(
    Array.from({ length: listenerCount }, (_, i) =>
      listen(url, { bytes: settledBytes, localAddress: `127.0.1.${2 + Math.floor(i / 4)}` }),
    ),
  );
  const memory = (await server.rss()) - before;
  for (const listener of listeners) listener.close();
  return {
    memory,
    p95: percentile(
      listeners.map((listener) => listener.firstByteMs),
      95,
    ),
  };
}

async function measureListeners() {
  const results = { relayed: { memory: [], p95: [] }, direct: { memory: [], p95: [] } };
  for (let round = 0; round < listenerRounds; round++) {
    for (const side of shuffled(['relayed', 'direct'])) {
      // Fresh processes each time: memory a process once took is not given back.
      const pair = await startPair(listenerCount);
      try {
        const server = side === 'relayed' ? pair.relay : pair.station;
        const { memory, p95 } = await crowd(server, pair.urls[side]);
        results[side].memory.push(memory);
        results[side].p95.push(p95);
      } finally {
        await pair.stop();
      }
    }
    console.error(`bench: relay listeners round ${round + 1} of ${listenerRounds} done`);
  }
  const baseline = `the station serving ${listenerCount} listeners itself`;
  const { relayed, direct } = results;
  console.log(
    figure('relay-listeners-memory', 'bytes', median(relayed.memory), baseline, median(direct.memory), {
      listeners: listenerCount,
    }),
  );
  console.log(
    figure('relay-listeners-first-byte-p95', 'ms', median(relayed.p95), baseline, median(direct.p95), {
      listeners: listenerCount,
    }),
  );
}

/** Runs the relay figures on the built server (dist/server); on a failure says so on stderr. */
export async function benchRelay() {
  try {
    await measureFirstByte();
    await measureListeners();
  } catch (error) {
    console.error(`bench: no relay figures: ${error.message}`);
  }
}
