// The switch-memory figures of npm run bench, against a local Icecast in headless Chromium: what the
// renderer holds after 100 station switches beside after 5, in one page. "switch-memory" is the
// app: a station's tile on the dashboard, Play, audio, Back, as a listener switches. Beside it,
// "switch-memory-bare" is a bare page that asks the browser for what a switch needs and nothing
// else (bare-switch/), so that what Chromium itself keeps per switch shows apart from the app's.
// Rounds of both in random order, each in a fresh page; medians, with their spread.
//
// The pages are driven over Chromium's own DevTools pipe with no domain on that keeps records:
// under Playwright the network and console records of the page and its worker keep every request
// and response body (the stream's too), which grew the renderer by 20 to 30 MB over the same
// switches: the tool's memory, not the app's.
// Memory is read after two full collections in the page and its worker: the renderer's resident set
// (/proc), its private footprint and allocators (Chromium's memory-infra), the page's JS heap, the
// worker's, and the counts of DOM nodes, listeners, media elements, MediaSources and object URLs.
// Progress goes to stderr; no figure fails the run.
import { cpSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { launchOverPipe, openPage, watchWorkers } from './devtoolsPipe.mjs';
import { figure, median, shuffled, spread } from './figures.mjs';
import { loadModule, startStreamingFixture } from './fixtureApp.mjs';
import { allocatorSizes } from './memoryDump.mjs';

/* global document, window -- the page's, in the functions that run there */

const mount = '/test.mp3';
const switchesAt = { early: 5, late: 100 };
const rounds = 3;
const bareDir = 'bench-bare-switch';
const phoneScreen = { width: 390, height: 844, deviceScaleFactor: 2, mobile: true };

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** Runs in the page before its scripts: counts object URLs made and revoked (strings only, no objects). */
function countObjectUrls() {
  const live = new Set();
  const create = URL.createObjectURL;
  const revoke = URL.revokeObjectURL;
  URL.createObjectURL = (object) => {
    const url = create(object);
    live.add(url);
    return url;
  };
  URL.revokeObjectURL = (url) => {
    live.delete(url);
    revoke(url);
  };
  window.benchLiveObjectUrls = () => live.size;
}

/** Runs in the app's page before its scripts: finds what a listener sees, by accessible name. */
function installFinder() {
  const shown = (element) => {
    if (!element?.checkVisibility()) return false;
    const { width, height } = element.getBoundingClientRect();
    return width > 0 && height > 0;
  };
  const regions = (label) => [...document.querySelectorAll(`[aria-label="${label}"]`)].filter(shown);
  const nameOf = (element) => (element.getAttribute('aria-label') ?? element.textContent ?? '').trim();
  const button = (region, name) =>
    regions(region)
      .flatMap((found) => [...found.querySelectorAll('button, [role="button"]')])
      .find((candidate) => nameOf(candidate) === name && shown(candidate)) ?? null;
  window.benchFinder = {
    shown: (label) => regions(label).length > 0,
    hasButton: (region, name) => button(region, name) !== null,
    hasRing: (region, name) =>
      regions(region).some((found) => found.querySelector(`[role="progressbar"][aria-label="${name}"]`)),
    /** The middle of the button, scrolled into view. */
    centre(region, name) {
      const found = button(region, name);
      if (!found) return null;
      found.scrollIntoView({ block: 'center', inline: 'center' });
      const { left, top, width, height } = found.getBoundingClientRect();
      return { x: left + width / 2, y: top + height / 2 };
    },
  };
}

const call = (name, ...args) => `${name}(${args.map((arg) => JSON.stringify(arg)).join(', ')})`;

/** Asks the page every 100 ms: no waiting code of ours stays in the page between the asks. */
async function until(page, expression, timeoutMs = 20_000) {
  const end = Date.now() + timeoutMs;
  while (!(await page.evaluate(expression))) {
    if (Date.now() > end) throw new Error(`The page did not come to ${expression}`);
    await sleep(100);
  }
}

/** A touch on the button's middle, once it is shown and stays where it is. */
async function tap(page, region, name) {
  await until(page, call('benchFinder.hasButton', region, name));
  await page.evaluate(call('benchFinder.centre', region, name));
  await sleep(50);
  const { x, y } = await page.evaluate(call('benchFinder.centre', region, name));
  await page.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  await page.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** The app and the bare page: how a page opens, and one switch in it. */
const sides = {
  app: {
    address: (appUrl) => appUrl,
    setUp: `localStorage.setItem('launchNoticeShown', 'true'); (${installFinder})();`,
    ready: "typeof benchFinder !== 'undefined' && benchFinder.shown('Dashboard page')",
    async switchTo(page, title) {
      await tap(page, 'Dashboard page', title);
      await tap(page, 'Radio page', 'Play');
      await until(page, call('benchFinder.hasButton', 'Radio page', 'Pause'));
      await until(page, `!${call('benchFinder.hasRing', 'Radio page', 'Loading the stream')}`);
      await page.evaluate('history.back()');
      await until(page, "benchFinder.shown('Dashboard page') && !benchFinder.shown('Radio page')");
    },
  },
  bare: {
    address: (appUrl, streamUrl) =>
      new URL(`${bareDir}/?stream=${encodeURIComponent(streamUrl)}`, appUrl).href,
    setUp: '',
    ready: "typeof benchSwitch === 'function'",
    async switchTo(page, title) {
      let timer;
      const late = new Promise((_, reject) => {
        timer = setTimeout(() => reject(new Error(`The bare page did not play ${title}`)), 20_000);
      });
      try {
        await Promise.race([page.evaluate(call('benchSwitch', title)), late]);
      } finally {
        clearTimeout(timer);
      }
    },
  },
};

/** The renderer of the page: the one whose CPU time grows while the page keeps busy for a second. */
async function rendererOf(connection, page) {
  const cpuTimes = async () => {
    const { processInfo } = await connection.send('SystemInfo.getProcessInfo');
    return new Map(
      processInfo.filter(({ type }) => type === 'renderer').map(({ id, cpuTime }) => [id, cpuTime]),
    );
  };
  const before = await cpuTimes();
  await page.evaluate('{ const until = performance.now() + 1000; while (performance.now() < until); }');
  const grown = [...(await cpuTimes())].map(([pid, cpu]) => [pid, cpu - (before.get(pid) ?? 0)]);
  return grown.sort((a, b) => b[1] - a[1])[0][0];
}

function residentBytes(pid) {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  return Number(/^VmRSS:\s+(\d+) kB/m.exec(status)[1]) * 1024;
}

/** Live objects whose prototype chain holds `constructorName`'s prototype, in the page or a worker. */
async function liveCount(send, constructorName) {
  const { result: prototype } = await send('Runtime.evaluate', {
    expression: `${constructorName}.prototype`,
  });
  const { objects } = await send('Runtime.queryObjects', { prototypeObjectId: prototype.objectId });
  const { result } = await send('Runtime.callFunctionOn', {
    objectId: objects.objectId,
    functionDeclaration: 'function () { return this.length; }',
    returnByValue: true,
  });
  await send('Runtime.releaseObject', { objectId: objects.objectId });
  await send('Runtime.releaseObject', { objectId: prototype.objectId });
  return result.value;
}

async function collectGarbage(targets) {
  // Twice: what the first collection's finalizers let go goes in the second.
  for (let pass = 0; pass < 2; pass++) {
    for (const send of targets) await send('HeapProfiler.collectGarbage');
    await sleep(500);
  }
}

async function measure(connection, page, workers, pid) {
  const workerSends = [...workers].map((id) => (method, params) => connection.send(method, params, id));
  await collectGarbage([page.send, ...workerSends]);
  // Native memory freed by the collection goes back to the system a moment later.
  await sleep(2000);
  const rendererBytes = residentBytes(pid);
  const heapBytes = (await page.send('Runtime.getHeapUsage')).usedSize;
  let workerHeapBytes = 0;
  let workerMediaSources = 0;
  for (const send of workerSends) {
    workerHeapBytes += (await send('Runtime.getHeapUsage')).usedSize;
    workerMediaSources += await liveCount(send, 'MediaSource');
  }
  const { nodes, jsEventListeners } = await page.send('Memory.getDOMCounters');
  const { privateFootprintBytes, allocators } = await allocatorSizes(connection, pid);
  return {
    rendererBytes,
    privateFootprintBytes,
    heapBytes,
    workerHeapBytes,
    nodes,
    jsEventListeners,
    mediaElements: await liveCount(page.send, 'HTMLMediaElement'),
    mediaSources: (await liveCount(page.send, 'MediaSource')) + workerMediaSources,
    liveObjectUrls: await page.evaluate('benchLiveObjectUrls()'),
    allocators,
  };
}

/** One round of one side: a fresh page, its switches, the memory after the early and the late one. */
async function measureRound(connection, side, address, titles) {
  const page = await openPage(connection);
  try {
    const workers = await watchWorkers(connection, page);
    await page.send('Emulation.setDeviceMetricsOverride', phoneScreen);
    await page.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
    // Only so that the set-up runs before the page's own scripts; the page domain keeps no records.
    await page.send('Page.enable');
    await page.send('Page.addScriptToEvaluateOnNewDocument', {
      source: `(${countObjectUrls})(); ${side.setUp}`,
    });
    await page.send('Page.navigate', { url: address });
    await until(page, side.ready, 30_000);
    const pid = await rendererOf(connection, page);
    const taken = {};
    for (let switches = 1; switches <= switchesAt.late; switches++) {
      await side.switchTo(page, titles[(switches - 1) % titles.length]);
      if (switches === switchesAt.early) taken.early = await measure(connection, page, workers, pid);
    }
    taken.late = await measure(connection, page, workers, pid);
    return taken;
  } finally {
    await page.close();
  }
}

/** How much each reading grew from the early switch to the late one. */
function growth({ early, late }) {
  const grown = {};
  for (const key of ['rendererBytes', 'privateFootprintBytes', 'heapBytes', 'workerHeapBytes']) {
    grown[key] = late[key] - early[key];
  }
  grown.allocators = {};
  for (const name of Object.keys(late.allocators)) {
    grown.allocators[name] = late.allocators[name] - (early.allocators[name] ?? 0);
  }
  return grown;
}

/** The figure of one side: medians of the rounds, their spread, and the counts of the median round. */
function sideFigure(bench, description, taken) {
  const grown = taken.map(growth);
  const middle = (pick) => median(grown.map(pick));
  const byRenderer = [...taken.keys()].sort((a, b) => grown[a].rendererBytes - grown[b].rendererBytes);
  const { early, late } = taken[byRenderer[Math.floor(byRenderer.length / 2)]];
  const counts = (reading) =>
    Object.fromEntries(Object.entries(reading).filter(([key]) => key !== 'allocators'));
  const allocatorGrowthBytes = Object.fromEntries(
    Object.keys(grown[0].allocators)
      .map((name) => [name, middle((round) => round.allocators[name] ?? 0)])
      .filter(([, bytes]) => Math.abs(bytes) >= 64 * 1024),
  );
  return figure(
    bench,
    'bytes',
    median(taken.map((round) => round.late.rendererBytes)),
    `renderer after ${switchesAt.early} switches`,
    median(taken.map((round) => round.early.rendererBytes)),
    {
      measured: description,
      rounds: taken.length,
      rendererGrowthBytes: middle((round) => round.rendererBytes),
      rendererGrowthSpread: spread(grown.map((round) => round.rendererBytes)),
      privateFootprintGrowthBytes: middle((round) => round.privateFootprintBytes),
      heapGrowthBytes: middle((round) => round.heapBytes),
      heapGrowthSpread: spread(grown.map((round) => round.heapBytes)),
      heapCodeGrowthBytes: middle((round) => round.allocators['v8/main/code']),
      heapObjectGrowthBytes: middle((round) => round.allocators['v8/main/objects']),
      workerHeapGrowthBytes: middle((round) => round.workerHeapBytes),
      allocatorGrowthBytes,
      [`after${switchesAt.early}`]: counts(early),
      [`after${switchesAt.late}`]: counts(late),
    },
  );
}

/** Runs the switch-memory figures; without icecast2 it says so on stderr and prints none. */
export async function benchSwitchMemory({ root }) {
  const { chromiumSwitches, findChromium } = await loadModule(root, 'e2e/harness/chromium.ts');
  const { stations } = await loadModule(root, 'e2e/fixture/generated.ts');
  const station = await startStreamingFixture(root, 'switch-memory', { mount });
  if (!station) return;
  cpSync(path.join(root, 'bench/bare-switch'), path.join(station.appDir, bareDir), { recursive: true });
  // The stations that play the MP3 mount, in the dashboard's order; the one with three streams
  // plays them behind a holding proxy that this bench does not run.
  const titles = stations
    .filter((entry) => entry.streamUrl.endsWith(mount) && !entry.moreStreamUrls)
    .map((entry) => entry.title);
  const streamUrl = station.streamUrls.find((url) => url.endsWith(mount));
  const browser = launchOverPipe(findChromium(), chromiumSwitches);
  const taken = { app: [], bare: [] };
  try {
    for (let round = 1; round <= rounds; round++) {
      for (const name of shuffled(['app', 'bare'])) {
        const side = sides[name];
        const address = side.address(station.appUrl, streamUrl);
        taken[name].push(await measureRound(browser.connection, side, address, titles));
      }
      console.error(`bench: switch-memory round ${round} of ${rounds} done`);
    }
  } finally {
    await browser.close();
    await station.stop();
  }
  const over = `${switchesAt.late - switchesAt.early} switches, in one page, median of ${rounds} rounds`;
  console.log(
    sideFigure(
      'switch-memory',
      `the app: tile, Play, audio, Back; ${over}; driven with no DevTools records`,
      taken.app,
    ),
  );
  console.log(
    sideFigure(
      'switch-memory-bare',
      `a bare page: per switch a new <audio> on a worker's MediaSource and media-session metadata; ${over}`,
      taken.bare,
    ),
  );
}
