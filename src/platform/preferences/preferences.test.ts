import { describe, expect, it, vi } from 'vitest';
import { preferencesOver, sharedPreferencesSource } from './preferences';

describe('preferences', () => {
  it('reads back typed values across loads, ignoring foreign or broken entries', async () => {
    localStorage.clear();
    localStorage.setItem('broken', '{not json');
    const first = await preferencesOver(localStorage);
    await first.set('launchNoticeShown', true);
    await first.set('rateApp_launches', 3);
    const second = await preferencesOver(localStorage);
    expect(second.getBool('launchNoticeShown')).toBe(true);
    expect(second.getInt('rateApp_launches')).toBe(3);
    expect(second.getBool('rateApp_launches')).toBeUndefined();
    expect(second.getString('broken')).toBeUndefined();
    await second.remove('launchNoticeShown');
    expect((await preferencesOver(localStorage)).getBool('launchNoticeShown')).toBeUndefined();
  });

  it('shares one pending load and fails every reader when the store cannot be read', async () => {
    const load = vi.fn(() => Promise.reject(new Error('storage disabled')));
    const source = sharedPreferencesSource(load);
    await expect(source.obtain()).rejects.toThrow('storage disabled');
    await expect(source.obtain()).rejects.toThrow('storage disabled');
    expect(load).toHaveBeenCalledTimes(1);
  });
});
