// The switch-memory figure of npm run bench, against a local Icecast in headless Chromium: what the
// renderer holds after 100 station switches beside after 5, in one page of one run. A switch is what
// a listener does: a station's tile on the dashboard, Play, audio, Back. Memory is read after a full
// garbage collection: the renderer's resident set (/proc), the JS heap, and the counts of DOM nodes,
// listeners, media elements, MediaSources and object URLs not yet revoked.
// One JSON line on stdout; progress goes to stderr; no figure fails the run.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { buildStreamingFixtureApp, loadModule } from './fixtureApp.mjs';
import { figure } from './figures.mjs';

/* global window -- the page's, in the callbacks that run there */

const mount = '/test.mp3';
const switchesAt = { early: 5, late: 100 };

/** Runs in the page before its scripts: counts object URLs made and revoked (strings only, no objects). */
function countObjectUrls() {
  const live = new Set();
  const counts = { created: 0, revoked: 0 };
  const create = URL.createObjectURL;
  const revoke = URL.revokeObjectURL;
  URL.createObjectURL = (object) => {
    const url = create(object);
    counts.created++;
    live.add(url);
    return url;
  };
  URL.revokeObjectURL = (url) => {
    if (live.delete(url)) counts.revoked++;
    revoke(url);
  };
  window.benchObjectUrls = () => ({ ...counts, live: live.size });
}

/** CPU seconds of each renderer process, by pid, as Chromium itself lists them. */
async function rendererCpuTimes(browser) {
  const cdp = await browser.newBrowserCDPSession();
  try {
    const { processInfo } = await cdp.send('SystemInfo.getProcessInfo');
    return new Map(
      processInfo.filter((info) => info.type === 'renderer').map((info) => [info.id, info.cpuTime]),
    );
  } finally {
    await cdp.detach();
  }
}

/** The page's renderer: the one whose CPU time grows while the page keeps busy for a second. */
async function rendererOf(browser, page) {
  const before = await rendererCpuTimes(browser);
  await page.evaluate(() => {
    const until = performance.now() + 1000;
    while (performance.now() < until);
  });
  const after = await rendererCpuTimes(browser);
  const grown = [...after].map(([pid, cpu]) => [pid, cpu - (before.get(pid) ?? 0)]);
  return grown.sort((a, b) => b[1] - a[1])[0][0];
}

function residentBytes(pid) {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  return Number(/^VmRSS:\s+(\d+) kB/m.exec(status)[1]) * 1024;
}

/** Live objects whose prototype chain holds `constructorName`'s prototype, after a collection. */
async function liveCount(cdp, constructorName) {
  const { result: prototype } = await cdp.send('Runtime.evaluate', {
    expression: `${constructorName}.prototype`,
  });
  const { objects } = await cdp.send('Runtime.queryObjects', { prototypeObjectId: prototype.objectId });
  const { result } = await cdp.send('Runtime.callFunctionOn', {
    objectId: objects.objectId,
    functionDeclaration: 'function () { return this.length; }',
    returnByValue: true,
  });
  await cdp.send('Runtime.releaseObjectGroup', { objectGroup: 'switch-memory' }).catch(() => {});
  await cdp.send('Runtime.releaseObject', { objectId: objects.objectId });
  await cdp.send('Runtime.releaseObject', { objectId: prototype.objectId });
  return result.value;
}

async function collectGarbage(cdp) {
  // Twice: what the first collection's finalizers let go goes in the second.
  await cdp.send('HeapProfiler.collectGarbage');
  await new Promise((resolve) => setTimeout(resolve, 500));
  await cdp.send('HeapProfiler.collectGarbage');
}

async function measure(page, cdp, pid) {
  await collectGarbage(cdp);
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const { nodes, jsEventListeners } = await cdp.send('Memory.getDOMCounters');
  const mediaElements = await liveCount(cdp, 'HTMLMediaElement');
  const mediaSources = await liveCount(cdp, 'MediaSource');
  const objectUrls = await page.evaluate(() => window.benchObjectUrls());
  // Native memory freed by the collection goes back to the system a moment later.
  await new Promise((resolve) => setTimeout(resolve, 2000));
  return {
    rendererBytes: residentBytes(pid),
    heapBytes: usedSize,
    nodes,
    jsEventListeners,
    mediaElements,
    mediaSources,
    liveObjectUrls: objectUrls.live,
  };
}

/** One switch: the station's tile, Play, audio playing, then Back to the dashboard. */
async function switchTo(page, title) {
  const dashboard = page.getByLabel('Dashboard page', { exact: true });
  await dashboard.getByRole('button', { name: title, exact: true }).tap();
  const radio = page.getByLabel('Radio page', { exact: true }).filter({ visible: true });
  await radio.getByRole('button', { name: 'Play', exact: true }).tap();
  await radio.getByRole('button', { name: 'Pause', exact: true }).waitFor({ timeout: 20_000 });
  await radio.getByRole('progressbar', { name: 'Loading the stream' }).waitFor({ state: 'detached' });
  await page.goBack();
  await dashboard.waitFor({ state: 'visible' });
}

async function measureSwitches(browser, phone, appUrl, titles) {
  const context = await browser.newContext(phone);
  await context.addInitScript(() => localStorage.setItem('launchNoticeShown', 'true'));
  await context.addInitScript(countObjectUrls);
  try {
    const page = await context.newPage();
    await page.goto(appUrl);
    await page.getByLabel('Dashboard page', { exact: true }).waitFor({ state: 'visible' });
    const pid = await rendererOf(browser, page);
    const cdp = await context.newCDPSession(page);
    const taken = {};
    for (let switches = 1; switches <= switchesAt.late; switches++) {
      await switchTo(page, titles[(switches - 1) % titles.length]);
      if (switches % 10 === 0) console.error(`bench: ${switches} of ${switchesAt.late} switches done`);
      if (switches === switchesAt.early) taken.early = await measure(page, cdp, pid);
    }
    taken.late = await measure(page, cdp, pid);
    const { early, late } = taken;
    console.log(
      figure(
        'switch-memory',
        'bytes',
        late.rendererBytes,
        `renderer after ${switchesAt.early} switches`,
        early.rendererBytes,
        {
          rendererGrowthBytes: late.rendererBytes - early.rendererBytes,
          heapGrowthBytes: late.heapBytes - early.heapBytes,
          [`after${switchesAt.early}`]: early,
          [`after${switchesAt.late}`]: late,
        },
      ),
    );
  } finally {
    await context.close();
  }
}

/** Runs the switch-memory figure; without icecast2 it says so on stderr and prints none. */
export async function benchSwitchMemory({ root }) {
  const { ensureIcecast, startIcecast } = await loadModule(root, 'e2e/harness/icecast.ts');
  try {
    ensureIcecast();
  } catch (error) {
    console.error(`bench: no switch-memory figure: ${error.message}`);
    return;
  }
  const { testMp3 } = await loadModule(root, 'e2e/harness/testMedia.ts');
  const { launchChromium } = await loadModule(root, 'e2e/harness/chromium.ts');
  const { phone } = await loadModule(root, 'e2e/harness/app.ts');
  const { createAppServer } = await import(path.join(root, 'dist/server/app.js'));
  const { stations } = await loadModule(root, 'e2e/fixture/generated.ts');

  const { appDir, streamPort, streamUrls } = await buildStreamingFixtureApp(root, 'switch-memory');
  // The stations that play the MP3 mount, in the dashboard's order.
  const titles = stations
    .filter((station) => station.streamUrl.endsWith(mount))
    .map((station) => station.title);

  const icecast = await startIcecast({ port: streamPort });
  const server = createAppServer({
    appDir,
    relayStreams: streamUrls,
    relay: { allowedAddresses: ['127.0.0.1'] },
  });
  let browser;
  try {
    await new Promise((resolve, reject) => {
      server.once('error', reject);
      server.listen(0, '127.0.0.1', resolve);
    });
    const source = await icecast.startSource(mount, testMp3);
    browser = await launchChromium();
    await measureSwitches(browser, phone, `http://127.0.0.1:${server.address().port}/`, titles);
    await source.stop();
  } finally {
    await browser?.close();
    server.close();
    server.closeAllConnections();
    await icecast.stop();
  }
}
