// The station page's figures: how long a tile tap takes to draw the station's page (production
// build), and how many views of the page one new stream title and one sleep-timer tick draw (the
// end-to-end build, whose views count their draws in globalThis.__renderCounts), playing from a
// local Icecast through the app server's relay.
import path from 'node:path';
import { median } from './figures.mjs';
import { buildFixtureApp, loadModule } from './fixtureApp.mjs';
import { returningVisitor } from './visitor.mjs';

const stationIndex = 0;
/** The end-to-end configuration streams its first station from this mount. */
const mount = '/test.mp3';
/** Nothing listens here: the end-to-end build's reports to the app-builder service go nowhere. */
const noServiceOrigin = 'http://127.0.0.1:9';

/**
 * Runs in the page before its scripts: the time of the first touch, and of the frame that first
 * draws an element matching `selector` after it.
 */
function watchTapToFrame(selector) {
  /* global document, MutationObserver, requestAnimationFrame -- this runs in the page */
  document.addEventListener('pointerdown', () => (globalThis.benchTap ??= performance.now()), {
    capture: true,
  });
  const onFrameDrawn = () => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => (globalThis.benchDrawn = performance.now());
    channel.port2.postMessage(null);
  };
  const observer = new MutationObserver(() => {
    if (globalThis.benchTap === undefined || !document.querySelector(selector)) return;
    observer.disconnect();
    requestAnimationFrame(onFrameDrawn);
  });
  observer.observe(document, { childList: true, subtree: true, attributes: true });
}

/** The dashboard, drawn in its web fonts. */
async function dashboardOf(page) {
  const dashboard = page.getByLabel('Dashboard page', { exact: true });
  await dashboard.waitFor({ state: 'visible' });
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  return dashboard;
}

/** One visit in a fresh phone context: ms from touching `target` to the frame that first draws `drawn`. */
async function tapToFrame(browser, phone, url, target, drawn) {
  const context = await returningVisitor(browser, phone);
  try {
    const page = await context.newPage();
    await page.addInitScript(watchTapToFrame, drawn);
    await page.goto(url);
    const dashboard = await dashboardOf(page);
    await target(dashboard).tap();
    await page.waitForFunction(() => globalThis.benchDrawn);
    return await page.evaluate(() => globalThis.benchDrawn - globalThis.benchTap);
  } finally {
    await context.close();
  }
}

/** The median of the rounds' totals, and the draws per view of the round at that median. */
function medianDraws(rounds) {
  const totals = rounds.map((views) => Object.values(views).reduce((sum, n) => sum + n, 0));
  const value = median(totals);
  const typical = rounds[totals.indexOf(totals.find((total) => total >= value))];
  return { value, views: typical };
}

/** Time from a tile tap to the station's page with its player drawn, beside a tap on About. */
async function tapToPage({ browser, phone, appUrl, stations, rounds }) {
  const station = stations[stationIndex];
  const tile = (dashboard) => dashboard.getByRole('button', { name: station.title, exact: true });
  const about = (dashboard) => dashboard.getByRole('button', { name: 'About' }).first();
  const radio = '[aria-label="Radio page"] button[aria-label="Play"]';
  const results = { radio: [], about: [] };
  // Round 0 warms the browser up and is not counted.
  for (let round = 0; round <= rounds; round++) {
    const toRadio = await tapToFrame(browser, phone, appUrl, tile, radio);
    const toAbout = await tapToFrame(browser, phone, appUrl, about, '[aria-label="About page"]');
    if (round === 0) continue;
    results.radio.push(toRadio);
    results.about.push(toAbout);
  }
  return {
    bench: 'tap-to-page',
    unit: 'ms',
    value: median(results.radio),
    baseline: 'tap on About to the about page',
    baselineValue: median(results.about),
  };
}

/** Views drawn, by name, since the counts were last cleared. */
function takeCounts(page) {
  return page.evaluate(() => {
    const counts = globalThis.__renderCounts ?? {};
    globalThis.__renderCounts = {};
    return counts;
  });
}

/** Two frames and a little more, for any draw that trails the change to happen. */
function letDrawsSettle(page) {
  return page.evaluate(
    () =>
      new Promise((resolve) =>
        requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 200))),
      ),
  );
}

/** The station's page in a fresh phone context, playing and showing a stream title. */
async function playingStation(browser, phone, url, station, icecast) {
  const context = await returningVisitor(browser, phone);
  const page = await context.newPage();
  await icecast.setTitle(mount, 'Bench warm-up');
  await page.goto(url);
  await (await dashboardOf(page)).getByRole('button', { name: station.title, exact: true }).tap();
  const radio = page.getByLabel('Radio page', { exact: true });
  await radio.getByRole('button', { name: 'Play', exact: true }).tap();
  await radio.getByRole('button', { name: 'Pause', exact: true }).waitFor();
  await radio.getByText('Bench warm-up').waitFor({ timeout: 20_000 });
  return { context, page, radio };
}

async function rendersPerTitle(page, radio, icecast, rounds) {
  const counted = [];
  for (let round = 1; round <= rounds; round++) {
    const title = `Bench title ${round}`;
    await letDrawsSettle(page);
    await takeCounts(page);
    await icecast.setTitle(mount, title);
    await radio.getByText(title, { exact: true }).waitFor({ timeout: 20_000 });
    await letDrawsSettle(page);
    counted.push(await takeCounts(page));
  }
  return {
    bench: 'renders-per-title',
    unit: 'renders',
    ...medianDraws(counted),
    // Not measured: the most a title may draw, so the ratio reads as the distance from the goal.
    baseline: 'target, not a measurement: the now-playing lines only',
    baselineValue: 1,
  };
}

async function rendersPerTick(page, radio, rounds) {
  await radio.getByRole('button', { name: 'Sleep timer' }).tap();
  const seconds = page.getByRole('spinbutton', { name: 'Seconds' });
  await seconds.focus();
  for (let i = 0; i < 50; i++) await seconds.press('ArrowDown');
  await page.getByRole('button', { name: 'Ok', exact: true }).tap();
  // The control keeps its name; its label shows the time left.
  const label = radio.getByRole('button', { name: 'Sleep timer' }).filter({ hasText: / min : / });
  await label.waitFor();
  const counted = [];
  for (let round = 1; round <= rounds; round++) {
    const before = await label.textContent();
    await letDrawsSettle(page);
    await takeCounts(page);
    await page.waitForFunction(
      ([text]) => [...document.querySelectorAll('button')].every((b) => b.textContent !== text),
      [before],
    );
    await letDrawsSettle(page);
    counted.push(await takeCounts(page));
  }
  return {
    bench: 'renders-per-tick',
    unit: 'renders',
    ...medianDraws(counted),
    baseline: 'target, not a measurement: the sleep-timer control only',
    baselineValue: 1,
  };
}

/** The draw counts of one station page, playing from a local Icecast. */
async function drawCounts({ root, browser, phone, createAppServer, listen, stations, rounds }) {
  const { ensureIcecast, startIcecast } = await loadModule(root, 'e2e/harness/icecast.ts');
  try {
    ensureIcecast();
  } catch (error) {
    console.error(`bench: no draw counts: ${error.message}`);
    return [];
  }
  const { testMp3 } = await loadModule(root, 'e2e/harness/testMedia.ts');
  const { readRelayStreams, relayStreamsFileFor } = await import(
    path.join(root, 'dist/server/relayStreams.js')
  );
  const icecast = await startIcecast();
  const cleanups = [() => icecast.stop()];
  try {
    const appDir = path.join(root, 'dist-bench/e2e/app');
    buildFixtureApp(root, appDir, { stream: icecast.origin, service: noServiceOrigin }, 'draw-count');
    const source = await icecast.startSource(mount, testMp3);
    cleanups.push(() => source.stop());
    const streams = readRelayStreams(relayStreamsFileFor(appDir));
    if (!streams.ok) throw new Error(streams.message);
    const { server, url } = await listen(
      (options) =>
        createAppServer({
          ...options,
          relayStreams: streams.streamUrls,
          // Icecast listens on loopback, which the relay refuses unless allowed.
          relay: { allowedAddresses: ['127.0.0.1'] },
        }),
      appDir,
    );
    cleanups.push(async () => {
      server.close();
      server.closeAllConnections();
    });
    const { context, page, radio } = await playingStation(
      browser,
      phone,
      url,
      stations[stationIndex],
      icecast,
    );
    cleanups.push(() => context.close());
    return [await rendersPerTitle(page, radio, icecast, rounds), await rendersPerTick(page, radio, rounds)];
  } finally {
    for (const cleanup of cleanups.reverse()) await cleanup().catch(() => {});
  }
}

/**
 * Every figure of the station page, as records of bench, unit, value, baseline and baselineValue
 * (and, for draw counts, the draws per view).
 */
export async function benchPages(options) {
  // Both builds have the app's own station titles; only the stream addresses differ.
  const { stations } = await loadModule(options.root, 'src/core/config/generated.ts');
  const timing = await tapToPage({ ...options, stations });
  console.error('bench: tap-to-page done');
  const counts = await drawCounts({ ...options, stations });
  return [timing, ...counts];
}
