// The recovery figures of npm run bench, against a local Icecast in headless Chromium:
// retry-gives-up (a tap on Play of a station the relay cannot reach, until the ring stops, beside
// the same tap on a station that plays) and stall-detected (the last byte of a stream that stops
// sending, until the player's error, beside a source that drops its connection).
// Each figure is one JSON line on stdout; progress goes to stderr; no figure fails the run.
import path from 'node:path';
import { buildFixtureApp, freePort, loadModule } from './fixtureApp.mjs';
import { figure, median } from './figures.mjs';

const tapRounds = 5;
const stallRounds = 3;
const playableStation = 0;
// Its stream is on a port nothing listens on: the relay is refused at once.
const refusedStation = 3;
const mount = '/test.mp3';

/**
 * In the page, before the tap: answers, once the ring has spun and stopped again, the ms since the
 * tap's pointerdown.
 */
function watchTheRing() {
  /* global document, requestAnimationFrame, window -- this runs in the page */
  document.addEventListener('pointerdown', (event) => (window.benchTapAt = event.timeStamp), {
    once: true,
    capture: true,
  });
  window.benchRingStopped = new Promise((resolve) => {
    let spun = false;
    const look = () => {
      const spinning = document.querySelector('[aria-label="Loading the stream"]') !== null;
      if (spinning) spun = true;
      if (spun && !spinning) resolve(performance.now());
      else requestAnimationFrame(look);
    };
    look();
  });
}

/** A fresh phone context on the station's page; ms from the tap on Play to the ring stopping. */
/** A phone whose listener acknowledged the launch notice long ago, so that no notice covers the page. */
async function phoneContext(browser, phone) {
  const context = await browser.newContext(phone);
  await context.addInitScript(() => localStorage.setItem('launchNoticeShown', 'true'));
  return context;
}

async function tapPlay(browser, phone, appUrl, stationTitle) {
  const context = await phoneContext(browser, phone);
  try {
    const page = await context.newPage();
    await page.goto(appUrl);
    const dashboard = page.getByLabel('Dashboard page', { exact: true });
    await dashboard.getByRole('button', { name: stationTitle, exact: true }).tap();
    const radio = page.getByLabel('Radio page', { exact: true }).filter({ visible: true });
    const play = radio.getByRole('button', { name: 'Play', exact: true });
    await play.waitFor();
    await page.evaluate(watchTheRing);
    await play.tap();
    return await page.evaluate(async () => (await window.benchRingStopped) - window.benchTapAt);
  } finally {
    await context.close();
  }
}

async function measureGivingUp(browser, phone, appUrl, stations) {
  const refused = [];
  const playable = [];
  // Round 0 warms up and is not counted; the two alternate so that drift hits both alike.
  for (let round = 0; round <= tapRounds; round++) {
    const givenUp = await tapPlay(browser, phone, appUrl, stations[refusedStation].title);
    const ready = await tapPlay(browser, phone, appUrl, stations[playableStation].title);
    if (round === 0) continue;
    refused.push(givenUp);
    playable.push(ready);
  }
  console.log(figure('retry-gives-up', 'ms', median(refused), 'tap to a playing stream', median(playable)));
}

/** ms from the source's last byte (or its drop) to the player's error on the stream, in one page. */
async function measureEnd(browser, phone, appUrl, icecast, testMp3, streamUrl, end) {
  const context = await phoneContext(browser, phone);
  const source = await icecast.startSource(mount, testMp3);
  try {
    const page = await context.newPage();
    await page.goto(appUrl);
    await page.waitForFunction(() => window.playbackTestApi !== undefined);
    await page.evaluate((url) => window.playbackTestApi.startStreams([url]), streamUrl);
    await page.waitForFunction(() => window.playbackTestApi.snapshot().positionMs > 1000, null, {
      timeout: 20_000,
    });
    const endedAt = await end(source);
    const handle = await page.waitForFunction(() => window.playbackTestApi.snapshot().errorTimes[0], null, {
      timeout: 30_000,
    });
    return (await handle.jsonValue()) - endedAt;
  } finally {
    await context.close();
    await source.stop();
  }
}

async function measureStalls(browser, phone, appUrl, icecast, testMp3) {
  const streamUrl = icecast.url(mount);
  const stalled = [];
  const dropped = [];
  for (let round = 1; round <= stallRounds; round++) {
    stalled.push(
      await measureEnd(browser, phone, appUrl, icecast, testMp3, streamUrl, async (source) => {
        source.stall();
        return source.lastSentAt;
      }),
    );
    dropped.push(
      await measureEnd(browser, phone, appUrl, icecast, testMp3, streamUrl, async (source) => {
        const at = Date.now();
        await source.stop();
        return at;
      }),
    );
    console.error(`bench: stall round ${round} of ${stallRounds} done`);
  }
  console.log(figure('stall-detected', 'ms', median(stalled), 'source dropped', median(dropped)));
}

/** Runs the recovery figures; without icecast2 it says so on stderr and prints none. */
export async function benchRecovery({ root }) {
  const { ensureIcecast, startIcecast } = await loadModule(root, 'e2e/harness/icecast.ts');
  try {
    ensureIcecast();
  } catch (error) {
    console.error(`bench: no recovery figures: ${error.message}`);
    return;
  }
  const { testMp3 } = await loadModule(root, 'e2e/harness/testMedia.ts');
  const { launchChromium } = await loadModule(root, 'e2e/harness/chromium.ts');
  const { phone } = await loadModule(root, 'e2e/harness/app.ts');
  const { createAppServer } = await import(path.join(root, 'dist/server/app.js'));
  const { readRelayStreams, relayStreamsFileFor } = await import(
    path.join(root, 'dist/server/relayStreams.js')
  );
  const { stations } = await loadModule(root, 'e2e/fixture/generated.ts');

  const [streamPort, servicePort, refusedPort, silentPort] = [
    await freePort(),
    await freePort(),
    await freePort(),
    await freePort(),
  ];
  const origin = (port) => `http://127.0.0.1:${port}`;
  const appDir = path.join(root, 'dist-bench/recovery/app');
  buildFixtureApp(
    root,
    appDir,
    {
      stream: origin(streamPort),
      service: origin(servicePort),
      refused: origin(refusedPort),
      silent: origin(silentPort),
    },
    'recovery',
  );
  const streams = readRelayStreams(relayStreamsFileFor(appDir));
  if (!streams.ok) throw new Error(streams.message);

  // Icecast itself drops a silent source after its source timeout; this one outwaits the player.
  const icecast = await startIcecast({ port: streamPort, sourceTimeoutS: 60 });
  const server = createAppServer({
    appDir,
    relayStreams: [...streams.streamUrls, icecast.url(mount)],
    relay: { allowedAddresses: ['127.0.0.1'] },
    // The unreachable station fails on purpose, every round.
    logError: () => {},
  });
  let browser;
  try {
    await new Promise((resolve, reject) => {
      server.once('error', reject);
      server.listen(0, '127.0.0.1', resolve);
    });
    const appUrl = `http://127.0.0.1:${server.address().port}/`;
    browser = await launchChromium();
    const source = await icecast.startSource(mount, testMp3);
    await measureGivingUp(browser, phone, appUrl, stations);
    await source.stop();
    await measureStalls(browser, phone, appUrl, icecast, testMp3);
  } finally {
    await browser?.close();
    server.close();
    server.closeAllConnections();
    await icecast.stop();
  }
}
