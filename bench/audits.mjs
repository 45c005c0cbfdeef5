// Lighthouse's mobile audit of the production app beside the bare page, and axe's accessibility
// violations over the app's main states, both in the Chromium the tests use.
import { spawn } from 'node:child_process';
import { loadavg } from 'node:os';
import path from 'node:path';
import { AxeBuilder } from '@axe-core/playwright';
import { median } from './figures.mjs';

const lighthouseRuns = 3;
const impacts = ['critical', 'serious', 'moderate', 'minor'];

/** One Lighthouse run with its default mobile settings (slow 4G, 4× slower CPU), as a report. */
function lighthouseReport(root, chromiumPath, url) {
  const cli = path.join(root, 'node_modules/lighthouse/cli/index.js');
  const args = [
    cli,
    url,
    '--output=json',
    '--output-path=stdout',
    '--quiet',
    '--only-categories=performance,accessibility,best-practices,seo',
    // Chromium refuses its sandbox only as root.
    `--chrome-flags=--headless=new --disable-gpu${process.getuid?.() === 0 ? ' --no-sandbox' : ''}`,
  ];
  return new Promise((resolve, reject) => {
    // Its own process group, so that a run and the Chromium it started end together.
    const child = spawn(process.execPath, args, {
      env: { ...process.env, CHROME_PATH: chromiumPath },
      stdio: ['ignore', 'pipe', 'inherit'],
      detached: true,
    });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.on('error', reject);
    child.on('exit', (code) => {
      if (code !== 0) return reject(new Error(`lighthouse exited with ${code} for ${url}`));
      try {
        resolve(JSON.parse(output));
      } catch (error) {
        reject(error);
      }
    });
  });
}

/** The four category scores (0–100) and the metrics behind the performance score, of a report. */
function scoresOf(report) {
  const score = (id) => Math.round(report.categories[id].score * 100);
  const metric = (id) => report.audits[id].numericValue;
  return {
    performance: score('performance'),
    accessibility: score('accessibility'),
    bestPractices: score('best-practices'),
    seo: score('seo'),
    fcpMs: Math.round(metric('first-contentful-paint')),
    lcpMs: Math.round(metric('largest-contentful-paint')),
    tbtMs: Math.round(metric('total-blocking-time')),
    speedIndexMs: Math.round(metric('speed-index')),
    cls: Number(metric('cumulative-layout-shift').toFixed(3)),
  };
}

/** The text or element that each run took for the largest contentful paint. */
function lcpElementOf(report) {
  const node = report.audits['largest-contentful-paint-element']?.details?.items?.[0]?.items?.[0]?.node;
  return node?.nodeLabel ?? node?.snippet ?? 'none';
}

/** Each figure's median over the runs, taken figure by figure. */
function medianScores(runs) {
  return Object.fromEntries(Object.keys(runs[0]).map((key) => [key, median(runs.map((run) => run[key]))]));
}

/**
 * Lighthouse mobile for the app and the baseline, runs alternating between the two so that the
 * shared machine's drift hits both alike. Lighthouse scales the CPU time it saw by four, so a busy
 * machine weighs on the blocking time: the load averages before each run are given beside.
 */
export async function benchLighthouse({ root, chromiumPath, appUrl, baselineUrl }) {
  const runs = { app: [], baseline: [] };
  const lcpElements = { app: [], baseline: [] };
  const machineLoad = [];
  for (let run = 1; run <= lighthouseRuns; run++) {
    machineLoad.push(Number(loadavg()[0].toFixed(1)));
    for (const [side, url] of [
      ['app', appUrl],
      ['baseline', baselineUrl],
    ]) {
      const report = await lighthouseReport(root, chromiumPath, url);
      runs[side].push(scoresOf(report));
      lcpElements[side].push(lcpElementOf(report));
    }
    console.error(`bench: lighthouse run ${run} of ${lighthouseRuns} done`);
  }
  return {
    app: { ...medianScores(runs.app), lcpElements: lcpElements.app },
    baseline: { ...medianScores(runs.baseline), lcpElements: lcpElements.baseline },
    machineLoad,
  };
}

/** axe's violations of the page as it stands, counted by impact. */
async function violationsOf(page) {
  const { violations } = await new AxeBuilder({ page }).analyze();
  const counts = Object.fromEntries(impacts.map((impact) => [impact, 0]));
  for (const violation of violations) counts[violation.impact ?? 'minor'] += violation.nodes.length;
  return { counts, rules: violations.map((violation) => `${violation.id} (${violation.impact})`) };
}

/** The states a user meets, each reached as a user would, from the dashboard of a first launch. */
async function* appStates(page, appUrl) {
  await page.goto(appUrl);
  const notice = page.getByRole('dialog');
  await notice.waitFor();
  yield 'launch notice';
  await notice.getByRole('button').last().click();
  await notice.waitFor({ state: 'hidden' });
  const firstTile = page.getByLabel('Dashboard page', { exact: true }).getByRole('listitem').first();
  await firstTile.waitFor();
  yield 'dashboard';

  await firstTile.getByRole('button').click();
  const station = page.getByLabel('Radio page', { exact: true }).filter({ visible: true });
  await station.getByRole('button', { name: 'Play' }).waitFor();
  yield 'station page';

  await station.getByRole('button', { name: 'Stream list' }).click();
  await station.getByRole('listbox', { name: 'Streams' }).waitFor();
  yield 'stream list';
  await page.keyboard.press('Escape');

  // The sleep timer works on the page that plays.
  await station.getByRole('button', { name: 'Play' }).click();
  const sleepTimer = station.getByRole('button', { name: 'Sleep timer' });
  await page.waitForFunction((button) => !button.disabled, await sleepTimer.elementHandle());
  await sleepTimer.click();
  const sheet = page.getByRole('dialog', { name: 'Sleep timer' });
  await sheet.waitFor();
  yield 'sleep-timer sheet';
  await sheet.getByRole('button', { name: 'Cancel' }).click();
  await sheet.waitFor({ state: 'hidden' });

  await station.getByRole('button', { name: 'About' }).click();
  await page.getByLabel('About page', { exact: true }).filter({ visible: true }).waitFor();
  yield 'about page';
}

/** axe over the app's states, and over the bare page, in fresh phone contexts. */
export async function benchAxe({ browser, phone, appUrl, baselineUrl }) {
  const total = Object.fromEntries(impacts.map((impact) => [impact, 0]));
  const states = {};
  const context = await browser.newContext(phone);
  try {
    const page = await context.newPage();
    for await (const state of appStates(page, appUrl)) {
      const { counts, rules } = await violationsOf(page);
      for (const impact of impacts) total[impact] += counts[impact];
      states[state] = rules;
    }
  } finally {
    await context.close();
  }
  const bareContext = await browser.newContext(phone);
  try {
    const page = await bareContext.newPage();
    await page.goto(baselineUrl);
    await page.locator('#root > *').waitFor();
    const { counts } = await violationsOf(page);
    return { total, states, baseline: counts };
  } finally {
    await bareContext.close();
  }
}
