// npm test: type check, lint, unit tests, end-to-end tests; stops at the first failing stage.
// The last line is always "tests: N passed, M failed" (CI reads it).
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
/**
 * Run with the current Node binary, so a signal sent to the child reaches vitest itself and not an
 * npm wrapper.
 */
const vitest = path.join(root, 'node_modules/vitest/vitest.mjs');
const reportDir = mkdtempSync(path.join(tmpdir(), 'live-radio-test-'));

/**
 * The default reporter shows progress on the terminal while the JSON one writes the file that
 * countTests reads after the run. A stage with a report path is also what adds to the totals;
 * typecheck and lint have none.
 */
const vitestStage = (name, configArgs) => {
  const report = path.join(reportDir, `${name}.json`);
  return {
    name,
    report,
    command: process.execPath,
    args: [
      vitest,
      'run',
      ...configArgs,
      '--reporter=default',
      '--reporter=json',
      `--outputFile.json=${report}`,
    ],
  };
};

const allStages = [
  { name: 'typecheck', command: npm, args: ['run', 'typecheck'] },
  { name: 'lint', command: npm, args: ['run', 'lint'] },
  vitestStage('unit', []),
  vitestStage('e2e', ['-c', 'e2e/vitest.config.ts']),
];
const e2eOnly = process.argv.includes('--e2e-only');
const stages = e2eOnly ? allStages.filter((stage) => stage.name === 'e2e') : allStages;

let current;
/**
 * Never rejects: a command that cannot be spawned, or a child ended by a signal (its code is then
 * null), resolves to 1, so the stage loop still reaches the cleanup and the summary.
 */
function run({ command, args }) {
  return new Promise((resolve) => {
    current = spawn(command, args, { cwd: root, stdio: 'inherit' });
    current.on('error', () => resolve(1));
    current.on('exit', (code, signal) => resolve(signal ? 1 : (code ?? 1)));
  });
}

/** Counts from vitest's JSON report; a file that could not run at all counts as one failure. */
function countTests(report) {
  let data;
  try {
    data = JSON.parse(readFileSync(report, 'utf8'));
  } catch {
    return undefined;
  }
  // A file that breaks while loading has no assertion results, and every() is true for an empty
  // list, so it counts. A file with failed tests is left out because numFailedTests already holds
  // them: 3 failed tests plus one file that did not load give 4.
  const unrunFiles = (data.testResults ?? []).filter(
    (file) => file.status === 'failed' && (file.assertionResults ?? []).every((t) => t.status !== 'failed'),
  ).length;
  return { passed: data.numPassedTests ?? 0, failed: (data.numFailedTests ?? 0) + unrunFiles };
}

const results = [];
const totals = { passed: 0, failed: 0 };

function printSummary() {
  console.log('\nSummary');
  for (const stage of stages) {
    // Stages after the one that stopped the loop have no result and print as skipped.
    const result = results.find((r) => r.name === stage.name);
    const status = result ? (result.ok ? 'passed' : 'FAILED') : 'skipped';
    const detail = result?.counts ? `, ${result.counts.passed} passed, ${result.counts.failed} failed` : '';
    const time = result ? ` (${(result.ms / 1000).toFixed(1)} s${detail})` : '';
    console.log(`  ${stage.name.padEnd(10)} ${status}${time}`);
  }
  console.log(`tests: ${totals.passed} passed, ${totals.failed} failed`);
}

/**
 * Handling the signals replaces Node's default exit, so the script outlives the child to clean up
 * and print the totals. The flag stops the loop even if the interrupted child exits with 0.
 */
let interrupted = false;
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    interrupted = true;
    current?.kill(signal);
  });
}

let ok = true;
for (const stage of stages) {
  const started = Date.now();
  if (stage.report) rmSync(stage.report, { force: true });
  const code = await run(stage);
  const result = { name: stage.name, ok: code === 0, ms: Date.now() - started };
  if (stage.report) {
    // A vitest run that failed without any report (crash, bad config) still counts as a failure.
    result.counts = countTests(stage.report) ?? { passed: 0, failed: code === 0 ? 0 : 1 };
    totals.passed += result.counts.passed;
    totals.failed += result.counts.failed;
  }
  results.push(result);
  if (!result.ok || interrupted) {
    ok = false;
    break;
  }
}

// Must come before process.exit, which ends the script at once; the counts are already in memory
// by now.
rmSync(reportDir, { recursive: true, force: true });
printSummary();
process.exit(ok ? 0 : 1);
