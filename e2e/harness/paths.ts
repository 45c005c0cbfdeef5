import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

/** The app built with the fixture configuration (see vite.config.ts). */
export const fixtureAppDir = path.join(repoRoot, 'dist-e2e/app');

export const screenshotsDir = path.join(repoRoot, '.e2e-tmp/screenshots');
