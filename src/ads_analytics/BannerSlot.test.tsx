/*
 * Draws the bottom area of a page against a fake platform and checks what the banner slot shows,
 * loads, disposes and reports. Each test starts from a newly installed fake and one unit, renders
 * a page, then lets the fake SDK's callbacks run before it reads the DOM and the fake's records.
 * The banner manager is shared by the whole module, so its units are set again before each test.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { RadioActivity, type Activity } from '../core/config/activities';
import { AdMobBannerUnit } from '../core/config/adUnits';
import { generatedAppConfig } from '../core/config/generated';
import { BottomArea } from '../core/frame/BottomArea';
import type { FakePlatform } from '../platform/testing/fakePlatform';
import { installFakePlatform } from '../platform/testing/fakePlatform';
import { attachBannerUnit, bannerManager } from './bannerManager';
import { preloadBannerAdView } from './BannerSlot';

const station = generatedAppConfig().activities[0].activity as RadioActivity;

let fake: FakePlatform;

/** The app-wide manager holding exactly these units, attached as start-up does. */
function configureBanners(ids: string[]) {
  const manager = bannerManager();
  // The list is emptied and refilled in place, because the manager outlives a test and its units
  // field is readonly.
  manager.units.splice(0, manager.units.length, ...ids.map((id) => new AdMobBannerUnit(id)));
  manager.units.forEach(attachBannerUnit);
}

function stationWith(changes: Partial<Activity>): RadioActivity {
  // The changes are spread last, so they win over the configured station's values.
  return new RadioActivity({ ...station, ...changes });
}

/** Lets the SDK's callbacks and the redraws they cause run. */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

const slot = () => screen.queryByTestId('banner-slot');
/**
 * Null when the slot is missing and also when it is drawn empty, so a test that expects null
 * checks the slot itself as well.
 */
const box = () => slot()?.firstElementChild as HTMLElement | null;

// The banner's code is in by the time a page is drawn after the first frame.
beforeAll(async () => void (await preloadBannerAdView()));

beforeEach(() => {
  fake = installFakePlatform();
  configureBanners(['banner-a']);
});
afterEach(cleanup);

describe('the banner slot', () => {
  it('is absent from a page whose activity has banners switched off', () => {
    render(<BottomArea activity={stationWith({ bannerEnabled: false })} />);
    expect(slot()).toBeNull();
  });

  it.each([
    ['another network only', { bannerNetworks: ['mopubBanner'] }],
    ['no networks', { bannerNetworks: [] }],
  ])('shows only its frame for %s', async (_case, changes) => {
    render(<BottomArea activity={stationWith(changes)} />);
    await settle();
    // Having no unit to show empties the frame but does not remove it; only bannerEnabled takes
    // the whole slot away.
    expect(slot()).toBeInTheDocument();
    expect(box()).toBeNull();
    expect(fake.ads.bannerLoads).toEqual([]);
  });

  it('holds an empty 640 by 100 box until the banner has loaded, then the banner in it', async () => {
    render(<BottomArea activity={station} />);
    // Read before settling: the load has not been answered yet, so the box stands without a child.
    expect(box()).toHaveStyle({ width: '640px', height: '100px' });
    expect(box()).toBeEmptyDOMElement();
    await settle();
    expect(screen.getByRole('img', { name: 'Test banner ad' })).toBeInTheDocument();
    expect(fake.ads.bannerLoads).toEqual(['banner-a']);
  });

  it('hides the box at once when the load fails, and disposes the banner', async () => {
    fake.ads.fillBanners = false;
    render(<BottomArea activity={station} />);
    await settle();
    // A failed load swaps the 640 by 100 box for one of no size, and the failure callback disposes
    // the banner without waiting for the page to go.
    expect(box()).toHaveStyle({ width: '0px', height: '0px' });
    expect(fake.ads.disposed).toEqual(['banner banner-a']);
  });

  it('loads once per view across rebuilds, and disposes the banner when the page goes', async () => {
    const { rerender, unmount } = render(<BottomArea activity={station} />);
    await settle();
    // The redraw picks a unit again and passes a new onImpression, yet the view keeps its first
    // unit id and reads the callback through a ref, so its load effect does not run again.
    rerender(<BottomArea activity={station} />);
    await settle();
    expect(fake.ads.bannerLoads).toEqual(['banner-a']);
    unmount();
    // No settling is needed, since unmounting runs the effect's clean-up, which disposes the
    // banner.
    expect(fake.ads.disposed).toEqual(['banner banner-a']);
  });

  it('picks one of two units at random for each new slot', async () => {
    configureBanners(['banner-a', 'banner-b']);
    // The shuffle swaps the last unit with the drawn one: 0 brings banner-b first, 1 keeps the order.
    fake.randomDraws.push(0, 1);
    render(<BottomArea activity={station} />);
    await settle();
    // Unmounting makes the next render a new slot; a mere redraw would keep the banner already
    // loaded.
    cleanup();
    render(<BottomArea activity={station} />);
    await settle();
    expect(fake.ads.bannerLoads).toEqual(['banner-b', 'banner-a']);
  });

  it('logs one Flurry event and a debug line per impression, and tells the service nothing', async () => {
    render(<BottomArea activity={station} />);
    await settle();
    await settle();
    // Comparing the whole list also proves that there was no second event.
    expect(fake.flurryCalls).toEqual([
      { call: 'logEvent', args: ['v3-imp-banner-ad', { name: 'adMobBanner' }] },
    ]);
    expect(fake.developerLog.records().map((record) => record.message)).toEqual([
      'Admob banner imp BannerAd(banner-a) loaded: io.example.FakeAdapter',
    ]);
    expect(fake.http.requests).toEqual([]);
  });
});
