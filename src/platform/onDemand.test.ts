/*
 * Tests the wrapper that loads a facility lazily: callers share one load, a failure clears the way
 * for another try, and `loaded` stays null until a load succeeds.
 */
import { describe, expect, it, vi } from 'vitest';
import { onDemand } from './onDemand';

describe('onDemand', () => {
  it('loads once for every caller, and again only after a load failed', async () => {
    const load = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue('facility');
    const facility = onDemand(load);
    await expect(facility()).rejects.toThrow('Failed to fetch');
    // Neither call waits for the other, so the second finds the load still pending and joins it.
    const [first, second] = await Promise.all([facility(), facility()]);
    expect([first, second, await facility()]).toEqual(['facility', 'facility', 'facility']);
    // One load for the rejected call and one shared by the three calls after it.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('has the facility at hand from the moment its first caller hears of it, not before', async () => {
    let arrive!: (value: string) => void;
    const facility = onDemand(() => new Promise<string>((resolve) => (arrive = resolve)));
    expect(facility.loaded).toBeNull();
    // Reads `loaded` inside the caller's own callback, the earliest moment that caller can know of
    // the value.
    const first = facility().then(() => facility.loaded);
    expect(facility.loaded).toBeNull();
    arrive('facility');
    expect(await first).toBe('facility');
  });

  it('has nothing at hand after a failed load', async () => {
    const facility = onDemand(() => Promise.reject(new TypeError('Failed to fetch')));
    await expect(facility()).rejects.toThrow('Failed to fetch');
    expect(facility.loaded).toBeNull();
  });
});
