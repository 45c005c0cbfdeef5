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
    const [first, second] = await Promise.all([facility(), facility()]);
    expect([first, second, await facility()]).toEqual(['facility', 'facility', 'facility']);
    expect(load).toHaveBeenCalledTimes(2);
  });
});
