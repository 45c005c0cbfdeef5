/*
 * Checks that stored preferences survive a reload with their types, and that a shared source makes
 * a single load attempt even when it fails.
 */
import { describe, expect, it, vi } from 'vitest';
import { preferencesOver, sharedPreferencesSource } from './preferences';

describe('preferences', () => {
  it('reads back typed values across loads, ignoring foreign or broken entries', async () => {
    localStorage.clear();
    localStorage.setItem('broken', '{not json');
    const first = await preferencesOver(localStorage);
    await first.set('launchNoticeShown', true);
    await first.set('rateApp_launches', 3);
    // A new store fills its own map from storage, so these reads prove that the writes got there.
    const second = await preferencesOver(localStorage);
    expect(second.getBool('launchNoticeShown')).toBe(true);
    expect(second.getInt('rateApp_launches')).toBe(3);
    // The stored 3 is a number, and a getter answers undefined for another type rather than
    // converting it.
    expect(second.getBool('rateApp_launches')).toBeUndefined();
    expect(second.getString('broken')).toBeUndefined();
    await second.remove('launchNoticeShown');
    expect((await preferencesOver(localStorage)).getBool('launchNoticeShown')).toBeUndefined();
  });

  it.each([
    { case: 'cannot be read', load: () => Promise.reject(new Error('storage disabled')) },
    {
      // Site data blocked: reading window.localStorage throws before any promise exists.
      case: 'refuses to be opened',
      // Throws instead of returning a rejected promise; `obtain` calls it inside a promise
      // executor, which turns the throw into a rejection.
      load: (): Promise<never> => {
        throw new DOMException('storage disabled', 'SecurityError');
      },
    },
  ])('shares one pending load and fails every reader when the store $case', async ({ load }) => {
    const loads = vi.fn(load);
    const source = sharedPreferencesSource(loads);
    const first = source.obtain();
    await expect(first).rejects.toThrow('storage disabled');
    // The rejected promise is kept, so this reader gets the same failure without a second load.
    await expect(source.obtain()).rejects.toThrow('storage disabled');
    expect(loads).toHaveBeenCalledTimes(1);
  });
});
