import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { defineConfig, runnerImport, type Plugin, type ResolvedConfig } from 'vite';
import react from '@vitejs/plugin-react';
import type { AppConfig } from './src/core/config/appConfig';
import { sizedImages, type DrawnImage } from './scripts/sizedImages';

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

/** The configuration module this build compiles in, run with the build's mode and env. */
async function compiledConfiguration<T>(config: ResolvedConfig): Promise<T> {
  // The same env as the bundle, so the fixture sees the VITE_E2E_* values the bundle got.
  const { module } = await runnerImport<T>(isE2e ? fixtureConfig : generatedConfig, {
    configFile: false,
    root: config.root,
    mode: config.mode,
    envDir: config.envDir,
    envPrefix: config.envPrefix,
    define: config.define,
    logLevel: 'warn',
  });
  return module;
}

/** The dashboard's tile logos, at the size the tiles draw them. */
async function tileLogos(config: ResolvedConfig): Promise<DrawnImage[]> {
  const module = await compiledConfiguration<{ generatedAppConfig: () => AppConfig }>(config);
  const app = module.generatedAppConfig();
  return app.activities.flatMap((entry) => {
    const icon = entry.tileFor(app.mainRoute)?.icon;
    return icon ? [{ assetPath: icon.assetPath, drawnSize: icon.size }] : [];
  });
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
      const module = await compiledConfiguration<{ stations: readonly { streamUrl: string }[] }>(config);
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
  plugins: [fixtureConfiguration(), relayStreamList(), sizedImages(tileLogos), react()],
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
