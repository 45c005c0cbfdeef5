import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { defineConfig, runnerImport, type Plugin, type ResolvedConfig } from 'vite';
import react from '@vitejs/plugin-react';

const root = path.dirname(new URL(import.meta.url).pathname);
const generatedConfig = path.join(root, 'src/core/config/generated.ts');
const fixtureConfig = path.join(root, 'e2e/fixture/generated.ts');
const isE2e = process.env.APP_CONFIG === 'e2e';

// End-to-end builds swap the generated configuration for the fixture one; production never does.
function fixtureConfiguration(): Plugin {
  return {
    name: 'fixture-configuration',
    enforce: 'pre',
    async resolveId(source, importer, options) {
      // The fixture builds on the app's own values, so its own import is left alone.
      if (!isE2e || importer === fixtureConfig) return null;
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true });
      return resolved?.id === generatedConfig ? fixtureConfig : null;
    },
  };
}

/**
 * Writes relay-streams.json beside the app folder (never inside what is served): the stream URLs the
 * app server's relay may fetch, taken from the configuration this build compiled in.
 */
function relayStreamList(): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'relay-stream-list',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    async closeBundle() {
      // Run with the build's mode and env, so the fixture sees the same VITE_E2E_* values the bundle got.
      const { module } = await runnerImport<{ stations: readonly { streamUrl: string }[] }>(
        isE2e ? fixtureConfig : generatedConfig,
        {
          configFile: false,
          root: config.root,
          mode: config.mode,
          envDir: config.envDir,
          envPrefix: config.envPrefix,
          define: config.define,
          logLevel: 'warn',
        },
      );
      const streamUrls = [...new Set(module.stations.map((station) => station.streamUrl))];
      const file = path.join(
        path.dirname(path.resolve(config.root, config.build.outDir)),
        'relay-streams.json',
      );
      writeFileSync(file, `${JSON.stringify(streamUrls, null, 2)}\n`);
    },
  };
}

export default defineConfig({
  plugins: [fixtureConfiguration(), relayStreamList(), react()],
  build: {
    outDir: isE2e ? 'dist-e2e/app' : 'dist/app',
    emptyOutDir: true,
    target: 'es2022',
    // React, Material UI and the crash reporter make one first-frame chunk of about 600 kB (200 kB
    // gzipped, measured by the first-frame bench); everything later is split off.
    chunkSizeWarningLimit: 700,
  },
  define: {
    __E2E__: JSON.stringify(isE2e),
  },
});
