/*
 * Checks that the analytics flag starts out true, then follows the stored preference, and that the
 * interceptor lets moves pass.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

async function load() {
  (await import('../platform/testing/fakePlatform')).installFakePlatform();
  return import('./launchAnalytics');
}

beforeEach(() => {
  vi.resetModules();
});

afterEach(() => {
  window.localStorage.clear();
});

describe('FirebaseAnalyticsInterceptor', () => {
  it.each([
    ['no entry', null, true],
    ['the entry false', 'false', false],
    ['the entry true', 'true', true],
  ])('with %s, its flag is %s once the preferences are read', async (_case, stored, expected) => {
    // Stored before load(), so the entry is there when the interceptor's creation starts reading
    // the preferences.
    if (stored !== null) window.localStorage.setItem('FIREBASE_ANALYTICS_ENABLED', stored);
    const analytics = await load();
    const interceptor = analytics.firebaseAnalyticsInterceptor();
    // The read is still pending here, so even a stored false shows as true.
    expect(interceptor.enabled).toBe(true);
    await vi.waitFor(() => expect(interceptor.enabled).toBe(expected));
    expect(await interceptor.intercept()).toBe(false);
  });
});
