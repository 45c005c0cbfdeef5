import { platform } from '../../platform/platform';
import type { AppConfig } from '../config/appConfig';
import { configureCrashReporting, configureCrashScope } from './crashReporting';
import { initServices } from './initServices';
import { launchApp } from './launchApp';

/** Silences diagnostic prints, sets up crash reporting (which runs the app), then the scope, unawaited. */
export async function runStartup(config: AppConfig): Promise<void> {
  platform().diagnostics.setHook(() => {});
  await platform().crashReporter.init(
    (options) => configureCrashReporting(config, options),
    () => appRunner(config),
  );
  platform()
    .crashReporter.configureScope((scope) => configureCrashScope(config, scope))
    .catch(() => {});
}

/** Called by the crash reporter once it is set up; the app launches when the services are done. */
export function appRunner(config: AppConfig): void {
  void initServices(config).then(() => launchApp(config));
}
