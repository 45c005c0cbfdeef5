import type { DeveloperLog } from '../log/developerLog';

/** The Flurry plug-in's calls. Each answers asynchronously; callers do not wait. */
export interface FlurryAnalytics {
  build(androidApiKey: string, iosApiKey: string): Promise<void>;
  setLocationReporting(enabled: boolean): Promise<void>;
  setBackgroundSessions(countInMetrics: boolean): Promise<void>;
  setDataSaleOptOut(optOut: boolean): Promise<void>;
  setUserId(id: string): Promise<void>;
  setVersionName(versionName: string): Promise<void>;
  /** Logs an event with text parameters; answers the SDK's status code. */
  logEvent(name: string, parameters: Readonly<Record<string, string>>): Promise<number>;
}

/**
 * No Flurry SDK exists for the web: the calls land in the developer log as they would reach the SDK,
 * API keys left out.
 */
export function developerLogFlurry(log: DeveloperLog): FlurryAnalytics {
  const record = async (message: string) =>
    log.write({ message: `Flurry: ${message}`, timeMs: Date.now(), level: 0, loggerName: 'flurry' });
  return {
    build: () => record('agent built'),
    setLocationReporting: (enabled) => record(`location reporting ${enabled ? 'on' : 'off'}`),
    setBackgroundSessions: (count) => record(`background sessions ${count ? 'counted' : 'not counted'}`),
    setDataSaleOptOut: (optOut) => record(`data sale opt-out ${optOut ? 'on' : 'off'}`),
    setUserId: (id) => record(`user id ${id}`),
    setVersionName: (versionName) => record(`version name ${versionName}`),
    logEvent: async (name, parameters) => {
      await record(`event ${name} ${JSON.stringify(parameters)}`);
      return 0;
    },
  };
}
