import { afterAll, beforeAll, inject } from 'vitest';
import { startIcecast, type RunningIcecast } from './icecast';
import type { IcecastSource } from './icecastSource';
import type { TestMedia } from './testMedia';

/** The Icecast of a test file, once its tests have started. */
export interface SuiteIcecast {
  readonly icecast: RunningIcecast;
}

/**
 * Starts Icecast on the harness's stream port before the file's tests, with a source on each mount
 * given, and stops them after the tests.
 */
export function icecastForSuite(mounts: Readonly<Record<string, TestMedia>>): SuiteIcecast {
  let running: RunningIcecast | undefined;
  const sources: IcecastSource[] = [];
  beforeAll(async () => {
    running = await startIcecast({ port: inject('streamPort') });
    for (const [mount, media] of Object.entries(mounts))
      sources.push(await running.startSource(mount, media));
  });
  afterAll(async () => {
    for (const source of sources.splice(0)) await source.stop();
    await running?.stop();
  });
  return {
    get icecast() {
      if (!running) throw new Error('Icecast starts before the first test of the file');
      return running;
    },
  };
}
