/*
 * Runs the rate service against a fake platform with a controlled clock, and checks when the
 * rating dialog opens and what is remembered afterwards. Each simulated launch builds a new
 * service over the same `localStorage`, so the stored entries carry from launch to launch within a
 * test. A test moves the clock, launches, asks for the prompt, then looks at the dialog, the
 * navigator's routes or the entries. The clock has to be moved before the launch that is meant to
 * see the new time.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createNavigator, type LiveNavigator } from '../../platform/navigator/navigatorCore';
import { NavigatorView } from '../../platform/navigator/NavigatorView';
import { installFakePlatform, type FakePlatform } from '../../platform/testing/fakePlatform';
import { RatePromptConfig } from '../config/appConfig';
import { RateAppService } from './rateAppService';

const day = 24 * 60 * 60 * 1000;
const start = Date.UTC(2026, 0, 10, 12);
/**
 * The first prompt waits one day after the first launch; a postponed one waits two days.
 */
const config = new RatePromptConfig(1, 2, 'app.liveradio.player', 'Would you rate us?');
let fake: FakePlatform;
let navigator: LiveNavigator;

// The dialog's code loads when it first opens; loaded here once, it opens within a turn.
beforeAll(() => import('../../platform/ratePrompt/RateDialog'));

beforeEach(() => {
  // Only `Date` is faked: `waitFor` and the zero timeout in `prompt` need real timers to finish.
  // The date stands still between calls, so stored dates can be compared to the millisecond.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(start);
  fake = installFakePlatform();
  // Entries left by an earlier test would count as earlier launches.
  localStorage.clear();
  navigator = createNavigator({ routes: { '/': () => 'Page' }, initialRoute: '/' });
  navigator.start();
  render(<NavigatorView navigator={navigator} />);
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/** One start of the app: a new service, initialised, and ready once its prompter is. */
async function launch(): Promise<RateAppService> {
  const service = new RateAppService();
  service.init(config);
  await waitFor(() => expect(service.ready).toBe(true));
  return service;
}

/**
 * An entry that was never written reads as null, because the missing text is replaced by the JSON
 * text `null`.
 */
const entries = () => ({
  minimumDate: JSON.parse(localStorage.getItem('rateApp_minimumDate') ?? 'null'),
  launches: JSON.parse(localStorage.getItem('rateApp_launches') ?? 'null'),
  doNotOpenAgain: JSON.parse(localStorage.getItem('rateApp_doNotOpenAgain') ?? 'null'),
});
const rateDialog = () => screen.queryByRole('dialog', { name: 'Rate app' });

/** Asks for the prompt and lets the dialog, when one is due, open. */
async function prompt(service: RateAppService): Promise<void> {
  act(() => service.promptRateIfDue(navigator));
  // Gives the dialog a turn to open inside `act`, so that a later check for its absence means it
  // was not due, not that it was still on its way.
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
}

describe('RateAppService', () => {
  it('writes all three entries on the first launch and does not prompt before a day has passed', async () => {
    const service = await launch();
    expect(entries()).toEqual({ minimumDate: start + day, launches: 1, doNotOpenAgain: false });
    await prompt(service);
    expect(rateDialog()).toBeNull();
  });

  it('prompts on a launch more than a day later, with the message and the three buttons', async () => {
    await launch();
    vi.setSystemTime(start + day + 1);
    const service = await launch();
    expect(entries().launches).toBe(2);
    await prompt(service);
    const dialog = rateDialog()!;
    expect(dialog).toHaveTextContent('Would you rate us?');
    expect([...dialog.querySelectorAll('button')].map((button) => button.textContent)).toEqual([
      'RATE',
      'NO THANKS',
      'MAYBE LATER',
    ]);
    // Pages built again while it is open do not stack a second one.
    await prompt(service);
    // The two routes are the page and the one dialog; a stacked second dialog would make three.
    expect(navigator.routes).toHaveLength(2);
  });

  it.each([
    {
      close: 'MAYBE LATER',
      // A function, because the button exists only once the test has opened the dialog.
      dismiss: () => fireEvent.click(screen.getByRole('button', { name: 'MAYBE LATER' })),
    },
    { close: 'the back key', dismiss: () => act(() => navigator.handleBackKey()) },
  ])('delays the next prompt by two days after $close', async ({ dismiss }) => {
    await launch();
    const later = start + day + 1;
    vi.setSystemTime(later);
    const service = await launch();
    await prompt(service);
    dismiss();
    // The two days count from the dismissal, not from the old minimum date: closing at `start`
    // plus one day and 1 ms stores `start` plus three days and 1 ms.
    await waitFor(() => expect(entries().minimumDate).toBe(later + 2 * day));
    expect(rateDialog()).toBeNull();

    // The limit is exclusive: at exactly the stored date nothing is due, and one millisecond later
    // the dialog opens.
    vi.setSystemTime(later + 2 * day);
    await prompt(await launch());
    expect(rateDialog()).toBeNull();
    vi.setSystemTime(later + 2 * day + 1);
    await prompt(await launch());
    expect(rateDialog()).not.toBeNull();
  });

  it.each(['RATE', 'NO THANKS'])('never prompts again after %s', async (button) => {
    await launch();
    vi.setSystemTime(start + day + 1);
    await prompt(await launch());
    fireEvent.click(screen.getByRole('button', { name: button }));
    await waitFor(() => expect(entries().doNotOpenAgain).toBe(true));
    // Day 100 is far past the minimum date, so it is the stored flag that holds the dialog back.
    vi.setSystemTime(start + 100 * day);
    await prompt(await launch());
    expect(rateDialog()).toBeNull();
    const store = 'https://play.google.com/store/apps/details?id=app.liveradio.player';
    expect(fake.urlLauncher.launched).toEqual(
      button === 'RATE' ? [{ url: store, mode: 'externalApplication' }] : [],
    );
  });

  it('skips a prompt asked for before it is ready, and stays unready when storage fails', async () => {
    vi.setSystemTime(start);
    // The minimum date is already a day in the past, so the date does not hold the prompt back.
    // `early` skips it because its setup is asynchronous and the request comes in the same turn as
    // `init`.
    localStorage.setItem('rateApp_minimumDate', JSON.stringify(start - day));
    const early = new RateAppService();
    early.init(config);
    early.promptRateIfDue(navigator);
    expect(navigator.routes).toHaveLength(1);

    // From here on obtaining the preferences rejects; the service catches that during setup and
    // stays unready.
    Object.assign(fake, { preferences: { obtain: () => Promise.reject(new Error('SecurityError')) } });
    const broken = new RateAppService();
    broken.init(config);
    await act(async () => {});
    await prompt(broken);
    expect(broken.ready).toBe(false);
    expect(rateDialog()).toBeNull();
    // The configuration is kept before setup starts, so even a failed setup does not allow a
    // second `init`.
    expect(() => broken.init(config)).toThrow('set already');
  });
});
