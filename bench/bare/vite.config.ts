import path from 'node:path';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

const here = path.dirname(fileURLToPath(import.meta.url));

/** The bare page, built the way vite.config.ts builds the app. */
export default defineConfig({
  root: here,
  plugins: [react()],
  // Nothing of the app's public/ folder: the page is bare.
  publicDir: false,
  build: {
    outDir: path.join(here, '../../dist-bench/bare'),
    emptyOutDir: true,
    target: 'es2022',
  },
});
