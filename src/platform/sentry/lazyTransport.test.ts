/*
 * Replaces the module that holds the real transport with one that counts how often it is made and
 * keeps what it is sent. The test follows one lazy transport from before its first report to after
 * its second.
 */
import { describe, expect, it, vi } from 'vitest';
import { lazyFetchTransport } from './lazyTransport';

const sent: unknown[] = [];
const made = vi.hoisted(() => ({ count: 0 }));
vi.mock('./fetchTransport', () => ({
  makeFetchTransport: () => {
    made.count++;
    return {
      send: async (envelope: unknown) => {
        sent.push(envelope);
        return {};
      },
      // Answers false, unlike the lazy transport's own true before a report, so the result shows
      // which of the two replied.
      flush: async () => false,
    };
  },
}));

const options = { url: 'https://sentry.example/api/1/envelope/', recordDroppedEvent: () => {} };

describe('lazyFetchTransport', () => {
  it('has nothing to flush and loads nothing before the first report; then forwards to one transport', async () => {
    const transport = lazyFetchTransport(options);
    await expect(transport.flush(100)).resolves.toBe(true);
    expect(made.count).toBe(0);
    const envelope = [{}, []] as unknown as Parameters<typeof transport.send>[0];
    await transport.send(envelope);
    await transport.send(envelope);
    expect(sent).toEqual([envelope, envelope]);
    expect(made.count).toBe(1);
    await expect(transport.flush(100)).resolves.toBe(false);
  });
});
