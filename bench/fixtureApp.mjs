// What the benches share: free loopback ports, the app built with the end-to-end configuration,
// and the repository's TypeScript modules (the test harness, a configuration) loaded through Vite.
import { spawnSync } from 'node:child_process';
import { createServer } from 'node:net';
import path from 'node:path';
import { runnerImport } from 'vite';

export function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

/** A TypeScript module of the repository (the harness, a configuration), loaded through Vite. */
export async function loadModule(root, file) {
  const { module } = await runnerImport(path.join(root, file), {
    root,
    configFile: false,
    logLevel: 'error',
  });
  return module;
}

const originSettings = {
  stream: 'VITE_E2E_STREAM_ORIGIN',
  service: 'VITE_E2E_SERVICE_ORIGIN',
  refused: 'VITE_E2E_REFUSED_ORIGIN',
  silent: 'VITE_E2E_SILENT_ORIGIN',
  slow: 'VITE_E2E_SLOW_ORIGIN',
};

/**
 * The app with the end-to-end configuration and React's production build; `origins` names where its
 * stations and services are (stream, service, and the recovery bench's refused and silent ones).
 */
export function buildFixtureApp(root, outDir, origins, bench) {
  const env = { ...process.env, APP_CONFIG: 'e2e' };
  for (const [name, origin] of Object.entries(origins)) env[originSettings[name]] = origin;
  // A test setting of NODE_ENV would make Vite bundle React's development build.
  delete env.NODE_ENV;
  const vite = path.join(root, 'node_modules/vite/bin/vite.js');
  const result = spawnSync(process.execPath, [vite, 'build', '--outDir', outDir, '--emptyOutDir'], {
    cwd: root,
    env,
    stdio: ['ignore', 2, 2],
  });
  if (result.status !== 0) throw new Error(`The end-to-end build for the ${bench} bench failed`);
}

/**
 * The end-to-end build for `bench` in dist-bench/<bench>/app, its stations on a free loopback port
 * and its services on another: where it is, the stations' port, and the streams its relay serves.
 */
async function buildStreamingFixtureApp(root, bench) {
  const [streamPort, servicePort] = [await freePort(), await freePort()];
  const appDir = path.join(root, 'dist-bench', bench, 'app');
  buildFixtureApp(
    root,
    appDir,
    { stream: `http://127.0.0.1:${streamPort}`, service: `http://127.0.0.1:${servicePort}` },
    bench,
  );
  const { readRelayStreams, relayStreamsFileFor } = await import(
    path.join(root, 'dist/server/relayStreams.js')
  );
  const streams = readRelayStreams(relayStreamsFileFor(appDir));
  if (!streams.ok) throw new Error(streams.message);
  return { appDir, streamPort, streamUrls: streams.streamUrls };
}

/**
 * The end-to-end build for `bench`, served with its relay in front of a local Icecast whose `mount`
 * plays the test MP3: the app's address and folder, the streams its relay serves, the Icecast, and
 * `stop`. Without icecast2 it says
 * so on stderr and answers null.
 */
export async function startStreamingFixture(root, bench, { mount, burstSize }) {
  const { ensureIcecast, startIcecast } = await loadModule(root, 'e2e/harness/icecast.ts');
  try {
    ensureIcecast();
  } catch (error) {
    console.error(`bench: no ${bench} figures: ${error.message}`);
    return null;
  }
  const { testMp3 } = await loadModule(root, 'e2e/harness/testMedia.ts');
  const { createAppServer } = await import(path.join(root, 'dist/server/app.js'));
  const { appDir, streamPort, streamUrls } = await buildStreamingFixtureApp(root, bench);
  const icecast = await startIcecast({ port: streamPort, burstSize });
  // Icecast listens on loopback, which the relay refuses unless allowed.
  const server = createAppServer({
    appDir,
    relayStreams: streamUrls,
    relay: { allowedAddresses: ['127.0.0.1'] },
  });
  const stop = async () => {
    server.close();
    server.closeAllConnections();
    await icecast.stop();
  };
  try {
    await new Promise((resolve, reject) => {
      server.once('error', reject);
      server.listen(0, '127.0.0.1', resolve);
    });
    const source = await icecast.startSource(mount, testMp3);
    return {
      appUrl: `http://127.0.0.1:${server.address().port}/`,
      appDir,
      streamUrls,
      icecast,
      async stop() {
        await source.stop();
        await stop();
      },
    };
  } catch (error) {
    await stop();
    throw error;
  }
}
