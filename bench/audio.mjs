// The playback-memory figure of npm run bench, against a local Icecast in headless Chromium: with
// --long, heap-growth. The first-sound figures (tap-to-audio, tap-to-title) are in firstSound.mjs.
// Each figure is one JSON line on stdout; progress goes to stderr; no figure fails the run.
import { loadModule, startStreamingFixture } from './fixtureApp.mjs';
import { figure } from './figures.mjs';

/* global window -- the page's, in the callbacks that run there */

const mount = '/test.mp3';
// Icecast's usual burst: what a listener of a real station gets at once.
const burstSize = 65535;
const titleEveryMs = 5000;
const heapAtMs = { early: 60_000, late: 600_000 };

/** A fresh phone page of the app with its playback hook ready. */
async function openAppPage(browser, phone, appUrl) {
  const context = await browser.newContext(phone);
  const page = await context.newPage();
  await page.goto(appUrl);
  await page.waitForFunction(() => window.playbackTestApi !== undefined);
  return { page, close: () => context.close() };
}

async function heapUsed(page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return usedSize;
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

/** Runs the heap figure with --long; without icecast2 it says so on stderr and prints none. */
export async function benchAudio({ root, long }) {
  if (!long) return;
  const { launchChromium } = await loadModule(root, 'e2e/harness/chromium.ts');
  const { phone } = await loadModule(root, 'e2e/harness/app.ts');
  const station = await startStreamingFixture(root, 'audio', { mount, burstSize });
  if (!station) return;
  let browser;
  try {
    await station.icecast.setTitle(mount, 'Bench title');
    browser = await launchChromium();
    await measureHeapGrowth(browser, phone, station.appUrl, station.icecast);
  } finally {
    await browser?.close();
    await station.stop();
  }
}
