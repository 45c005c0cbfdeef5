/*
 * Drives the locale hook through a right-to-left device's start, with the test deciding when the
 * support code arrives or fails. Each test gets a fresh copy of the hook's module, a mocked
 * support module and fake timers, so the wait can be stepped to its exact end.
 */
import createCache from '@emotion/cache';
import { act, cleanup, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { localeFromTag } from '../../platform/locale/systemLocales';

beforeEach(() => {
  vi.useFakeTimers();
  vi.resetModules();
});

afterEach(() => {
  cleanup();
  // Resetting modules does not drop a registered mock, so it is removed here.
  vi.doUnmock('./rightToLeft');
  vi.useRealTimers();
});

/**
 * The hook of a fresh module, in Arabic, whose right-to-left support arrives when `arrival`
 * settles; answers the hook and the bound of its wait.
 */
async function arabicWith(arrival: Promise<void>) {
  // `doMock` is not hoisted: it affects only imports that come after it, so it has to stand before
  // the import of the hook.
  vi.doMock('./rightToLeft', async () => {
    await arrival;
    return { rightToLeftSupport: () => ({ texts: {}, styleCache: createCache({ key: 'test-rtl' }) }) };
  });
  const { useLocaleSettings, RIGHT_TO_LEFT_WAIT_MS } = await import('./useLocaleSettings');
  const hook = renderHook(() => useLocaleSettings(localeFromTag('ar-EG'), (code) => code));
  const shown = () => {
    const { locale, settings } = hook.result.current;
    // Null while the hook has no settings yet, otherwise text such as `ar-EG rtl`.
    return settings && `${locale.tag} ${settings.direction}`;
  };
  return { shown, waitMs: RIGHT_TO_LEFT_WAIT_MS };
}

/** Runs timers and lets settled loads be handled. */
async function pass(ms: number): Promise<void> {
  await act(() => vi.advanceTimersByTimeAsync(ms));
}

function deferred() {
  let arrive!: () => void;
  let fail!: (error: Error) => void;
  // The promise runs its callback at once, so both functions are set before they are handed out.
  const promise = new Promise<void>((resolve, reject) => ((arrive = resolve), (fail = reject)));
  return { promise, arrive, fail };
}

describe('the locale of a right-to-left device', () => {
  it('draws nothing until the support code is in, then right to left', async () => {
    const code = deferred();
    const { shown, waitMs } = await arabicWith(code.promise);
    await pass(waitMs / 2);
    expect(shown()).toBeNull();
    code.arrive();
    await pass(0);
    expect(shown()).toBe('ar-EG rtl');
  });

  it('runs in US English left to right when the code fails to load', async () => {
    const code = deferred();
    const { shown } = await arabicWith(code.promise);
    code.fail(new TypeError('Failed to fetch dynamically imported module'));
    await pass(0);
    expect(shown()).toBe('en-US ltr');
  });

  it('waits for the code only so long, then runs in US English left to right for the run', async () => {
    const code = deferred();
    const { shown, waitMs } = await arabicWith(code.promise);
    // One millisecond short of the bound nothing is drawn yet; the next one ends the wait.
    await pass(waitMs - 1);
    expect(shown()).toBeNull();
    await pass(1);
    expect(shown()).toBe('en-US ltr');
    // Code that arrives after the wait is ignored, so the layout does not flip under a user who is
    // already in the app.
    code.arrive();
    await pass(0);
    expect(shown()).toBe('en-US ltr');
  });
});
