/*
 * Checks the about page rendered with the generated configuration on a fake platform. Each page
 * test pushes the page through a navigator and reads the result from the DOM, while the fake's URL
 * launcher records what the button opened. The failure case calls `openDeveloperPage` directly,
 * because the button discards its promise and leaves no rejection to assert on.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ScrollController } from '../../platform/scroll/scrollController';
import { installFakePlatform, type FakePlatform } from '../../platform/testing/fakePlatform';
import { AboutActivity } from '../config/activities';
import { generatedAppConfig } from '../config/generated';
import { renderPages } from '../testing/pageTestBed';
import { AboutPage } from './AboutPage';
import { openDeveloperPage } from './openDeveloperPage';

const config = generatedAppConfig();
/**
 * The configuration must contain an about activity; without one this throws while the module
 * loads, before a single test runs.
 */
const about = config.activities.find((entry) => entry.kind === 'about')!.activity as AboutActivity;
const storeLink = 'https://play.google.com/store/apps/developer?id=Live+Radio+Apps';
let fake: FakePlatform;

beforeEach(() => {
  // A new fake for each test keeps launches recorded by one from counting in the next.
  fake = installFakePlatform();
});
afterEach(cleanup);

function openAbout(activity = about): HTMLElement {
  const navigator = renderPages(config, {
    '/about-test': () => <AboutPage activity={activity} scrollController={new ScrollController()} />,
  });
  // `void` makes the callback return undefined, so `act` stays synchronous whatever `pushNamed`
  // returns.
  act(() => void navigator.pushNamed('/about-test'));
  return screen.getByLabelText('About page');
}

describe('AboutPage', () => {
  it('shows the version line, the app title, the label and the button, with no actions', () => {
    const page = openAbout();
    expect(within(page).getByRole('heading', { level: 1 })).toHaveTextContent('About');
    const column = within(page).getByText('Apps').parentElement!;
    // The selector returns elements in document order, so the comparison below checks the order as
    // well as the texts.
    const texts = [...column.querySelectorAll('p, h2, button')].map((element) => element.textContent);
    expect(texts).toEqual(['VERSION 2.75.4 / 1.4', 'Live Radio', 'Apps', "DEVELOPER'S PAGE (AD)", '']);
    expect(within(page).queryByRole('button', { name: 'About' })).toBeNull();
    expect(within(page).getByRole('button', { name: 'Back' })).toBeVisible();
  });

  it('opens the store page in another app on every tap, without waiting for it', async () => {
    const page = openAbout();
    const button = within(page).getByRole('button', { name: "DEVELOPER'S PAGE (AD)" });
    fireEvent.click(button);
    fireEvent.click(button);
    // Each launch follows an awaited `canLaunch`, so nothing need be recorded yet when the clicks
    // return.
    await waitFor(() => expect(fake.urlLauncher.launched).toHaveLength(2));
    expect(fake.urlLauncher.launched[0]).toEqual({ url: storeLink, mode: 'externalApplication' });
  });

  it('fails with "Could not launch" and opens nothing where no app can open the link', async () => {
    fake.urlLauncher.openable = false;
    await expect(openDeveloperPage(storeLink)).rejects.toThrow(`Could not launch ${storeLink}`);
    expect(fake.urlLauncher.launched).toEqual([]);
  });

  it.each([
    { image: null, tint: 'rgba(0, 0, 0, 0)' },
    { image: 'downloaded_assets/about.jpg', tint: 'rgba(0, 0, 0, 0.45)' },
  ])('tints the content $tint with the background image $image', ({ image, tint }) => {
    const page = openAbout(new AboutActivity({ ...about, backgroundImage: image }));
    // Climbs from the label to the content column, the scrolling box and then the tinted box;
    // another wrapper between them would break this.
    const tintBox = within(page).getByText('Apps').parentElement!.parentElement!.parentElement!;
    expect(getComputedStyle(tintBox).backgroundColor).toBe(tint);
  });
});
