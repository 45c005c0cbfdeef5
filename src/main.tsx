import '@fontsource/roboto/300.css';
import '@fontsource/lato/400.css';
import '@fontsource/lato/700.css';
import { installAdsTestApi } from '../e2e/page/adsTestApi';
import { generatedAppConfig } from './core/config/generated';
import { runStartup } from './core/startup/runStartup';
import { installPlatform, platform } from './platform/platform';
import { createWebPlatform } from './platform/webPlatform';

/** The entry point: completes once start-up has handed over, long before the app has started. */
export async function main(): Promise<void> {
  installPlatform(createWebPlatform());
  // End-to-end builds only: the constant folds away, and the hook with it, in every other build.
  if (__E2E__) void import('../e2e/page/playbackTestApi').then((hook) => hook.installPlaybackTestApi());
  // The ads of an end-to-end build are the test's, in place before start-up asks for any; the call
  // and, with it, the module fold away in every other build.
  if (__E2E__) installAdsTestApi();
  // The load starts now and overlaps start-up; later readers share it and see its failure themselves.
  platform()
    .preferences.obtain()
    .catch(() => {});
  const config = generatedAppConfig();
  await runStartup(config);
}

void main();
