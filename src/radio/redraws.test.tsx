/*
 * Counts how often the radio page's views draw while one thing happens, and expects nothing but
 * the affected view to draw. The mocked `countRender` adds to one shared map, which `drawnDuring`
 * empties, fills by running the action and settling, and returns as a plain object. An extra view
 * in that object fails the exact comparison.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '../platform/testing/fakePlatform';
import {
  controlsOf,
  icyTitle,
  latestPlayer,
  openStation,
  renderStations,
  settle,
  station,
  setUpRadioPageTests,
} from './testing/radioPageTestBed';

const draws = vi.hoisted(() => new Map<string, number>());
vi.mock('./renderCounts', () => ({
  countRender: (view: string) => draws.set(view, (draws.get(view) ?? 0) + 1),
}));

let fake: FakePlatform;

setUpRadioPageTests((installed) => (fake = installed));

/** The views drawn while `act` runs, with how often each was drawn. */
async function drawnDuring(act: () => void | Promise<void>): Promise<Record<string, number>> {
  // Drops the draws made while the page was set up. Inside this function `act` is the parameter,
  // not the Testing Library import, so a caller that needs the library's wrapper brings it along
  // itself.
  draws.clear();
  await act();
  await settle();
  return Object.fromEntries(draws);
}

async function playingPage() {
  const rock = station('rock');
  const page = await openStation(renderStations(rock), rock);
  fireEvent.click(controlsOf(page).play());
  await settle(1000);
  return { page, controls: controlsOf(page) };
}

describe('what the radio page draws again', () => {
  it('draws only the now-playing lines for a new stream title', async () => {
    const { controls } = await playingPage();
    const drawn = await drawnDuring(() =>
      act(() => latestPlayer(fake).emitIcyMetadata(icyTitle('Blue in Green'))),
    );
    expect(drawn).toEqual({ NowPlayingText: 1 });
    expect(controls.lines()[1]).toBe('Blue in Green');
  });

  it('draws only the sleep-timer control for a tick of its countdown', async () => {
    const { controls } = await playingPage();
    fireEvent.click(controls.sleepTimer());
    await settle(500);
    const seconds = screen.getByRole('spinbutton', { name: 'Seconds' });
    // Scrolling to 1200 picks 30 seconds, so one tick after Ok leaves 29.
    seconds.scrollTop = 30 * 40;
    fireEvent.scroll(seconds);
    fireEvent.click(screen.getByRole('button', { name: 'Ok' }));
    await settle(500);

    const drawn = await drawnDuring(() => settle(1000));
    expect(drawn).toEqual({ SleepTimerButton: 1 });
    expect(controls.sleepTimer()).toHaveTextContent('0 min : 29 sec');
  });
});
