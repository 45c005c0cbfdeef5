/*
 * Runs the same expectations against the web channels and the fake ones, so a test built on the
 * fake relies on answers the web implementation gives as well.
 */
import { describe, expect, it } from 'vitest';
import { createFakeMethodChannels } from '../testing/fakeMethodChannels';
import { webMethodChannels, type MethodChannels } from './methodChannel';

const implementations: Array<[string, () => MethodChannels]> = [
  ['the web channels', () => webMethodChannels],
  ['the fake channels', () => createFakeMethodChannels()],
];

describe.each(implementations)('%s', (_name, create) => {
  it('answer a method without a native side with nothing, asynchronously', async () => {
    const channel = create().channel('ump_outdate');
    expect(channel.name).toBe('ump_outdate');
    const answer = channel.invokeMethod('deleteTCString');
    // Checked before the await, because awaiting a bare null would also give null and hide a
    // synchronous answer.
    expect(answer).toBeInstanceOf(Promise);
    expect(await answer).toBeNull();
  });
});
