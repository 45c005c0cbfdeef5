import type { CrashReportingOptions, CrashScope } from '../../platform/sentry/crashReporter';
import type { AppConfig } from '../config/appConfig';

/** The release text: "applicationId+versionName+versionCode@builderVersion". */
export function releaseOf(config: AppConfig): string {
  return `${config.applicationId}+${config.versionName}+${config.versionCode}@${config.builderVersion}`;
}

/** Fills the client's options; the rest keep the client's defaults. */
export function configureCrashReporting(config: AppConfig, options: CrashReportingOptions): void {
  options.dsn = config.crashReporting.dsn;
  options.release = releaseOf(config);
  options.sampleRate = 0.1;
}

/** The user and four tags, in this order; none is awaited. */
export function configureCrashScope(config: AppConfig, scope: CrashScope): void {
  const calls = [
    scope.setUser({ id: config.crashReporting.accountId }),
    scope.setTag('builderVersion', config.builderVersion),
    scope.setTag('appId', config.applicationId),
    scope.setTag('appVersion', config.versionName),
    scope.setTag('versionCode', String(config.versionCode)),
  ];
  for (const call of calls) call.catch(() => {});
}
