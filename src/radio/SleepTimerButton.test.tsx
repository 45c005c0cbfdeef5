/*
 * Drives the sleep timer through rendered station pages, from the tap that opens the picker to the
 * pause that reaches the fake player. The helpers build on each other: `playingPage` starts a
 * station, then `startSleepTimer` opens the sheet, turns its wheels and confirms. Time moves on
 * only through `settle`, so the waits inside the helpers count towards a running countdown too,
 * and the expected seconds depend on them. A countdown pauses one tick after it shows zero, which
 * is why the waits are a second longer than the time picked.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { FakePlatform } from '../platform/testing/fakePlatform';
import { formatRemaining } from './formatRemaining';
import {
  controlsOf,
  latestPlayer,
  openStation,
  renderStations,
  settle,
  station,
  setUpRadioPageTests,
} from './testing/radioPageTestBed';

let fake: FakePlatform;

// `fake` has no value until this callback has run, so read it only inside tests and helpers, not
// while the file loads.
setUpRadioPageTests((installed) => (fake = installed));

const ROW_HEIGHT = 40;

/** Turns the sheet's wheels as a finger would, to the given value of each named one. */
function turnWheels(values: { Hours?: number; Minutes?: number; Seconds?: number }) {
  // Wheels left out of `values` get no scroll event and so write nothing.
  for (const [name, value] of Object.entries(values)) {
    const wheel = screen.getByRole('spinbutton', { name });
    // A wheel's value follows from its scroll offset: 30 becomes 1200. The event is sent by hand,
    // as the assignment alone is not relied on to tell the wheel.
    wheel.scrollTop = value * ROW_HEIGHT;
    fireEvent.scroll(wheel);
  }
}

async function pressInSheet(name: 'Ok' | 'Cancel') {
  fireEvent.click(screen.getByRole('button', { name }));
  // After "Ok" these 500 ms already belong to the countdown, but are too short for its first tick.
  await settle(500);
}

/** A station's page, playing. */
async function playingPage(name = 'rock') {
  const activity = station(name);
  // The second station is there for the test that moves to another page with the same navigator.
  const navigator = renderStations(activity, station('jazz'));
  const page = await openStation(navigator, activity);
  fireEvent.click(controlsOf(page).play());
  await settle();
  return { navigator, page, controls: controlsOf(page), player: latestPlayer(fake) };
}

async function startSleepTimer(
  controls: ReturnType<typeof controlsOf>,
  wheels: Parameters<typeof turnWheels>[0],
) {
  fireEvent.click(controls.sleepTimer());
  await settle(500);
  turnWheels(wheels);
  await pressInSheet('Ok');
}

describe('formatRemaining', () => {
  // Parts of a second are dropped, so 59,999 ms still reads 59 sec, and the hours appear only from
  // 3,600,000 ms on.
  it.each([
    [0, '0 min : 0 sec'],
    [59_000, '0 min : 59 sec'],
    [90_000, '1 min : 30 sec'],
    [3_600_000 + 2 * 60_000 + 5_000, '1 hours : 2 min : 5 sec'],
    [2 * 3_600_000, '2 hours : 0 min : 0 sec'],
    [59_999, '0 min : 59 sec'],
  ])('%i ms reads "%s"', (ms, text) => {
    expect(formatRemaining(ms)).toBe(text);
  });
});

describe('the sleep timer', () => {
  it('is disabled on a page that has never played', async () => {
    const rock = station('rock');
    const page = await openStation(renderStations(rock), rock);
    expect(controlsOf(page).sleepTimer()).toBeDisabled();
  });

  it('counts 1 min 30 sec down from "Ok" and pauses playback 91 seconds later', async () => {
    const { controls, player } = await playingPage();
    fireEvent.click(controls.sleepTimer());
    await settle(500);
    expect(screen.getByRole('spinbutton', { name: 'Minutes' })).toHaveAttribute('aria-valuenow', '0');
    turnWheels({ Minutes: 1, Seconds: 30 });
    // Clicked directly, not through `pressInSheet`, so that no time has passed when the ticks are
    // counted.
    fireEvent.click(screen.getByRole('button', { name: 'Ok' }));
    expect(controls.sleepTimer()).toHaveTextContent('1 min : 30 sec');

    await settle(1000);
    expect(controls.sleepTimer()).toHaveTextContent('1 min : 29 sec');
    await settle(89_000);
    expect(controls.sleepTimer()).toHaveTextContent('0 min : 0 sec');
    expect(player.callsOf('pause')).toHaveLength(0);

    // The 90th tick only brought the time to zero; the 91st finds nothing left and pauses.
    await settle(1000);
    expect(player.callsOf('pause')).toHaveLength(1);
    expect(controls.play()).toHaveAccessibleName('Play');
    expect(controls.sleepTimer()).toHaveTextContent('Sleep timer');
  });

  it('shows hours once there is at least one', async () => {
    const { controls } = await playingPage();
    await startSleepTimer(controls, { Hours: 1, Minutes: 5 });
    expect(controls.sleepTimer()).toHaveTextContent('1 hours : 5 min : 0 sec');
  });

  it('stops on a tap, playing on, and keeps the time left for the next "Ok"', async () => {
    const { controls, player } = await playingPage();
    expect(within(controls.sleepTimer()).getByTestId('BedtimeIcon')).toBeInTheDocument();
    await startSleepTimer(controls, { Seconds: 10 });
    await settle(3000);
    // The cancel mark tells that a tap stops the countdown.
    expect(within(controls.sleepTimer()).getByTestId('CancelIcon')).toBeInTheDocument();

    fireEvent.click(controls.sleepTimer());
    expect(controls.sleepTimer()).toHaveTextContent('Sleep timer');
    expect(within(controls.sleepTimer()).getByTestId('BedtimeIcon')).toBeInTheDocument();
    await settle(20_000);
    expect(player.callsOf('pause')).toHaveLength(0);

    // The wheels show zero again, but untouched they leave the time left as it was.
    fireEvent.click(controls.sleepTimer());
    await settle(500);
    expect(screen.getByRole('spinbutton', { name: 'Seconds' })).toHaveAttribute('aria-valuenow', '0');
    await pressInSheet('Ok');
    // Ten seconds less the three ticks in 3,500 ms leave 7.
    expect(controls.sleepTimer()).toHaveTextContent('0 min : 7 sec');
  });

  it('"Cancel" starts nothing but keeps the value picked; "Ok" after a countdown ran out pauses at the next tick', async () => {
    const { controls, player } = await playingPage();
    fireEvent.click(controls.sleepTimer());
    await settle(500);
    turnWheels({ Seconds: 5 });
    // The wheel wrote 5 seconds into the countdown as it turned, so closing the sheet has nothing
    // to undo.
    await pressInSheet('Cancel');
    expect(controls.sleepTimer()).toHaveTextContent('Sleep timer');
    expect(screen.queryByRole('spinbutton')).toBeNull();

    fireEvent.click(controls.sleepTimer());
    await settle(500);
    await pressInSheet('Ok');
    expect(controls.sleepTimer()).toHaveTextContent('0 min : 5 sec');
    // With the helper's 500 ms this makes 6.5 seconds: five ticks to zero and a sixth that pauses.
    await settle(6000);
    expect(player.callsOf('pause')).toHaveLength(1);

    fireEvent.click(controls.play());
    await settle();
    fireEvent.click(controls.sleepTimer());
    await settle(500);
    await pressInSheet('Ok');
    expect(controls.sleepTimer()).toHaveTextContent('0 min : 0 sec');
    await settle(1000);
    expect(player.callsOf('pause')).toHaveLength(2);
  });

  it('stops and is disabled once another station’s page plays, which it does not pause', async () => {
    const { navigator, controls } = await playingPage();
    await startSleepTimer(controls, { Seconds: 5 });

    const jazzPage = await openStation(navigator, station('jazz'));
    fireEvent.click(controlsOf(jazzPage).play());
    await settle(10_000);
    // Looked up again, because `playingPage` returned the player as it was before jazz started.
    expect(latestPlayer(fake).callsOf('pause')).toHaveLength(0);
    expect(controlsOf(jazzPage).play()).toHaveAccessibleName('Pause');

    act(() => navigator.pop());
    await settle();
    expect(controls.sleepTimer()).toBeDisabled();
    expect(controls.sleepTimer()).toHaveTextContent('Sleep timer');
  });

  it.each([
    { name: 'goes on under another page pushed over its own', leave: 'push', pauses: 1 },
    { name: 'ends with its page, leaving playback alone', leave: 'pop', pauses: 0 },
  ])('$name', async ({ leave, pauses }) => {
    const { navigator, controls, player } = await playingPage();
    await startSleepTimer(controls, { Seconds: 3 });
    // A push leaves the station's page mounted, while a pop unmounts it and its cleanup disposes
    // of the countdown.
    act(() => (leave === 'push' ? void navigator.pushNamed('/about') : navigator.pop()));
    await settle(10_000);
    expect(player.callsOf('pause')).toHaveLength(pauses);
  });
});
