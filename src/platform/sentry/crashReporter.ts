import type { RouteWatcher } from '../navigator/types';

/** The options the app fills; everything not listed keeps the client's defaults. */
export interface CrashReportingOptions {
  dsn: string;
  release: string | undefined;
  sampleRate: number;
}

export interface CrashScope {
  setUser(user: { id: string }): Promise<void>;
  setTag(key: string, value: string): Promise<void>;
}

/** The crash-reporting client. */
export interface CrashReporter {
  /** Fills the options through `configure`, sets the client up, then calls `appRunner` once. */
  init(configure: (options: CrashReportingOptions) => void, appRunner: () => void): Promise<void>;
  configureScope(configure: (scope: CrashScope) => void): Promise<void>;
  /** Reports an error with its stack trace and a hint map. */
  captureException(error: unknown, hint: Readonly<Record<string, string>>): Promise<void>;
  /** The client's navigation observer: one breadcrumb per route change. */
  navigatorWatcher(): RouteWatcher;
}

export function defaultCrashReportingOptions(): CrashReportingOptions {
  return { dsn: '', release: undefined, sampleRate: 1 };
}
