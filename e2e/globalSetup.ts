// Builds the app once per run with the fixture configuration, whose stream and app-builder origins
// are free loopback ports picked here; the tests get the ports through inject().
import { spawn } from 'node:child_process';
import { rmSync } from 'node:fs';
import { createServer } from 'node:net';
import path from 'node:path';
import type { TestProject } from 'vitest/node';
import { repoRoot, screenshotsDir } from './harness/paths';

declare module 'vitest' {
  export interface ProvidedContext {
    /** Port of the stream server that the build's station URLs point at (http://127.0.0.1:<port>). */
    streamPort: number;
    /** Port of the app-builder service that the build reports to (http://127.0.0.1:<port>). */
    servicePort: number;
    /** Port of a station that nothing listens on: every connection is refused. */
    refusedPort: number;
    /** Port of a station that a test may hold open without ever answering. */
    silentPort: number;
    /** Port of a station that a test puts in front of Icecast, answering only after some seconds. */
    slowPort: number;
  }
}

const viteBin = path.join(repoRoot, 'node_modules/vite/bin/vite.js');

function isFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}

/**
 * Ports below Linux's ephemeral range (32768 and up), so that no outgoing connection of the
 * browser takes one before its server starts listening on it.
 */
async function pickFreePorts(count: number): Promise<number[]> {
  const ports: number[] = [];
  for (let attempt = 0; attempt < 500 && ports.length < count; attempt++) {
    const port = 20000 + Math.floor(Math.random() * 12000);
    if (!ports.includes(port) && (await isFree(port))) ports.push(port);
  }
  if (ports.length < count) throw new Error('No free loopback ports between 20000 and 32000');
  return ports;
}

interface FixtureOrigins {
  stream: string;
  service: string;
  refused: string;
  silent: string;
  slow: string;
}

function buildFixtureApp(origins: FixtureOrigins): Promise<void> {
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    APP_CONFIG: 'e2e',
    VITE_E2E_STREAM_ORIGIN: origins.stream,
    VITE_E2E_SERVICE_ORIGIN: origins.service,
    VITE_E2E_REFUSED_ORIGIN: origins.refused,
    VITE_E2E_SILENT_ORIGIN: origins.silent,
    VITE_E2E_SLOW_ORIGIN: origins.slow,
  };
  // Vitest sets NODE_ENV=test, which would make Vite bundle React's development build.
  delete env.NODE_ENV;
  const child = spawn(process.execPath, [viteBin, 'build'], {
    cwd: repoRoot,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk));
  child.stderr.on('data', (chunk: Buffer) => (output += chunk));
  return new Promise((resolve, reject) => {
    child.once('error', reject);
    child.once('close', (code, signal) => {
      if (code === 0) resolve();
      else reject(new Error(`The end-to-end build failed (${signal ?? `exit code ${code}`}):\n${output}`));
    });
  });
}

export default async function setup(project: TestProject): Promise<void> {
  // Screenshots left in the folder are then this run's failures only.
  rmSync(screenshotsDir, { recursive: true, force: true });
  const [streamPort, servicePort, refusedPort, silentPort, slowPort] = await pickFreePorts(5);
  const origin = (port: number) => `http://127.0.0.1:${port}`;
  const started = Date.now();
  await buildFixtureApp({
    stream: origin(streamPort),
    service: origin(servicePort),
    refused: origin(refusedPort),
    silent: origin(silentPort),
    slow: origin(slowPort),
  });
  console.log(`e2e: built the fixture app in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  project.provide('streamPort', streamPort);
  project.provide('servicePort', servicePort);
  project.provide('refusedPort', refusedPort);
  project.provide('silentPort', silentPort);
  project.provide('slowPort', slowPort);
}
