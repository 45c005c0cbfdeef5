import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import path from 'node:path';

const root = path.dirname(new URL(import.meta.url).pathname);
const generatedConfig = path.join(root, 'src/core/config/generated.ts');
const fixtureConfig = path.join(root, 'e2e/fixture/generated.ts');

// End-to-end builds swap the generated configuration for the fixture one; production never does.
function fixtureConfiguration(): Plugin {
  return {
    name: 'fixture-configuration',
    enforce: 'pre',
    async resolveId(source, importer, options) {
      // The fixture builds on the app's own values, so its own import is left alone.
      if (process.env.APP_CONFIG !== 'e2e' || importer === fixtureConfig) return null;
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true });
      return resolved?.id === generatedConfig ? fixtureConfig : null;
    },
  };
}

export default defineConfig({
  plugins: [fixtureConfiguration(), react()],
  build: {
    outDir: process.env.APP_CONFIG === 'e2e' ? 'dist-e2e/app' : 'dist/app',
    emptyOutDir: true,
    target: 'es2022',
  },
  define: {
    __E2E__: JSON.stringify(process.env.APP_CONFIG === 'e2e'),
  },
});
