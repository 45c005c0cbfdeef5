/*
 * Drives the prompter through successive starts of the app, with the launch count as its only
 * condition. Each start builds a new prompter over the same `localStorage`, so the count passes
 * from one to the next through the stored entry alone. The tests then read whether the dialog is
 * due, without opening it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { preferencesOver, sharedPreferencesSource } from '../preferences/preferences';
import { createFakeUrlLauncher } from '../urlLauncher/fakeUrlLauncher';
import { MinimumLaunchesCondition } from './rateConditions';
import { RatePrompter } from './ratePrompter';

/** One start of the app: a prompter over the stored entries, which counts the launch. */
async function launch(minLaunches: number, remindLaunches = 0): Promise<RatePrompter> {
  const prompter = new RatePrompter(
    {
      preferencesPrefix: 'rateApp_',
      storeAppId: 'app.liveradio.player',
      conditions: [new MinimumLaunchesCondition(minLaunches, remindLaunches)],
    },
    {
      preferences: sharedPreferencesSource(() => preferencesOver(localStorage)),
      urlLauncher: createFakeUrlLauncher(),
      now: () => Date.UTC(2026, 0, 10),
    },
  );
  // Reading the entries adds this launch to the count and stores it, so the answer that follows
  // already includes it.
  await prompter.init();
  return prompter;
}

/** Whether the dialog may open, launch after launch. */
async function dueOverLaunches(count: number, minLaunches: number): Promise<boolean[]> {
  const due: boolean[] = [];
  // The launches run one after another, because each reads the count that the one before it wrote.
  for (let i = 0; i < count; i++) due.push((await launch(minLaunches)).shouldOpenDialog());
  return due;
}

beforeEach(() => localStorage.clear());

describe('the minimum-launches condition', () => {
  // With a minimum of 3 the counts 1, 2, 3, 4 give false, false, true, true; minimums of 0 and 1
  // are both met at the first launch.
  it.each([
    [0, [true, true]],
    [1, [true, true]],
    [3, [false, false, true, true]],
  ])('with a minimum of %i launches, is met launch after launch as %j', async (minLaunches, expected) => {
    expect(await dueOverLaunches(expected.length, minLaunches)).toEqual(expected);
    expect(localStorage.getItem('rateApp_launches')).toBe(String(expected.length));
  });

  it('after "later", waits the reminder launches before it is met again', async () => {
    await dueOverLaunches(2, 3);
    const third = await launch(3, 2);
    expect(third.shouldOpenDialog()).toBe(true);
    // Sets the count back to 3 - 2 = 1 and stores it; the next two launches make it 2, still short
    // of 3, and then 3.
    await third.callEvent('laterButtonPressed');
    expect([(await launch(3, 2)).shouldOpenDialog(), (await launch(3, 2)).shouldOpenDialog()]).toEqual([
      false,
      true,
    ]);
  });
});
