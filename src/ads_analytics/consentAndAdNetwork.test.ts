/*
 * Runs the consent flow and the ad network's initialisation against a fake platform, checking the
 * order of calls, the lines printed and how failures are absorbed or passed on. The module
 * registry is reset before each test, so every test must call load first: it installs a new fake
 * and imports the modules under test beside it. Consent callbacks are then awaited with settle,
 * and the time-out is driven by fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '../platform/testing/fakePlatform';

let fake: FakePlatform;

async function load() {
  // The fake is installed before the other modules are imported, and all come from the same reset
  // registry. Static imports would stay bound to module instances from before the reset, which
  // would not see this fake.
  fake = (await import('../platform/testing/fakePlatform')).installFakePlatform();
  const [consent, adMob] = await Promise.all([import('./consentManager'), import('./adMobInitialization')]);
  return { ...consent, ...adMob };
}

/** Lets the consent callbacks, which run as later tasks, finish. */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  vi.resetModules();
});

afterEach(() => {
  // Restored even after a failed test, as settle would hang on a faked setTimeout.
  vi.useRealTimers();
});

describe('runConsentFlow', () => {
  it('awaits "deleteTCString" on "ump_outdate", then requests the update', async () => {
    const app = await load();
    await app.consentManager().runConsentFlow();
    expect(fake.methodChannels.calls).toEqual([
      { channel: 'ump_outdate', method: 'deleteTCString', args: undefined },
    ]);
    expect(fake.consent.calls[0]).toBe('update');
  });

  it.each([
    ['unknown', true, 1],
    ['required', true, 1],
    ['obtained', true, 0],
    ['notRequired', true, 0],
    ['required', false, 0],
  ] as const)(
    'with status %s and a form available: %s, shows the form %i times',
    async (status, available, shown) => {
      const app = await load();
      Object.assign(fake.consent, { status, formAvailable: available });
      await app.consentManager().runConsentFlow();
      await settle();
      expect(fake.consent.shownForms).toBe(shown);
      // Without a form the flow stops at the availability question, even though the status is
      // 'required'.
      if (!available) expect(fake.consent.calls).toEqual(['update', 'isConsentFormAvailable']);
    },
  );

  it('ignores a failed update, a failed form load and an error the form closes with', async () => {
    const app = await load();
    const error = { errorCode: 2, message: 'offline' };
    Object.assign(fake.consent, { status: 'required', formAvailable: true, dismissError: error });
    await app.consentManager().runConsentFlow();
    await settle();
    expect(fake.consent.shownForms).toBe(1);

    Object.assign(fake.consent, { formLoadError: error });
    await app.consentManager().runConsentFlow();
    fake.consent.updateError = error;
    await app.consentManager().runConsentFlow();
    await settle();
    // The count is cumulative: the first run showed one form, and the runs with a failed load and
    // a failed update add none.
    expect(fake.consent.shownForms).toBe(1);
  });

  it("fails with the channel's error, before any update is requested", async () => {
    const app = await load();
    const failure = new Error('No native side for ump_outdate');
    fake.methodChannels.answer('ump_outdate', 'deleteTCString', { error: failure });
    // toBe asks for the very same error object, so the flow must not wrap it.
    await expect(app.consentManager().runConsentFlow()).rejects.toBe(failure);
    expect(fake.consent.calls).toEqual([]);
  });
});

describe('initializeAdMob', () => {
  it("prints a header line before every adapter's status", async () => {
    const app = await load();
    fake.ads.initialization = {
      adapterStatuses: new Map([
        ['com.example.First', { description: 'Ready' }],
        ['com.example.Second', { description: 'Timeout' }],
      ]),
    };
    expect(await app.initializeAdMob()).toBe(true);
    expect(fake.console).toEqual([
      ':::Admob adapters:::',
      'com.example.First::Ready',
      ':::Admob adapters:::',
      'com.example.Second::Timeout',
    ]);
  });

  it('gives up after 3 seconds, still ready, and drops a late status', async () => {
    // Faked before initializeAdMob is called, so that its 3000 ms timer is under the test's
    // control.
    vi.useFakeTimers();
    const app = await load();
    fake.ads.initialization = null;
    let answered = false;
    const ready = app.initializeAdMob().then((value) => {
      answered = true;
      return value;
    });
    // 2999 ms leaves the promise pending and one more millisecond reaches the limit of 3000, which
    // pins the boundary exactly.
    await vi.advanceTimersByTimeAsync(2999);
    expect(answered).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await ready).toBe(true);
    // The promise has already resolved to null, so this later resolve has no effect and no adapter
    // line joins the time-out line.
    fake.ads.finishInitialization({ adapterStatuses: new Map([['late', { description: 'Ready' }]]) });
    await vi.advanceTimersByTimeAsync(0);
    expect(fake.console).toEqual([':::Admob initialize timeout:::']);
  });

  it('prints the time-out line when the initialisation fails', async () => {
    const app = await load();
    vi.spyOn(fake.ads, 'initialize').mockRejectedValue(new Error('no SDK'));
    expect(await app.initializeAdMob()).toBe(true);
    // A rejection resolves to null just as the timer does, so both end in the same line and still
    // count as ready.
    expect(fake.console).toEqual([':::Admob initialize timeout:::']);
  });
});
