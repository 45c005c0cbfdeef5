// The first-sound figures of npm run bench, in headless Chromium, on the app built with the
// end-to-end configuration and React's production build:
// - tap-to-audio: a real tap on Play on the station's page to the first audio, for station bursts of
//   0, 64 and 128 KB, each beside a bare <audio> on the same relayed stream, started by a tap too,
//   against a local station that answers at once (bench/icyStation.mjs), so that only the players'
//   own time is measured;
// - tap-to-audio-icecast: the same against a local Icecast, which answers a new listener in steps of
//   about 100 ms: that wait sits on both sides;
// - tap-to-title: a new title at the source to that title on the station's page, beside a plain ICY
//   reader of the same relayed stream, which sees the title as soon as it arrives.
// Each figure is one JSON line on stdout; progress goes to stderr; no figure fails the run: one that
// cannot be measured is a line that says why.
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { buildFixtureApp, freePort, loadModule } from './fixtureApp.mjs';
import { figure, median, shuffled, spread } from './figures.mjs';
import { startIcyStation } from './icyStation.mjs';
import { returningVisitor } from './visitor.mjs';

/** Counted rounds of each side; the machine is shared, so a figure needs a good few. */
const rounds = 11;
const mount = '/test.mp3';
const bursts = [
  { name: '0 KB', bytes: 0 },
  { name: '64 KB', bytes: 65_535 },
  { name: '128 KB', bytes: 131_072 },
];
/** Audio the source sends ahead of real time, so that Icecast holds a full burst from the start. */
const backlogMs = 9000;
const titleRounds = 5;
/** The first station of the end-to-end configuration streams from the mount above. */
const stationIndex = 0;
const barePage = 'bench-bare-audio.html';

/**
 * The baseline page, served by the app's own server beside the app (a script file, since the app's
 * pages allow no inline script): one Play button that starts a bare <audio> on the relayed stream.
 */
function writeBarePage(appDir) {
  writeFileSync(
    path.join(appDir, barePage),
    `<!doctype html><html><head><meta charset="utf-8"><title>Bare audio</title>
<script type="module" src="bench-bare-audio.js"></script></head>
<body><button type="button" aria-label="Play">Play</button></body></html>\n`,
  );
  writeFileSync(
    path.join(appDir, 'bench-bare-audio.js'),
    `const stream = new URLSearchParams(location.search).get('stream');
document.querySelector('button').addEventListener('click', () => {
  void new Audio('/relay?url=' + encodeURIComponent(stream)).play();
});\n`,
  );
}

/**
 * Runs in the page before its scripts: the time of the tap on Play (the first touch once armed, so
 * the tap that opened the station's page does not count), and of the first moment any media element
 * played after it has its clock moving on the stream (audio flowing; "playing" comes before sound):
 * when the page first sees the clock past 0 less the clock's reading, as audio plays on whether the
 * page's thread is busy or not. The stream library parks its element on a silent data: clip until
 * the stream is in: that clock moving is no sound.
 */
function watchTapToAudio() {
  /* global HTMLMediaElement -- this runs in the page */
  const elements = new Set();
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (...args) {
    elements.add(this);
    return play.apply(this, args);
  };
  document.addEventListener(
    'pointerdown',
    () => {
      if (globalThis.benchArmed) globalThis.benchTap ??= performance.now();
    },
    { capture: true },
  );
  const onStream = (element) => element.currentTime > 0 && !element.currentSrc.startsWith('data:');
  const look = setInterval(() => {
    if (globalThis.benchTap === undefined) return;
    const playing = [...elements].find(onStream);
    if (!playing) return;
    // The page sees the clock move only when its thread is free; the clock tells when it started.
    globalThis.benchSeen = performance.now();
    globalThis.benchAudio = globalThis.benchSeen - playing.currentTime * 1000;
    clearInterval(look);
  }, 2);
}

async function tapAndWait(page, play) {
  await page.evaluate(() => (globalThis.benchArmed = true));
  await play.tap();
  await page.waitForFunction(() => globalThis.benchAudio !== undefined, null, { timeout: 30_000 });
  return page.evaluate(() => ({
    audio: globalThis.benchAudio - globalThis.benchTap,
    seen: globalThis.benchSeen - globalThis.benchTap,
  }));
}

/** The station's page, opened from its tile, with everything it fetches on opening in. */
async function openStation(page, appUrl, station) {
  await page.goto(appUrl);
  await page.getByRole('button', { name: station.title, exact: true }).tap();
  const radio = page.getByLabel('Radio page', { exact: true });
  const play = radio.getByRole('button', { name: 'Play', exact: true });
  await play.waitFor();
  await page.waitForLoadState('networkidle');
  return { radio, play };
}

const sides = {
  async app({ browser, phone, appUrl, station }) {
    const context = await returningVisitor(browser, phone);
    try {
      const page = await context.newPage();
      await page.addInitScript(watchTapToAudio);
      const { play } = await openStation(page, appUrl, station);
      return await tapAndWait(page, play);
    } finally {
      await context.close();
    }
  },
  async bare({ browser, phone, appUrl, streamUrl }) {
    const context = await browser.newContext(phone);
    try {
      const page = await context.newPage();
      await page.addInitScript(watchTapToAudio);
      await page.goto(new URL(`${barePage}?stream=${encodeURIComponent(streamUrl)}`, appUrl).href);
      await page.waitForLoadState('networkidle');
      return await tapAndWait(page, page.getByRole('button', { name: 'Play' }));
    } finally {
      await context.close();
    }
  },
};

/** Rounds of the app and the bare element in random order; round 0 warms up and is not counted. */
async function tapToAudio(options, bench, burst) {
  const taken = { app: [], bare: [] };
  const seen = { app: [], bare: [] };
  try {
    for (let round = 0; round <= rounds; round++) {
      for (const side of shuffled(['app', 'bare'])) {
        const ms = await sides[side](options);
        if (round === 0) continue;
        taken[side].push(ms.audio);
        seen[side].push(ms.seen);
      }
    }
  } catch (error) {
    console.log(JSON.stringify({ bench, burst: burst.name, value: null, notMeasured: error.message }));
    return;
  }
  console.log(
    figure(bench, 'ms', median(taken.app), 'bare <audio>', median(taken.bare), {
      burst: burst.name,
      station: options.stationKind,
      rounds,
      spread: spread(taken.app),
      baselineSpread: spread(taken.bare),
      // The same rounds timed to when the page's thread first saw the clock move.
      seenByPage: Number(median(seen.app).toFixed(1)),
      baselineSeenByPage: Number(median(seen.bare).toFixed(1)),
    }),
  );
  console.error(`bench: ${bench} with a ${burst.name} burst done`);
}

/** Runs in the page: the wall-clock time at which `title` is first on screen. */
function watchForTitle(title) {
  /* global document, MutationObserver -- this runs in the page */
  return new Promise((resolve) => {
    const shown = () => document.body.innerText.includes(title);
    if (shown()) return resolve(Date.now());
    const observer = new MutationObserver(() => {
      if (!shown()) return;
      observer.disconnect();
      resolve(Date.now());
    });
    observer.observe(document.body, { childList: true, subtree: true, characterData: true });
  });
}

/** Reads ICY blocks of the relayed stream until one carries `title`: the wall-clock time it came. */
async function readUntilTitle(url, title, signal) {
  const answer = await fetch(url, { headers: { 'Icy-MetaData': '1' }, signal });
  const metaint = Number(answer.headers.get('icy-metaint'));
  const reader = answer.body.getReader();
  let bytes = new Uint8Array(0);
  let at = metaint;
  for (;;) {
    const { value, done } = await reader.read();
    if (done) throw new Error('The stream ended before the title came');
    const joined = new Uint8Array(bytes.length + value.length);
    joined.set(bytes);
    joined.set(value, bytes.length);
    bytes = joined;
    while (bytes.length > at && bytes.length >= at + 1 + bytes[at] * 16) {
      const length = bytes[at] * 16;
      const text = new TextDecoder().decode(bytes.subarray(at + 1, at + 1 + length));
      if (text.includes(title)) {
        void reader.cancel();
        return Date.now();
      }
      at += 1 + length + metaint;
    }
  }
}

/** On one playing station page: each round a new title at the source, timed to the page and a reader. */
async function tapToTitle({ browser, phone, appUrl, station, streamUrl, icecast }) {
  const context = await returningVisitor(browser, phone);
  const shown = [];
  const read = [];
  try {
    const page = await context.newPage();
    const { radio, play } = await openStation(page, appUrl, station);
    await play.tap();
    await radio.getByRole('button', { name: 'Pause', exact: true }).waitFor();
    const relayed = new URL(`/relay?url=${encodeURIComponent(streamUrl)}`, appUrl).href;
    for (let round = 1; round <= titleRounds; round++) {
      const title = `Bench title ${round} ${Date.now()}`;
      const onScreen = page.evaluate(watchForTitle, title);
      const stopReading = new AbortController();
      const reader = readUntilTitle(relayed, title, stopReading.signal);
      // The reader's request is out and past Icecast's burst before the title changes.
      await new Promise((resolve) => setTimeout(resolve, 500));
      const changed = Date.now();
      await icecast.setTitle(mount, title);
      const [screenAt, readerAt] = await Promise.all([onScreen, reader]);
      stopReading.abort();
      shown.push(screenAt - changed);
      read.push(readerAt - changed);
    }
  } finally {
    await context.close();
  }
  console.log(figure('tap-to-title', 'ms', median(shown), 'ICY reader of the same stream', median(read)));
}

/** Icecast on a port that the one before may still hold for a few seconds after it exited. */
async function startOnPort(startIcecast, port, burstSize) {
  for (let attempt = 1; ; attempt++) {
    try {
      return await startIcecast({ port, burstSize });
    } catch (error) {
      if (attempt === 5) throw error;
      await new Promise((resolve) => setTimeout(resolve, 2000));
    }
  }
}

/** tap-to-audio against the local station, which answers at once, at every burst size. */
async function localStationFigures(root, options, port) {
  const { testMp3 } = await loadModule(root, 'e2e/harness/testMedia.ts');
  const { readFrames } = await loadModule(root, 'e2e/harness/audioFrames.ts');
  const { paceLive } = await loadModule(root, 'e2e/harness/livePacing.ts');
  const station = await startIcyStation({
    port,
    frames: readFrames(testMp3),
    paceLive,
    contentType: testMp3.contentType,
    title: 'Bench title',
  });
  try {
    for (const burst of bursts) {
      station.setBurst(burst.bytes);
      await tapToAudio({ ...options, stationKind: 'local, answers at once' }, 'tap-to-audio', burst);
    }
  } finally {
    await station.close();
  }
}

/** tap-to-audio-icecast at every burst size and tap-to-title; without icecast2 lines that say so. */
async function icecastFigures(root, options, port) {
  const { ensureIcecast, startIcecast } = await loadModule(root, 'e2e/harness/icecast.ts');
  try {
    ensureIcecast();
  } catch (error) {
    for (const bench of ['tap-to-audio-icecast', 'tap-to-title']) {
      console.log(JSON.stringify({ bench, value: null, notMeasured: error.message }));
    }
    return;
  }
  const { testMp3 } = await loadModule(root, 'e2e/harness/testMedia.ts');
  for (const burst of bursts) {
    // One Icecast per burst size, on the port the build streams from.
    const icecast = await startOnPort(startIcecast, port, burst.bytes);
    try {
      const source = await icecast.startSource(mount, testMp3, { backlogMs });
      await icecast.setTitle(mount, 'Bench title');
      const withIcecast = { ...options, icecast, stationKind: 'Icecast' };
      await tapToAudio(withIcecast, 'tap-to-audio-icecast', burst);
      if (burst.bytes === 65_535) await tapToTitle(withIcecast);
      await source.stop();
    } finally {
      await icecast.stop();
    }
  }
}

/** Runs the first-sound figures, the local station's first, then Icecast's. */
export async function benchFirstSound({ root }) {
  const { launchChromium } = await loadModule(root, 'e2e/harness/chromium.ts');
  const { phone } = await loadModule(root, 'e2e/harness/app.ts');
  const { stations } = await loadModule(root, 'src/core/config/generated.ts');
  const { createAppServer } = await import(path.join(root, 'dist/server/app.js'));
  const { readRelayStreams, relayStreamsFileFor } = await import(
    path.join(root, 'dist/server/relayStreams.js')
  );

  const [streamPort, servicePort] = [await freePort(), await freePort()];
  const streamOrigin = `http://127.0.0.1:${streamPort}`;
  const appDir = path.join(root, 'dist-bench/first-sound/app');
  buildFixtureApp(
    root,
    appDir,
    { stream: streamOrigin, service: `http://127.0.0.1:${servicePort}` },
    'first-sound',
  );
  writeBarePage(appDir);
  const streams = readRelayStreams(relayStreamsFileFor(appDir));
  if (!streams.ok) throw new Error(streams.message);
  // Both stations listen on loopback, which the relay refuses unless allowed.
  const server = createAppServer({
    appDir,
    relayStreams: streams.streamUrls,
    relay: { allowedAddresses: ['127.0.0.1'] },
  });
  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', resolve);
  });
  const appUrl = `http://127.0.0.1:${server.address().port}/`;
  const browser = await launchChromium();
  try {
    const options = {
      browser,
      phone,
      appUrl,
      station: stations[stationIndex],
      streamUrl: `${streamOrigin}${mount}`,
    };
    await localStationFigures(root, options, streamPort);
    await icecastFigures(root, options, streamPort);
  } finally {
    await browser.close();
    server.close();
    server.closeAllConnections();
  }
}
