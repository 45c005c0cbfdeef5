// npm start: build when the sources are newer than the build, then run the server.
import { spawn, spawnSync } from 'node:child_process';
import { readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const outputs = ['dist/app/index.html', 'dist/server/main.js'];
const inputs = [
  'src',
  'public',
  'server',
  'index.html',
  'vite.config.ts',
  'package-lock.json',
  'tsconfig.json',
  'tsconfig.server.json',
];

function mtimeOf(file) {
  try {
    return statSync(file).mtimeMs;
  } catch {
    return undefined;
  }
}

/** Newest modification time of a file or of anything below a directory. */
function newestUnder(entry) {
  let stats;
  try {
    stats = statSync(entry);
  } catch {
    return 0;
  }
  if (!stats.isDirectory()) return stats.mtimeMs;
  let newest = stats.mtimeMs; // a deleted file only shows in its directory's time
  for (const child of readdirSync(entry)) newest = Math.max(newest, newestUnder(path.join(entry, child)));
  return newest;
}

function buildReason() {
  const built = outputs.map((file) => mtimeOf(path.join(root, file)));
  const missing = outputs.filter((_, i) => built[i] === undefined);
  if (missing.length > 0) return `${missing.join(' and ')} missing`;
  const buildTime = Math.min(...built);
  const changed = inputs.find((input) => newestUnder(path.join(root, input)) > buildTime);
  return changed ? `${changed} changed since the last build` : undefined;
}

const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
const reason = buildReason();
if (reason) {
  console.log(`Building the app (${reason})…`);
  const build = spawnSync(npm, ['run', 'build'], { cwd: root, stdio: 'inherit' });
  if (build.status !== 0) {
    console.error('The build failed, so the server was not started.');
    process.exit(build.status ?? 1);
  }
}

const server = spawn(process.execPath, [path.join(root, 'dist/server/main.js')], {
  cwd: root,
  stdio: 'inherit',
});
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => server.kill(signal));
}
server.on('exit', (code, signal) => {
  if (signal) {
    // Die of the same signal, so whoever started npm start sees the real cause.
    process.removeAllListeners(signal);
    process.kill(process.pid, signal);
  } else {
    process.exit(code ?? 1);
  }
});
