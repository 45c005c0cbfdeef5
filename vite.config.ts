import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib, gzip } from 'node:zlib';
import { defaultClientConditions, defineConfig, runnerImport, type Plugin, type ResolvedConfig } from 'vite';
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

interface ServerFacingConfig {
  stations: readonly { streamUrl: string; moreStreamUrls?: readonly string[] }[];
  generatedValues: { crashReporting: { dsn: string }; analyticsEndpoint: { baseUrl: string } };
}

/**
 * Writes, beside the app folder (never inside what is served), what the app server takes from the
 * configuration this build compiled in: relay-streams.json, the stream URLs its relay may fetch, and
 * connect-origins.json, the other servers the app talks to (crash reports, the app-builder service),
 * which its Content-Security-Policy allows.
 */
function serverLists(): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'server-lists',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    async closeBundle() {
      const module = await compiledConfiguration<ServerFacingConfig>(config);
      const streamUrls = [
        ...new Set(
          module.stations.flatMap((station) => [station.streamUrl, ...(station.moreStreamUrls ?? [])]),
        ),
      ];
      const { crashReporting, analyticsEndpoint } = module.generatedValues;
      // Origins only: the DSN's key is in its user part, which a policy neither needs nor should show.
      // The app-builder client speaks HTTPS to the endpoint's host whatever the base URL's scheme and port.
      const appBuilderOrigin = `https://${new URL(analyticsEndpoint.baseUrl).hostname}`;
      const connectOrigins = [...new Set([originOf(crashReporting.dsn), appBuilderOrigin])];
      const besideApp = path.dirname(path.resolve(config.root, config.build.outDir));
      writeFileSync(path.join(besideApp, 'relay-streams.json'), `${JSON.stringify(streamUrls, null, 2)}\n`);
      writeFileSync(
        path.join(besideApp, 'connect-origins.json'),
        `${JSON.stringify(connectOrigins, null, 2)}\n`,
      );
    },
  };
}

function originOf(url: string): string {
  return new URL(url).origin;
}

// Script, style, HTML, manifest, SVG and JSON; audio and images are compressed already.
const compressible = /\.(?:js|mjs|css|html|webmanifest|svg|json)$/;
const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.join(entry.parentPath, entry.name));
}

/**
 * Writes a Brotli (.br) and a gzip (.gz) copy beside every text asset of the build, for the app server
 * to send to browsers that accept them; a copy that would not be smaller is left out.
 */
function precompressedCopies(): Plugin {
  let outDir: string;
  return {
    name: 'precompressed-copies',
    apply: 'build',
    configResolved(resolved) {
      outDir = path.resolve(resolved.root, resolved.build.outDir);
    },
    closeBundle: {
      // After every other plugin has written its files.
      order: 'post',
      async handler() {
        const copies = filesUnder(outDir)
          .filter((file) => compressible.test(file))
          .map(async (file) => {
            const content = readFileSync(file);
            const [br, gz] = await Promise.all([
              brotli(content, {
                params: { [zlib.BROTLI_PARAM_QUALITY]: 11, [zlib.BROTLI_PARAM_SIZE_HINT]: content.length },
              }),
              gzipped(content, { level: 9 }),
            ]);
            if (br.length < content.length) writeFileSync(`${file}.br`, br);
            if (gz.length < content.length) writeFileSync(`${file}.gz`, gz);
          });
        await Promise.all(copies);
      },
    },
  };
}

/**
 * The style sheet holds only the fonts' faces: written into the page instead of linked, it no
 * longer holds the first paint back. The font files are not preloaded: on a slow link they would
 * share its bandwidth with the first frame's script, which the frame waits for; the text is drawn
 * in a fallback face until they arrive.
 */
function inlineFontFaces(): Plugin {
  return {
    name: 'inline-font-faces',
    apply: 'build',
    // One sheet for the whole app, so no chunk lists it as its own to fetch: it is in the page.
    config: () => ({ build: { cssCodeSplit: false } }),
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        if (!bundle) return html;
        const inlined = html.replace(
          /<link rel="stylesheet" crossorigin href="\/(assets\/[^"]+\.css)">/g,
          (link, file: string) => {
            const sheet = bundle[file];
            if (sheet?.type !== 'asset') return link;
            delete bundle[file];
            return `<style>${String(sheet.source)}</style>`;
          },
        );
        const unlinked = Object.keys(bundle).filter((file) => file.endsWith('.css'));
        if (unlinked.length > 0) {
          throw new Error(
            `Only the page's own style sheet can be written into it, not ${unlinked.join(', ')}`,
          );
        }
        return inlined;
      },
    },
  };
}

/**
 * Material's `createTheme` hands a theme without CSS variables or colour schemes, the only kind this
 * app makes, to its no-variables builder; the variables builder it also imports is about 5 kB gzipped
 * of first-frame script that never runs, so the build puts a stub in its place.
 */
function withoutThemeVariables(): Plugin {
  const stub = '\0theme-variables-stub';
  return {
    name: 'without-theme-variables',
    enforce: 'pre',
    resolveId(source, importer) {
      const fromCreateTheme = importer
        ?.replaceAll('\\', '/')
        .endsWith('/@mui/material/styles/createTheme.mjs');
      return fromCreateTheme && source === './createThemeWithVars.mjs' ? stub : null;
    },
    load(id) {
      if (id !== stub) return null;
      return `export default function createThemeWithVars() {
  throw new Error('Themes with CSS variables or colour schemes are not built into this app');
}`;
    },
  };
}

export default defineConfig({
  plugins: [
    fixtureConfiguration(),
    withoutThemeVariables(),
    serverLists(),
    sizedImages(tileLogos),
    inlineFontFaces(),
    react(),
    precompressedCopies(),
  ],
  // RxJS's ES2015 build: native classes in place of its ES5 one's helper library.
  resolve: { conditions: ['es2015', ...defaultClientConditions] },
  build: {
    rolldownOptions: {
      // Emotion imports it for `withTheme`, which the app never uses; the package has no side effects.
      treeshake: {
        moduleSideEffects: (id) =>
          id.includes('/node_modules/hoist-non-react-statics/') ? false : undefined,
      },
    },
    outDir: isE2e ? 'dist-e2e/app' : 'dist/app',
    emptyOutDir: true,
    target: 'es2022',
    // React, Material UI and the crash reporter make one first-frame chunk of about 470 kB (150 KiB
    // gzipped, measured by the first-frame bench); everything later is split off.
    chunkSizeWarningLimit: 700,
    // Fonts stay files: written into the style sheet they would weigh on every first paint.
    assetsInlineLimit: (file) => (/\.woff2?$/.test(file) ? false : undefined),
  },
  define: {
    __E2E__: JSON.stringify(isE2e),
    __SENTRY_DEBUG__: 'false',
    __SENTRY_TRACING__: 'false',
  },
});
