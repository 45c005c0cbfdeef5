/*
 * Times the start-up of the built app in Chromium, served on loopback from `dist`. Three rounds
 * each use a fresh context, so none starts from another's cache or storage. Hooks planted before
 * navigation fill a log in the page, which is read back and printed with script load times.
 */
import path from 'node:path';
import { runnerImport } from 'vite';
const root = process.cwd();
/**
 * Vite transpiles the TypeScript harness here; `configFile: false` keeps the project's own config
 * out.
 */
const h = async (f) => (await runnerImport(path.join(root, 'e2e/harness', f), { root, configFile: false, logLevel: 'error' })).module;
const { createAppServer } = await import(path.join(root, 'dist/server/app.js'));
const { launchChromium } = await h('chromium.ts');
const { phone } = await h('app.ts');
const server = createAppServer({ appDir: path.join(root, 'dist/app'), connectOrigins: [] });
// Port 0 lets the system choose, so the address is readable only after listening.
await new Promise((r) => server.listen(0, '127.0.0.1', r));
const url = `http://127.0.0.1:${server.address().port}/`;
const browser = await launchChromium();
for (let i = 0; i < 3; i++) {
  const context = await browser.newContext(phone);
  const page = await context.newPage();
  await page.addInitScript(() => {
    const log = (globalThis.probeLog = []);
    const ric = window.requestIdleCallback;
    // The handle is passed back so that `cancelIdleCallback` still works.
    window.requestIdleCallback = (cb, o) => { log.push(['ric', performance.now()]); return ric((d) => { log.push(['idle', performance.now()]); cb(d); }, o); };
    new MutationObserver(() => {
      const root = document.getElementById('root');
      if (root && root.childElementCount && !globalThis.seenRoot) { globalThis.seenRoot = 1; log.push(['root-child', performance.now(), root.innerHTML.slice(0, 150)]); }
      if (document.querySelector('[aria-label="Dashboard page"]') && !globalThis.seenDash) { globalThis.seenDash = 1; log.push(['dash', performance.now()]); }
    }).observe(document, { childList: true, subtree: true });
  });
  await page.goto(url);
  // Anything later than this wait is missing from the log.
  await page.waitForTimeout(1500);
  const log = await page.evaluate(() => globalThis.probeLog);
  // Both times share the log's clock, milliseconds since navigation began.
  const res = await page.evaluate(() => performance.getEntriesByType('resource').filter((e) => e.initiatorType === 'script' || e.name.endsWith('.js')).map((e) => [e.name.split('/').pop(), Math.round(e.startTime), Math.round(e.responseEnd)]));
  console.log(JSON.stringify(log), '\n', JSON.stringify(res.slice(0, 12)));
  await context.close();
}
await browser.close(); server.close(); server.closeAllConnections();
