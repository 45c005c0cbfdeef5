/*
 * Drives whole radio pages over a fake platform: taps go in through `fireEvent`, and results are
 * read from the page's controls and from the calls the fake player recorded. `settle` lets pending
 * work finish, or a given number of milliseconds pass, before the page is looked at again. Player
 * behaviour is arranged through `fake.audioPlayers.setUp` ahead of the tap on play, because no
 * player exists until then. Timed tests add up their `settle` calls, so changing one wait shifts
 * the later checks.
 */
import { act, fireEvent, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { PlatformAudioError } from '../platform/audio/audioPlayer';
import { SocketError } from '../platform/network/socketError';
import { onDemand } from '../platform/onDemand';
import { installPlatform } from '../platform/platform';
import type { FakePlatform } from '../platform/testing/fakePlatform';
import { ContentSourceResponse, RadioLink, StaticContentSource } from '../core/config/contentSource';
import { STATION_LIST_START_OFFSET } from './StationListPanel';
import {
  controlsOf,
  icyTitle,
  latestPlayer,
  openStation,
  renderStations,
  settle,
  shownRadioPage,
  station,
  setUpRadioPageTests,
} from './testing/radioPageTestBed';

/**
 * Assigned through the callback below, so it is read inside tests and functions they call, not
 * while the file loads.
 */
let fake: FakePlatform;

setUpRadioPageTests((installed) => (fake = installed));

/** The snack bar while it can be seen; once it has gone it may stay in the document, faded out. */
function snackBarOf(page: HTMLElement): HTMLElement | null {
  // `queryByRole` answers null for no alert but throws on two, so a test also fails if messages
  // pile up instead of replacing each other.
  const alert = within(page).queryByRole('alert');
  return alert && getComputedStyle(alert).opacity !== '0' ? alert : null;
}

/**
 * `play()` finds the one play/pause button whatever its present name, so on a page that already
 * plays this would pause. The bare `settle` does not wait out a delayed load.
 */
async function playing(page: HTMLElement) {
  fireEvent.click(controlsOf(page).play());
  await settle();
}

describe('a page that has never played', () => {
  it('shows the tracks closed, the first highlighted, its title, full ring and every control disabled but play', async () => {
    const rock = station('rock');
    const page = await openStation(renderStations(rock), rock);
    const controls = controlsOf(page);

    expect(controls.entries().map((entry) => entry.textContent)).toEqual([
      'Stream 0',
      'Stream 1',
      'Stream 2',
    ]);
    expect(controls.highlighted()).toBe(0);
    expect(controls.list()).not.toBeVisible();
    expect(controls.toggle()).toHaveAttribute('aria-expanded', 'false');
    expect(controls.lines()).toEqual(['Stream 0', '']);
    expect(controls.spinning()).toBe(false);
    expect(controls.play()).toHaveAccessibleName('Play');
    expect(controls.previous()).toBeDisabled();
    expect(controls.next()).toBeDisabled();
    expect(controls.sleepTimer()).toBeDisabled();
    expect(fake.backgroundAudio.inits).toHaveLength(0);
    // The player's code is asked for with the page, before any tap, and makes no player yet.
    expect(fake.audioPlayers.prepared).toBe(1);
    expect(fake.audioPlayers.created).toHaveLength(0);
  });

  it('starts the list scrolled 56 pixels down', async () => {
    const rock = station('rock', 30);
    const page = await openStation(renderStations(rock), rock);
    // Compared with the panel's own constant, so the check follows a change of the offset.
    expect(controlsOf(page).list().scrollTop).toBe(STATION_LIST_START_OFFSET);
  });

  it('selects a tapped entry without playing, and play then starts the station there', async () => {
    const rock = station('rock');
    const page = await openStation(renderStations(rock), rock);
    const controls = controlsOf(page);

    fireEvent.click(controls.entries()[2]!);
    await settle();
    expect(controls.highlighted()).toBe(2);
    expect(controls.lines()[0]).toBe('Stream 2');
    // On a page that is not active a tap only moves the selection; the audio handler is not
    // started.
    expect(fake.backgroundAudio.inits).toHaveLength(0);

    await playing(page);
    expect(fake.backgroundAudio.inits).toHaveLength(1);
    // The selection travels with the load itself: index 2, the third entry, from its beginning.
    expect(latestPlayer(fake).callsOf('setAudioSource')[0]![1]).toEqual({
      initialIndex: 2,
      initialPositionMs: 0,
    });
    expect(controls.highlighted()).toBe(2);
  });
});

describe('playing', () => {
  it('spins the ring while the stream loads, then shows pause with a full ring; pause and play again', async () => {
    // The load takes a second, so the bare `settle` after the tap leaves it under way and the ring
    // can be seen spinning.
    fake.audioPlayers.setUp = (player) => void (player.loadDelayMs = 1000);
    const rock = station('rock');
    const page = await openStation(renderStations(rock), rock);
    const controls = controlsOf(page);

    await playing(page);
    expect(controls.spinning()).toBe(true);

    await settle(1000);
    expect(controls.spinning()).toBe(false);
    expect(controls.play()).toHaveAccessibleName('Pause');
    expect(latestPlayer(fake).callsOf('play')).toHaveLength(1);

    fireEvent.click(controls.play());
    await settle();
    expect(latestPlayer(fake).callsOf('pause')).toHaveLength(1);
    expect(controls.play()).toHaveAccessibleName('Play');

    fireEvent.click(controls.play());
    await settle();
    expect(latestPlayer(fake).callsOf('play')).toHaveLength(2);
    expect(controls.play()).toHaveAccessibleName('Pause');
    // Pausing and playing again keeps the same handler; a second init would mean the station had
    // been started from scratch.
    expect(fake.backgroundAudio.inits).toHaveLength(1);
  });

  it('stops the ring and the loading news at once when paused while the stream loads', async () => {
    // Five seconds outlast the whole test, so the ring can stop only because of the pause, not
    // because the load finished.
    fake.audioPlayers.setUp = (player) => void (player.loadDelayMs = 5000);
    const rock = station('rock');
    const page = await openStation(renderStations(rock), rock);
    const controls = controlsOf(page);
    await playing(page);
    // The name follows the wish to play, not the sound: it is already Pause during loading, which
    // is why the next tap pauses.
    expect(controls.play()).toHaveAccessibleName('Pause');
    expect(controls.spinning()).toBe(true);
    expect(within(page).getByRole('status')).toHaveTextContent('Loading the stream');

    fireEvent.click(controls.play());
    await settle();

    expect(controls.play()).toHaveAccessibleName('Play');
    expect(controls.spinning()).toBe(false);
    // The live region itself stays in the document and only its text goes, so `getByRole` still
    // finds it.
    expect(within(page).getByRole('status')).toBeEmptyDOMElement();
  });

  it('spins the ring and tells of loading from the tap, before the player exists; a pause then stops both', async () => {
    // The promise runs its executor at once, so this is set by the end of the next statement; the
    // `!` tells TypeScript what it cannot work out.
    let codeArrives!: () => void;
    const arrived = new Promise<void>((resolve) => (codeArrives = resolve));
    // Has to come before the page is opened, since the page asks for the playback code as it
    // opens. The other facilities stay those of `fake`.
    installPlatform({ ...fake, playback: onDemand(() => arrived.then(() => fake)) });
    const rock = station('rock');
    const page = await openStation(renderStations(rock), rock);
    const controls = controlsOf(page);

    await playing(page);
    // No handler has started yet, so the ring and the news checked next come from the tap alone.
    expect(fake.backgroundAudio.inits).toHaveLength(0);
    expect(controls.spinning()).toBe(true);
    expect(controls.play()).toHaveAccessibleName('Pause');
    expect(within(page).getByRole('status')).toHaveTextContent('Loading the stream');

    fireEvent.click(controls.play());
    await settle();
    expect(controls.spinning()).toBe(false);
    expect(controls.play()).toHaveAccessibleName('Play');
    expect(within(page).getByRole('status')).toBeEmptyDOMElement();

    // The code turns up only after the pause. The extra second gives a start still pending the
    // chance to show itself, and none may: no player is created.
    codeArrives();
    await settle(1000);
    expect(fake.audioPlayers.created).toHaveLength(0);
    expect(controls.spinning()).toBe(false);
  });

  it('keeps the ring spinning while the player is idle between two failed tries', async () => {
    // Holds the second try back until the test has looked at the page between the two.
    let nextTry!: () => void;
    const gap = new Promise<void>((resolve) => (nextTry = resolve));
    fake.audioPlayers.setUp = (player) => {
      player.loadResults.push(new PlatformAudioError('network', 'refused'));
      // Keeps the original method bound to its player before it is replaced; calling
      // `player.setAudioSource` inside the replacement would call itself.
      const load = player.setAudioSource.bind(player);
      let tries = 0;
      player.setAudioSource = async (...args) => {
        // Counts from zero: the first call sees 0 and goes on to fail, the second sees 1 and waits
        // for `gap`, and later ones would pass straight through.
        if (tries++ === 1) await gap;
        return load(...args);
      };
    };
    const rock = station('rock', 2);
    const page = await openStation(renderStations(rock), rock);
    const controls = controlsOf(page);

    await playing(page);
    // Makes sure the player really is idle here, so the ring cannot be following the player's own
    // state alone.
    expect(latestPlayer(fake).playbackEventStream.value.processingState).toBe('idle');
    expect(controls.spinning()).toBe(true);
    expect(within(page).getByRole('status')).toHaveTextContent('Loading the stream');

    // Only one failure was queued, so the second try succeeds once it is let go.
    nextTry();
    await settle();
    expect(controls.spinning()).toBe(false);
    expect(controls.play()).toHaveAccessibleName('Pause');
  });

  it('tells of a station that cannot be played once every try failed; play starts it anew', async () => {
    fake.audioPlayers.setUp = (player) => {
      player.loadDelayMs = 100;
      // Four failures at 100 ms each take 400 ms, which leaves 600 ms of the one-second wait below
      // for gaps between tries.
      for (let i = 0; i < 4; i++) player.loadResults.push(new PlatformAudioError('network', 'refused'));
    };
    const rock = station('rock');
    const page = await openStation(renderStations(rock), rock);
    const controls = controlsOf(page);
    await playing(page);
    expect(controls.spinning()).toBe(true);

    await settle(1000);
    expect(controls.spinning()).toBe(false);
    // Having given up, the button offers Play again, so the next tap starts the station rather
    // than pausing it.
    expect(controls.play()).toHaveAccessibleName('Play');
    expect(snackBarOf(page)).toHaveTextContent('An error has occurred while trying to set Audios Source...');

    // The next player gets neither delay nor failures, so it is playing after a bare `settle`.
    fake.audioPlayers.setUp = null;
    await playing(page);
    // A failed station is started with a fresh handler, unlike one that was merely paused.
    expect(fake.backgroundAudio.inits).toHaveLength(2);
    expect(controls.play()).toHaveAccessibleName('Pause');
    expect(controls.spinning()).toBe(false);
  });

  it('shows the stream title as line 2 and follows a change of it', async () => {
    const rock = station('rock');
    const page = await openStation(renderStations(rock), rock);
    await playing(page);
    const controls = controlsOf(page);

    // The title is emitted outside any React event, so `act` is needed to have the resulting
    // redraw applied.
    act(() => latestPlayer(fake).emitIcyMetadata(icyTitle('Miles Davis - So What')));
    await settle();
    expect(controls.lines()).toEqual(['Stream 0', 'Miles Davis - So What']);

    // The title arrives with an HTML entity, and the page must show the plain character: `&amp;`
    // becomes `&`.
    act(() => latestPlayer(fake).emitIcyMetadata(icyTitle('Simon &amp; Garfunkel - Boxer')));
    await settle();
    expect(controls.lines()).toEqual(['Stream 0', 'Simon & Garfunkel - Boxer']);
  });

  // Previous needs a stream before `at`, next one after it: with three streams, `at` 1 enables
  // both, while `at` 2 leaves next disabled.
  it.each([
    { name: 'a single stream', streams: 1, at: 0, previous: false, next: false },
    { name: 'the first of three', streams: 3, at: 0, previous: false, next: true },
    { name: 'the middle of three', streams: 3, at: 1, previous: true, next: true },
    { name: 'the last of three', streams: 3, at: 2, previous: true, next: false },
  ])('enables the skip controls by the queue: $name', async ({ streams, at, previous, next }) => {
    const rock = station('rock', streams);
    const page = await openStation(renderStations(rock), rock);
    const controls = controlsOf(page);
    // Selecting before playing makes `at` the index the queue starts from, so no skipping is
    // needed to get there.
    fireEvent.click(controls.entries()[at]!);
    await playing(page);

    expect(controls.previous()).toHaveProperty('disabled', !previous);
    expect(controls.next()).toHaveProperty('disabled', !next);
  });

  it('skips through the held handler, and the highlight and line 1 follow the stream that plays', async () => {
    const rock = station('rock');
    const page = await openStation(renderStations(rock), rock);
    await playing(page);
    const controls = controlsOf(page);

    fireEvent.click(controls.next());
    await settle();
    expect(latestPlayer(fake).callsOf('seekToNext')).toHaveLength(1);
    expect(controls.highlighted()).toBe(1);
    expect(controls.lines()[0]).toBe('Stream 1');

    fireEvent.click(controls.previous());
    await settle();
    expect(controls.highlighted()).toBe(0);
  });

  it('on the active page, a tapped entry is skipped to and then played', async () => {
    const rock = station('rock');
    const page = await openStation(renderStations(rock), rock);
    await playing(page);
    const player = latestPlayer(fake);
    // This tap pauses, so the entry tapped next has to start playback again as well as move to
    // another stream.
    fireEvent.click(controlsOf(page).play());
    await settle();

    fireEvent.click(controlsOf(page).entries()[2]!);
    await settle();
    // Other calls are filtered out and only the last two kept. The play from the first start comes
    // earlier: play, seek, play ends in seek, play.
    const order = player.calls.map((call) => call.method).filter((m) => m === 'seek' || m === 'play');
    expect(order.slice(-2)).toEqual(['seek', 'play']);
    expect(controlsOf(page).highlighted()).toBe(2);
    expect(controlsOf(page).play()).toHaveAccessibleName('Pause');
  });
});

describe('the stream-list toggle', () => {
  /** The panel's height as a share of the area, and whether it can be seen at all. */
  function panelOf(page: HTMLElement) {
    const panel = controlsOf(page).list().parentElement!;
    // A function, so each call reads the style as it is at that moment; `parseFloat` drops the
    // unit, turning `100%` into 100.
    return () => ({ height: parseFloat(panel.style.height), visible: panel.style.visibility !== 'hidden' });
  }

  it('opens the list in 200 ms on an eased curve, and closes it only once it is fully open', async () => {
    const rock = station('rock');
    const page = await openStation(renderStations(rock), rock);
    const controls = controlsOf(page);
    const panel = panelOf(page);
    expect(panel()).toEqual({ height: 0, visible: false });

    fireEvent.click(controls.toggle());
    // Checked without settling: the toggle counts as expanded from the tap, not from the end of
    // the animation.
    expect(controls.toggle()).toHaveAttribute('aria-expanded', 'true');
    // Half of the 200 ms, where a linear curve would stand at 50.
    await settle(100);
    // The curve is well past half way at half the time.
    expect(panel().height).toBeGreaterThan(70);
    expect(panel().height).toBeLessThan(100);

    // A tap while it opens keeps it opening.
    fireEvent.click(controls.toggle());
    // Together with the first 100 ms this makes 250, past the full 200; had the second tap
    // reversed the list, it would be closing by now.
    await settle(150);
    expect(panel()).toEqual({ height: 100, visible: true });
    expect(controls.list()).toBeVisible();

    fireEvent.click(controls.toggle());
    await settle(100);
    expect(panel().height).toBeLessThan(100);
    // Still highlighted until closing has finished.
    expect(controls.toggle()).toHaveAttribute('aria-expanded', 'true');

    // A tap while it closes opens it again.
    fireEvent.click(controls.toggle());
    // Longer than a full run of 200 ms, so the list is open again from whatever height it had
    // reached.
    await settle(250);
    expect(panel().height).toBe(100);

    fireEvent.click(controls.toggle());
    await settle(250);
    expect(panel()).toEqual({ height: 0, visible: false });
    expect(controls.toggle()).toHaveAttribute('aria-expanded', 'false');
  });
});

describe('loading the links fails or yields none', () => {
  it('shows "No radio links found" with "Try again", which loads again', async () => {
    const empty = station('empty', 0);
    const page = await openStation(renderStations(empty), empty);
    const dialog = within(page).getByRole('alertdialog', { name: 'No radio links found' });
    expect(dialog).toHaveAccessibleDescription(
      'No radio links have been added yet. Please, contact the developer.',
    );
    // Spied on only after the page has opened, so the first load is not counted and the single
    // call below is the retry.
    const fetchContent = vi.spyOn(empty.streamSource, 'fetchContent');

    fireEvent.click(within(dialog).getByRole('button', { name: 'Try again' }));
    await settle();
    expect(fetchContent).toHaveBeenCalledTimes(1);
    // `toBe` compares the element itself: a retry that again finds nothing keeps the same dialog
    // mounted.
    expect(within(page).getByRole('alertdialog', { name: 'No radio links found' })).toBe(dialog);
  });

  it('after a network error, "Try again" that loads replaces the dialog by the player', async () => {
    const links = new StaticContentSource([new RadioLink('http://radio.test:8000/s0', 'Stream 0.mp3')]);
    // Opening the page uses up the rejection, and the retry gets the links.
    vi.spyOn(links, 'fetchContent')
      .mockRejectedValueOnce(new SocketError('offline'))
      .mockResolvedValueOnce(new ContentSourceResponse(links.items));
    const flaky = station('flaky', 1, links);
    const page = await openStation(renderStations(flaky), flaky);
    const dialog = within(page).getByRole('alertdialog', { name: 'Network error' });
    expect(dialog).toHaveAccessibleDescription('Failed to get radio links. Is the device online?');

    fireEvent.click(within(dialog).getByRole('button', { name: 'Try again' }));
    await settle();
    // `queryByRole` is used because it answers null for a missing dialog, where `getByRole` would
    // throw.
    expect(within(page).queryByRole('alertdialog')).toBeNull();
    // The link is named `Stream 0.mp3`; the title is shown without the extension.
    expect(controlsOf(page).lines()[0]).toBe('Stream 0');
  });
});

describe('the error snack bar', () => {
  /** The page of a station whose one stream address cannot be played, after a tap on Play. */
  async function playingBrokenStation(): Promise<HTMLElement> {
    const broken = station(
      'broken',
      1,
      new StaticContentSource([new RadioLink('not a stream address', 's0')]),
    );
    const page = await openStation(renderStations(broken), broken);
    // Returns with the error already shown, so callers count the four seconds from about here.
    await playing(page);
    return page;
  }

  it.each([
    {
      name: 'the audio handler cannot be started',
      // A function, because the table is built while tests are being collected, and `fake` must be
      // read when the test runs.
      arrange: () => void (fake.backgroundAudio.initError = new Error('no service')),
      streams: [new RadioLink('http://radio.test:8000/s0', 's0')],
      text: 'An error has occurred while initializing audio handler.',
    },
    {
      name: 'the playlist cannot be built',
      // Nothing to arrange: the address in the row is enough to make the playlist fail.
      arrange: () => {},
      streams: [new RadioLink('not a stream address', 's0')],
      text: 'An error has occurred while trying to set Audios Source...',
    },
  ])('shows the message for 4 seconds when $name', async ({ arrange, streams, text }) => {
    arrange();
    const broken = station('broken', 1, new StaticContentSource(streams));
    const page = await openStation(renderStations(broken), broken);
    await playing(page);

    expect(snackBarOf(page)).toHaveTextContent(text);
    // The live region carries the same text, for listeners who cannot see the snack bar.
    expect(within(page).getByRole('status')).toHaveTextContent(text);
    // Stops 100 ms short of the four seconds; the further second below takes the total to 4.9 and
    // leaves time for the fade.
    await settle(3900);
    expect(snackBarOf(page)).not.toBeNull();
    await settle(1000);
    expect(snackBarOf(page)).toBeNull();
  });

  it.each([
    { name: 'the window loses focus', rest: (_: HTMLElement) => fireEvent.blur(window) },
    { name: 'the pointer rests on it', rest: (snackBar: HTMLElement) => fireEvent.mouseEnter(snackBar) },
  ])('keeps to its 4 seconds when $name', async ({ rest }) => {
    const page = await playingBrokenStation();
    await settle(1000);
    rest(snackBarOf(page)!);
    // With the second before it this makes 3.9 seconds, so the bar must still be up.
    await settle(2900);
    expect(snackBarOf(page)).not.toBeNull();
    // Now 4.9 seconds in all. A clock started again at the blur or the hover would run until 5,
    // and one that was stopped for longer still, so either would leave the bar up.
    await settle(1000);
    expect(snackBarOf(page)).toBeNull();
  });

  it('shows again on every later state of the active page, and goes with a downward swipe', async () => {
    const page = await playingBrokenStation();
    await settle(5000);
    expect(snackBarOf(page)).toBeNull();

    // Playing fails once more, and that new error state brings the bar back for another full
    // showing.
    fireEvent.click(controlsOf(page).play());
    await settle();
    const snackBar = snackBarOf(page)!;
    expect(snackBar).not.toBeNull();
    // The finger travels from 700 to 740, and 40 pixels is beyond the 24 needed to dismiss.
    fireEvent.pointerDown(snackBar, { clientY: 700, pointerId: 1 });
    fireEvent.pointerMove(snackBar, { clientY: 740, pointerId: 1 });
    fireEvent.pointerUp(snackBar, { clientY: 740, pointerId: 1 });
    // Far less than four seconds, so the bar's own time cannot be what closed it.
    await settle(500);
    expect(snackBarOf(page)).toBeNull();
  });
});

describe('several pages of stations', () => {
  it('a page opened again while its station plays attaches: no second stream, playing on', async () => {
    const rock = station('rock');
    const navigator = renderStations(rock);
    await playing(await openStation(navigator, rock));
    act(() => latestPlayer(fake).emitIcyMetadata(icyTitle('Live at the BBC')));
    await settle();
    const player = latestPlayer(fake);

    act(() => navigator.pop());
    await settle();
    // Leaving the page must not touch the stream.
    expect(player.callsOf('pause')).toHaveLength(0);
    expect(player.callsOf('stop')).toHaveLength(0);

    const page = await openStation(navigator, rock);
    const controls = controlsOf(page);
    expect(fake.backgroundAudio.inits).toHaveLength(1);
    expect(player.callsOf('play')).toHaveLength(1);
    expect(controls.play()).toHaveAccessibleName('Pause');
    // The title came in before this page was opened, so the page has to take it from what is
    // already playing, not wait for the next one.
    expect(controls.lines()).toEqual(['Stream 0', 'Live at the BBC']);
    expect(controls.sleepTimer()).toBeEnabled();
  });

  it('another station’s play stops the first, whose page falls back to its own tracks', async () => {
    const rock = station('rock');
    const jazz = station('jazz');
    const navigator = renderStations(rock, jazz);
    const rockPage = await openStation(navigator, rock);
    await playing(rockPage);
    // Moves off the first stream, so that the last check can tell a kept position from one reset
    // to 0.
    fireEvent.click(controlsOf(rockPage).next());
    await settle();
    // Taken now, because once jazz plays `latestPlayer` would answer the other station's player.
    const rockPlayer = latestPlayer(fake);

    await playing(await openStation(navigator, jazz));
    expect(rockPlayer.callsOf('stop')).toHaveLength(1);
    expect(fake.backgroundAudio.inits).toHaveLength(2);

    act(() => navigator.pop());
    await settle();
    // The same element as before: the page stayed mounted under the other one and was not built
    // anew.
    expect(shownRadioPage()).toBe(rockPage);
    const rockControls = controlsOf(rockPage);
    expect(rockControls.play()).toHaveAccessibleName('Play');
    expect(rockControls.spinning()).toBe(false);
    expect(rockControls.previous()).toBeDisabled();
    expect(rockControls.next()).toBeDisabled();
    expect(rockControls.sleepTimer()).toBeDisabled();
    expect(rockControls.entries().map((entry) => entry.textContent)).toEqual([
      'Stream 0',
      'Stream 1',
      'Stream 2',
    ]);
    // The highlight stays on the stream that played last, now as this page's own selection.
    expect(rockControls.highlighted()).toBe(1);
  });
});
