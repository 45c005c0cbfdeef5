// npm run bench: how long the production app takes to its first dashboard frame, and how much script
// it loads for it, beside a bare React + Material UI page measured the same way in the same run;
// then the station page's figures (bench/pages.mjs), Lighthouse and axe (bench/audits.mjs), the keyword search's (bench/search/) and the audio figures (bench/audio.mjs; with
// npm run bench -- --long, also the 10-minute heap figure), then the relay's (bench/relay.mjs).
// Prints one JSON line per figure on stdout (everything else goes to stderr); never fails on a figure.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { runnerImport } from 'vite';
import { benchAudio } from './audio.mjs';
import { benchRecovery } from './recovery.mjs';
import { benchRelay } from './relay.mjs';
import { benchAxe, benchLighthouse } from './audits.mjs';
import { benchPages } from './pages.mjs';
import { benchSearch } from './search/run.mjs';
import { figure, median } from './figures.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
const rounds = 7;
const baseline = 'bare React+MUI page';

const targets = [
  { name: 'app', appDir: path.join(root, 'dist/app'), ready: '[aria-label="Dashboard page"]' },
  { name: 'bare', appDir: path.join(root, 'dist-bench/bare'), ready: '#root > *' },
];

function run(command, args) {
  // The builds' output would mix with the figures, so it goes to stderr.
  const result = spawnSync(command, args, { cwd: root, stdio: ['ignore', 2, 2] });
  if (result.status !== 0) throw new Error(`${command} ${args.join(' ')} failed`);
}

/** The harness's own Chromium set-up and phone context, loaded through Vite since they are TypeScript. */
async function harness(file) {
  const { module } = await runnerImport(path.join(root, 'e2e/harness', file), {
    root,
    configFile: false,
    logLevel: 'error',
  });
  return module;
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

/** One cold visit in a fresh phone context: ms to the first frame, and gzipped bytes of script before it. */
async function measure(browser, phone, target, url) {
  const context = await browser.newContext(phone);
  try {
    const page = await context.newPage();
    const scripts = [];
    page.on('response', (response) => {
      if (response.request().resourceType() === 'script') scripts.push(response);
    });
    await page.addInitScript(watchFirstFrame, target.ready);
    await page.goto(url, { waitUntil: 'commit' });
    const frame = await (await page.waitForFunction(() => globalThis.benchFirstFrame)).jsonValue();
    // Scripts whose last byte had arrived by the frame, as the page itself timed them.
    const loaded = new Set(
      await page.evaluate(
        (until) =>
          performance
            .getEntriesByType('resource')
            .filter((entry) => entry.responseEnd <= until)
            .map((entry) => entry.name),
        frame,
      ),
    );
    let bytes = 0;
    for (const response of scripts) {
      if (loaded.has(response.url())) bytes += gzipSync(await response.body()).length;
    }
    return { frame, bytes };
  } finally {
    await context.close();
  }
}

run(npm, ['run', 'build']);
run(process.execPath, [
  path.join(root, 'node_modules/vite/bin/vite.js'),
  'build',
  '-c',
  'bench/bare/vite.config.ts',
]);

const { createAppServer } = await import(path.join(root, 'dist/server/app.js'));
const { findChromium, launchChromium } = await harness('chromium.ts');
const { phone } = await harness('app.ts');

const servers = await Promise.all(targets.map((target) => listen(createAppServer, target.appDir)));
const browser = await launchChromium();
try {
  const results = targets.map(() => ({ frames: [], bytes: [] }));
  // Round 0 warms the browser up and is not counted; targets alternate so that drift hits both alike.
  for (let round = 0; round <= rounds; round++) {
    for (const [i, target] of targets.entries()) {
      const { frame, bytes } = await measure(browser, phone, target, servers[i].url);
      if (round === 0) continue;
      results[i].frames.push(frame);
      results[i].bytes.push(bytes);
    }
    if (round > 0) console.error(`bench: round ${round} of ${rounds} done`);
  }
  const [app, bare] = results;
  console.log(figure('first-frame', 'ms', median(app.frames), baseline, median(bare.frames)));
  console.log(figure('first-frame-js', 'bytes', median(app.bytes), baseline, median(bare.bytes)));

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

await benchAudio({ root, long: process.argv.includes('--long') });
await benchRecovery({ root });
await benchRelay();
