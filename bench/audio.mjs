// The audio figures of npm run bench, against a local Icecast in headless Chromium:
// tap-to-audio and tap-to-title (the app's player through the relay, beside a bare <audio>),
// and with --long heap-growth.
// Each figure is one JSON line on stdout; progress goes to stderr; no figure fails the run.
import { spawnSync } from 'node:child_process';
import { createServer } from 'node:net';
import path from 'node:path';
import { runnerImport } from 'vite';
import { figure, median } from './figures.mjs';

const rounds = 5;
const mount = '/test.mp3';
// Icecast's usual burst: what a listener of a real station gets at once.
const burstSize = 65535;
const titleEveryMs = 5000;
const heapAtMs = { early: 60_000, late: 600_000 };

function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

/** The app built with the end-to-end configuration, its streams on the given Icecast port. */
function buildFixtureApp(root, outDir, streamPort, servicePort) {
  const env = {
    ...process.env,
    APP_CONFIG: 'e2e',
    VITE_E2E_STREAM_ORIGIN: `http://127.0.0.1:${streamPort}`,
    VITE_E2E_SERVICE_ORIGIN: `http://127.0.0.1:${servicePort}`,
  };
  const vite = path.join(root, 'node_modules/vite/bin/vite.js');
  const result = spawnSync(process.execPath, [vite, 'build', '--outDir', outDir], {
    cwd: root,
    env,
    stdio: ['ignore', 2, 2],
  });
  if (result.status !== 0) throw new Error('The end-to-end build for the audio bench failed');
}

async function harness(root, file) {
  const { module } = await runnerImport(path.join(root, 'e2e/harness', file), {
    root,
    configFile: false,
    logLevel: 'error',
  });
  return module;
}

async function listen(server) {
  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', resolve);
  });
  return `http://127.0.0.1:${server.address().port}/`;
}

/** A fresh phone page of the app with its playback hook ready. */
async function openAppPage(browser, phone, appUrl) {
  const context = await browser.newContext(phone);
  const page = await context.newPage();
  await page.goto(appUrl);
  await page.waitForFunction(() => window.playbackTestApi !== undefined);
  return { page, close: () => context.close() };
}

/** In the page: start the station as its play control does; ms to first audio and to the first title. */
function tapTheAppPlayer(station) {
  /* global window -- this runs in the page */
  const api = window.playbackTestApi;
  const started = performance.now();
  let audioAt = null;
  void api.startStation(station);
  return new Promise((resolve) => {
    const look = () => {
      let snapshot = null;
      try {
        snapshot = api.snapshot();
      } catch {
        // the handler is not made yet
      }
      if (snapshot && audioAt === null && snapshot.positionMs > 0) audioAt = performance.now() - started;
      if (snapshot?.icyTitle && audioAt !== null) {
        resolve({ audio: audioAt, title: performance.now() - started });
        return;
      }
      setTimeout(look, 5);
    };
    look();
  });
}

/**
 * In the page: a bare <audio> on the same relayed stream, and beside it the usual way such a page
 * gets titles, a second request that reads the ICY blocks. A title counts once audio plays with it.
 */
function tapABareElement(streamUrl) {
  /* global Audio -- this runs in the page */
  const relayed = `/relay?url=${encodeURIComponent(streamUrl)}`;
  const started = performance.now();
  const audio = new Audio(relayed);
  void audio.play();
  const firstAudio = new Promise((resolve) => {
    const look = () => (audio.currentTime > 0 ? resolve(performance.now() - started) : setTimeout(look, 5));
    look();
  });
  const firstTitle = (async () => {
    const answer = await fetch(relayed, { headers: { 'Icy-MetaData': '1' } });
    const metaint = Number(answer.headers.get('icy-metaint'));
    const reader = answer.body.getReader();
    let bytes = new Uint8Array(0);
    let at = metaint;
    for (;;) {
      const { value } = await reader.read();
      const joined = new Uint8Array(bytes.length + value.length);
      joined.set(bytes);
      joined.set(value, bytes.length);
      bytes = joined;
      while (bytes.length > at && bytes.length >= at + 1 + bytes[at] * 16) {
        const length = bytes[at] * 16;
        const text = new TextDecoder().decode(bytes.subarray(at + 1, at + 1 + length));
        const title = /StreamTitle='(.*?)';/.exec(text)?.[1];
        if (title) {
          void reader.cancel();
          return performance.now() - started;
        }
        at += 1 + length + metaint;
      }
    }
  })();
  return Promise.all([firstAudio, firstTitle]).then(([audioMs, titleMs]) => {
    audio.pause();
    audio.removeAttribute('src');
    audio.load();
    return { audio: audioMs, title: Math.max(audioMs, titleMs) };
  });
}

async function heapUsed(page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return usedSize;
}

async function measureTaps(browser, phone, appUrl, streamUrl) {
  const app = { audio: [], title: [] };
  const bare = { audio: [], title: [] };
  // Round 0 warms up and is not counted; the two alternate so that drift hits both alike.
  for (let round = 0; round <= rounds; round++) {
    for (const [results, tap, argument] of [
      [app, tapTheAppPlayer, mount],
      [bare, tapABareElement, streamUrl],
    ]) {
      const opened = await openAppPage(browser, phone, appUrl);
      try {
        const taken = await opened.page.evaluate(tap, argument);
        if (round > 0) {
          results.audio.push(taken.audio);
          results.title.push(taken.title);
        }
      } finally {
        await opened.close();
      }
    }
    if (round > 0) console.error(`bench: audio round ${round} of ${rounds} done`);
  }
  const baseline = 'bare <audio>';
  console.log(figure('tap-to-audio', 'ms', median(app.audio), baseline, median(bare.audio)));
  console.log(
    figure('tap-to-title', 'ms', median(app.title), `${baseline} + ICY reader`, median(bare.title)),
  );
}

async function measureHeapGrowth(browser, phone, appUrl, icecast) {
  const opened = await openAppPage(browser, phone, appUrl);
  let titles = 0;
  const timer = setInterval(
    () => void icecast.setTitle(mount, `Title ${++titles}`).catch(() => {}),
    titleEveryMs,
  );
  try {
    const started = Date.now();
    await opened.page.evaluate((station) => window.playbackTestApi.startStation(station), mount);
    const at = (ms) => new Promise((resolve) => setTimeout(resolve, started + ms - Date.now()));
    await at(heapAtMs.early);
    const early = await heapUsed(opened.page);
    console.error('bench: heap at 1 min taken; 9 more minutes of playback');
    await at(heapAtMs.late);
    const late = await heapUsed(opened.page);
    const { playing } = await opened.page.evaluate(() => window.playbackTestApi.snapshot());
    if (!playing) console.error('bench: playback had stopped before the 10-minute heap was taken');
    console.log(figure('heap-growth', 'bytes', late, 'heap at 1 min', early));
  } finally {
    clearInterval(timer);
    await opened.close();
  }
}

/** Runs the audio figures; without icecast2 it says so on stderr and prints none. */
export async function benchAudio({ root, long }) {
  const { ensureIcecast, startIcecast } = await harness(root, 'icecast.ts');
  try {
    ensureIcecast();
  } catch (error) {
    console.error(`bench: no audio figures: ${error.message}`);
    return;
  }
  const { testMp3 } = await harness(root, 'testMedia.ts');
  const { launchChromium } = await harness(root, 'chromium.ts');
  const { phone } = await harness(root, 'app.ts');
  const { createAppServer } = await import(path.join(root, 'dist/server/app.js'));
  const { readRelayStreams, relayStreamsFileFor } = await import(
    path.join(root, 'dist/server/relayStreams.js')
  );

  const [streamPort, servicePort] = [await freePort(), await freePort()];
  const appDir = path.join(root, 'dist-bench/audio/app');
  buildFixtureApp(root, appDir, streamPort, servicePort);
  const streams = readRelayStreams(relayStreamsFileFor(appDir));
  if (!streams.ok) throw new Error(streams.message);

  const icecast = await startIcecast({ port: streamPort, burstSize });
  // Icecast listens on loopback, which the relay refuses unless allowed.
  const server = createAppServer({
    appDir,
    relayStreams: streams.streamUrls,
    relay: { allowedAddresses: ['127.0.0.1'] },
  });
  let browser;
  try {
    const source = await icecast.startSource(mount, testMp3);
    await icecast.setTitle(mount, 'Bench title');
    const appUrl = await listen(server);
    browser = await launchChromium();
    const streamUrl = icecast.url(mount);
    await measureTaps(browser, phone, appUrl, streamUrl);
    if (long) await measureHeapGrowth(browser, phone, appUrl, icecast);
    await source.stop();
  } finally {
    await browser?.close();
    server.close();
    server.closeAllConnections();
    await icecast.stop();
  }
}
