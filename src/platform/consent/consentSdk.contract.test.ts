/*
 * Holds the web SDK and two setups of the fake to one contract: a request returns first and then
 * answers through a single callback. Each test builds its SDK through a factory, collects callback
 * outcomes in an array, and looks at that array once before and once after `settle`.
 */
import { describe, expect, it } from 'vitest';
import { createFakeConsentSdk } from '../testing/fakeConsentSdk';
import type { ConsentSdk } from './consentSdk';
import { webConsentSdk } from './webConsentSdk';

/**
 * A zero timeout runs as a later task, after microtasks already queued, so callbacks posted with
 * `queueMicrotask` have arrived by then.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

const implementations: Array<[string, () => ConsentSdk]> = [
  ['the web SDK', () => webConsentSdk],
  ['the fake as it starts', () => createFakeConsentSdk()],
  [
    'the fake with a form to show',
    () => Object.assign(createFakeConsentSdk(), { formAvailable: true, status: 'required' as const }),
  ],
];

describe.each(implementations)('%s', (_name, create) => {
  it('answers an information update with exactly one callback, after the call has returned', async () => {
    const outcomes: string[] = [];
    create().requestConsentInfoUpdate(
      {},
      () => outcomes.push('updated'),
      () => outcomes.push('failed'),
    );
    expect(outcomes).toEqual([]);
    await settle();
    expect(outcomes).toHaveLength(1);
  });

  it('loads a form only when one is available, answering once after the call', async () => {
    const sdk = create();
    const available = await sdk.isConsentFormAvailable();
    const outcomes: string[] = [];
    sdk.loadConsentForm(
      () => outcomes.push('loaded'),
      (error) => outcomes.push(`failed ${typeof error.errorCode} ${typeof error.message}`),
    );
    expect(outcomes).toEqual([]);
    await settle();
    // The expected outcome follows from availability: the web SDK answers false, so its
    // `noConsentForm` error gives 'failed number string'.
    expect(outcomes).toEqual([available ? 'loaded' : 'failed number string']);
  });

  it('answers one of the four consent statuses', async () => {
    expect(['unknown', 'required', 'notRequired', 'obtained']).toContain(await create().getConsentStatus());
  });
});
