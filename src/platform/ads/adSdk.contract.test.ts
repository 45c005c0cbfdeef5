/*
 * Runs the web SDK and the fake, with and without fill, through the same checks, so that code
 * tested against the fake can rely on the same callback timing on the web. Helpers turn callbacks
 * into a list of strings; a test acts, checks that nothing has arrived yet, lets the queue drain
 * and then compares the list. The last group covers what only a filling network can show:
 * impressions, dismissal and drawing.
 */
import { describe, expect, it } from 'vitest';
import { createFakeAdSdk } from '../testing/fakeAdSdk';
import { bannerSize, defaultAdRequest, type AdError, type AdSdk } from './adSdk';
import { webAdSdk } from './webAdSdk';

/** Lets every queued callback run. */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Starts the load and returns the live list, which is still empty at that moment and fills as
 * callbacks run.
 */
function interstitialOutcomes(sdk: AdSdk) {
  const outcomes: string[] = [];
  sdk.loadInterstitial('unit-a', defaultAdRequest, {
    onAdLoaded: () => outcomes.push('loaded'),
    onAdFailedToLoad: (error) => outcomes.push(`failed ${describeError(error)}`),
  });
  return outcomes;
}

/**
 * Reduces an error to the types of its members, so implementations may differ in code and text:
 * `noFill` with code 3 becomes "number string".
 */
function describeError(error: AdError): string {
  return `${typeof error.code} ${typeof error.message}`;
}

function banner(sdk: AdSdk) {
  const outcomes: string[] = [];
  const ad = sdk.createBanner({
    adUnitId: 'unit-b',
    size: bannerSize,
    request: defaultAdRequest,
    listener: {
      onAdLoaded: () => outcomes.push('loaded'),
      onAdFailedToLoad: (error) => outcomes.push(`failed ${describeError(error)}`),
      onAdImpression: () => outcomes.push('impression'),
    },
  });
  return { ad, outcomes };
}

const implementations: Array<[string, () => AdSdk]> = [
  ['the web SDK', () => webAdSdk],
  ['the fake that fills', () => createFakeAdSdk()],
  [
    'the fake without fill',
    () => Object.assign(createFakeAdSdk(), { fillInterstitials: false, fillBanners: false }),
  ],
];

describe.each(implementations)('%s', (_name, create) => {
  it('initialises at once, with a description for every adapter', async () => {
    const status = await create().initialize();
    // The web SDK reports an empty map, so for it this loop has nothing to check.
    for (const adapter of status.adapterStatuses.values())
      expect(adapter.description).toEqual(expect.any(String));
  });

  it('answers an interstitial load exactly once, after the call has returned', async () => {
    const outcomes = interstitialOutcomes(create());
    // Checked before anything is awaited: a callback made inside the load call would already be in
    // the list.
    expect(outcomes).toEqual([]);
    await settle();
    expect(outcomes).toHaveLength(1);
    // Either answer is allowed, since whether an ad fills differs between the implementations; the
    // count above is what they share.
    expect(outcomes[0]).toMatch(/^(loaded|failed number string)$/);
  });

  it('answers a banner load once however often it is asked, and nothing after its disposal', async () => {
    const sdk = create();
    const first = banner(sdk);
    first.ad.load();
    // The second request must be swallowed; otherwise the list below would hold two answers.
    first.ad.load();
    expect(first.outcomes).toEqual([]);
    await settle();
    expect(first.outcomes).toHaveLength(1);

    const disposed = banner(sdk);
    disposed.ad.load();
    // The disposal comes after the request but before its queued answer runs, so the answer has to
    // look at the disposed state when it fires, not when it is queued.
    disposed.ad.dispose();
    await settle();
    expect(disposed.outcomes).toEqual([]);
  });

  it('draws nothing and reports no impression for a banner that is not loaded', async () => {
    const { ad, outcomes } = banner(create());
    const host = document.createElement('div');
    // `load` was never called, yet `render` still has to return a function that can be called.
    const remove = ad.render(host);
    await settle();
    expect(host.childElementCount).toBe(0);
    expect(outcomes).toEqual([]);
    remove();
  });
});

describe('the fake that fills', () => {
  it('covers the screen with a shown interstitial until it is dismissed, with one impression', async () => {
    const sdk = createFakeAdSdk();
    const events: string[] = [];
    sdk.loadInterstitial('unit-a', defaultAdRequest, {
      onAdLoaded: (ad) => {
        ad.setFullScreenContentCallbacks({
          onAdDismissedFullScreenContent: () => events.push('dismissed'),
          onAdFailedToShowFullScreenContent: () => events.push('failed to show'),
          onAdImpression: () => events.push('impression'),
        });
        ad.show();
        // Showing must not report from within the call, so the impression is still absent here and
        // appears only after settling.
        expect(events).toEqual([]);
      },
      onAdFailedToLoad: () => events.push('load failed'),
    });
    await settle();
    expect(events).toEqual(['impression']);
    expect(sdk.shown()?.ad.adUnitId).toBe('unit-a');

    sdk.shown()?.dismiss();
    // Unlike the impression, the fake's dismissal is expected in the list as soon as `dismiss`
    // returns.
    expect(events).toEqual(['impression', 'dismissed']);
    expect(sdk.shown()).toBeNull();
  });

  it('fails a second show of the same ad', async () => {
    const sdk = createFakeAdSdk();
    const events: string[] = [];
    sdk.loadInterstitial('unit-a', defaultAdRequest, {
      onAdLoaded: (ad) => {
        ad.setFullScreenContentCallbacks({
          onAdDismissedFullScreenContent: () => events.push('dismissed'),
          onAdFailedToShowFullScreenContent: () => events.push('failed to show'),
          onAdImpression: () => events.push('impression'),
        });
        ad.show();
        // Only the first show counts: one impression, then one failure for this call.
        ad.show();
      },
      onAdFailedToLoad: () => {},
    });
    await settle();
    expect(events).toEqual(['impression', 'failed to show']);
  });

  it('draws a loaded banner and reports its impression once', async () => {
    const { ad, outcomes } = banner(createFakeAdSdk());
    ad.load();
    await settle();
    const host = document.createElement('div');
    const remove = ad.render(host);
    // The impression follows from drawing, not from loading, so the queue has to drain a second
    // time.
    await settle();
    expect(host.childElementCount).toBe(1);
    expect(outcomes).toEqual(['loaded', 'impression']);
    remove();
    expect(host.childElementCount).toBe(0);
  });
});
