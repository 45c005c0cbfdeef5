// npm run bench: how long the production app takes to its first dashboard frame, on this machine and
// on an emulated slow phone link with a slower CPU, and how much script it loads for it, beside a bare
// React + Material UI page measured the same way in the same run; then the station page's figures
// (bench/pages.mjs), Lighthouse and axe (bench/audits.mjs), the keyword search's (bench/search/), the
// first sound and title (bench/firstSound.mjs), the recovery figures (bench/recovery.mjs), the
// renderer's memory after many station switches (bench/switchMemory.mjs), with
// npm run bench -- --long the 10-minute heap figure (bench/audio.mjs), then the relay's (bench/relay.mjs)
// and the server's under a flood of hostile connections (bench/serverFlood.mjs).
// Prints one JSON line per figure on stdout (everything else goes to stderr); never fails on a figure.
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { benchAudio } from './audio.mjs';
import { benchFirstSound } from './firstSound.mjs';
import { benchRecovery } from './recovery.mjs';
import { benchRelay } from './relay.mjs';
import { benchServerFlood } from './serverFlood.mjs';
import { benchSwitchMemory } from './switchMemory.mjs';
import { benchAxe, benchLighthouse } from './audits.mjs';
import { benchPages } from './pages.mjs';
import { benchSearch } from './search/run.mjs';
import { figure, median, shuffled } from './figures.mjs';
import { loadModule } from './fixtureApp.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
const rounds = 7;
const baseline = 'bare React+MUI page';

/**
 * A phone on a slow mobile link: 1.44 Mbit/s down, 675 kbit/s up, 150 ms round trip, and a CPU four
 * times slower than this machine's.
 */
const slowLink = {
  network: { offline: false, latency: 150, downloadThroughput: 1_440_000 / 8, uploadThroughput: 675_000 / 8 },
  cpuSlowdown: 4,
};

const targets = [
  { name: 'app', appDir: path.join(root, 'dist/app'), ready: '[aria-label="Dashboard page"]' },
  { name: 'bare', appDir: path.join(root, 'dist-bench/bare'), ready: '#root > *' },
];

function run(command, args) {
  // The builds' output would mix with the figures, so it goes to stderr.
  const result = spawnSync(command, args, { cwd: root, stdio: ['ignore', 2, 2] });
  if (result.status !== 0) throw new Error(`${command} ${args.join(' ')} failed`);
}

async function listen(createAppServer, appDir) {
  // As npm start serves it: the policy of the page names the servers this build talks to.
  const { connectOriginsFileFor, readConnectOrigins } = await import(
    path.join(root, 'dist/server/contentPolicy.js')
  );
  const origins = readConnectOrigins(connectOriginsFileFor(appDir));
  const server = createAppServer({ appDir, connectOrigins: origins.ok ? origins.origins : [] });
  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', resolve);
  });
  return { server, url: `http://127.0.0.1:${server.address().port}/` };
}

/**
 * The bare page gets the compressed copies that the app's build writes for the server, so that both
 * cross the (emulated) network alike.
 */
function writeCompressedCopies(dir) {
  for (const entry of readdirSync(dir, { recursive: true })) {
    if (!/\.(js|css|html)$/.test(entry)) continue;
    const file = path.join(dir, entry);
    const content = readFileSync(file);
    writeFileSync(`${file}.br`, brotliCompressSync(content));
    writeFileSync(`${file}.gz`, gzipSync(content, { level: 9 }));
  }
}

/**
 * Runs in the page before its own scripts. Once the element is in the document, the next animation
 * frame callback runs just before the frame that draws it, and a message posted there arrives just after.
 */
function watchFirstFrame(selector) {
  /* global document, MutationObserver, requestAnimationFrame -- this runs in the page */
  const onFrameDrawn = () => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => (globalThis.benchFirstFrame = performance.now());
    channel.port2.postMessage(null);
  };
  const observer = new MutationObserver(() => {
    if (!document.querySelector(selector)) return;
    observer.disconnect();
    requestAnimationFrame(onFrameDrawn);
  });
  observer.observe(document, { childList: true, subtree: true });
}

/**
 * One cold visit in a fresh phone context, on this machine's own link or under `emulation`: ms to the
 * first frame, and the script that had arrived by then: gzipped, and as it crossed the network.
 */
async function measure(browser, phone, target, url, emulation) {
  const context = await browser.newContext(phone);
  try {
    const page = await context.newPage();
    if (emulation) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', emulation.network);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: emulation.cpuSlowdown });
    }
    const scripts = [];
    page.on('response', (response) => {
      if (response.request().resourceType() === 'script') scripts.push(response);
    });
    await page.addInitScript(watchFirstFrame, target.ready);
    await page.goto(url, { waitUntil: 'commit' });
    const frame = await (
      await page.waitForFunction(() => globalThis.benchFirstFrame, null, { timeout: 60_000 })
    ).jsonValue();
    // Scripts whose last byte had arrived by the frame, as the page itself timed them.
    const loaded = new Map(
      await page.evaluate(
        (until) =>
          performance
            .getEntriesByType('resource')
            .filter((entry) => entry.responseEnd <= until)
            .map((entry) => [entry.name, entry.encodedBodySize]),
        frame,
      ),
    );
    let bytes = 0;
    let transferred = 0;
    for (const response of scripts) {
      if (!loaded.has(response.url())) continue;
      bytes += gzipSync(await response.body()).length;
      transferred += loaded.get(response.url());
    }
    return { frame, bytes, transferred };
  } finally {
    await context.close();
  }
}

/** Rounds of every target in random order, the first not counted: medians of frame and bytes. */
async function firstFrames(browser, phone, servers, emulation) {
  const results = targets.map(() => ({ frames: [], bytes: [], transferred: [] }));
  for (let round = 0; round <= rounds; round++) {
    for (const i of shuffled([...targets.keys()])) {
      const { frame, bytes, transferred } = await measure(
        browser,
        phone,
        targets[i],
        servers[i].url,
        emulation,
      );
      if (round === 0) continue;
      results[i].frames.push(frame);
      results[i].bytes.push(bytes);
      results[i].transferred.push(transferred);
    }
    if (round > 0) console.error(`bench: first-frame round ${round} of ${rounds} done`);
  }
  return results.map(({ frames, bytes, transferred }) => ({
    frame: median(frames),
    bytes: median(bytes),
    transferred: median(transferred),
  }));
}

run(npm, ['run', 'build']);
run(process.execPath, [
  path.join(root, 'node_modules/vite/bin/vite.js'),
  'build',
  '-c',
  'bench/bare/vite.config.ts',
]);
writeCompressedCopies(targets[1].appDir);

const { createAppServer } = await import(path.join(root, 'dist/server/app.js'));
const { findChromium, launchChromium } = await loadModule(root, 'e2e/harness/chromium.ts');
const { phone } = await loadModule(root, 'e2e/harness/app.ts');

const servers = await Promise.all(targets.map((target) => listen(createAppServer, target.appDir)));
const browser = await launchChromium();
try {
  const [app, bare] = await firstFrames(browser, phone, servers);
  console.log(figure('first-frame', 'ms', app.frame, baseline, bare.frame));
  console.log(
    figure('first-frame-js', 'bytes', app.bytes, baseline, bare.bytes, {
      transferredBytes: app.transferred,
      baselineTransferredBytes: bare.transferred,
    }),
  );
  const [slowApp, slowBare] = await firstFrames(browser, phone, servers, slowLink);
  console.log(
    figure('first-frame-slow-link', 'ms', slowApp.frame, baseline, slowBare.frame, {
      link: '1.44 Mbit/s, 150 ms round trip, CPU 4x slower',
    }),
  );

  const pages = await benchPages({
    root,
    browser,
    phone,
    appUrl: servers[0].url,
    createAppServer,
    listen,
    rounds,
  });
  for (const { bench, unit, value, baseline: name, baselineValue, views } of pages) {
    console.log(figure(bench, unit, value, name, baselineValue, views ? { views } : {}));
  }

  const [appUrl, baselineUrl] = servers.map(({ url }) => url);
  const lighthouse = await benchLighthouse({ root, chromiumPath: findChromium(), appUrl, baselineUrl });
  console.log(
    figure(
      'lighthouse-mobile',
      'score',
      lighthouse.app.performance,
      baseline,
      lighthouse.baseline.performance,
      {
        app: lighthouse.app,
        bare: lighthouse.baseline,
        machineLoad: lighthouse.machineLoad,
      },
    ),
  );
  const axe = await benchAxe({ browser, phone, appUrl, baselineUrl });
  const serious = axe.total.critical + axe.total.serious;
  const bareSerious = axe.baseline.critical + axe.baseline.serious;
  console.log(
    figure('axe', 'serious or critical violations', serious, baseline, bareSerious, {
      byImpact: axe.total,
      bareByImpact: axe.baseline,
      states: axe.states,
    }),
  );
} finally {
  await browser.close();
  for (const { server } of servers) {
    server.close();
    server.closeAllConnections();
  }
}

const search = await benchSearch({ root });
// Microseconds: one search takes well under a millisecond.
console.log(
  figure('search-activities', 'us', search.value * 1000, 'substring filter', search.baselineValue * 1000),
);

await benchFirstSound({ root });
await benchAudio({ root, long: process.argv.includes('--long') });
await benchRecovery({ root });
await benchSwitchMemory({ root });
await benchRelay();
await benchServerFlood();
