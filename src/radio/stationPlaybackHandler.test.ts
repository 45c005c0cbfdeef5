/*
 * Runs the station playback handler against a fake audio player and a fake clock, and checks both
 * the calls the player receives and what the handler publishes. Loading begins as soon as a
 * handler is created, so a test scripts load results and delays first, then creates the handler,
 * then moves the clock. Tests about a pending load take the run straight from `start`, while the
 * others use `started`, which waits until the load has ended. Published values are often compared
 * by identity, because the queue and the current item are meant to share the same track object.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { PlatformAudioError, type IcyHeaders, type IcyMetadata } from '../platform/audio/audioPlayer';
import { webHtmlEntities } from '../platform/html/htmlEntities';
import type { FakeAudioPlayer } from '../platform/testing/fakeAudioPlayer';
import { installFakePlatform, type FakePlatform } from '../platform/testing/fakePlatform';
import { ActivePlayerModel, STOPPED } from '../core/root/ActivePlayerModel';
import {
  createStationPlaybackHandler,
  PLAYLIST_ERROR,
  TRACK_ERROR_EVENT,
  type StationPlaybackHandler,
} from './stationPlaybackHandler';
import type { PlayerMessage } from './playerMessage';
import { TrackItem } from './trackItem';

let fake: FakePlatform;
let activePlayer: ActivePlayerModel;

/**
 * Ids are distinct, valid URIs, and the number in id and title equals the position in the list, so
 * `tracks(3)[1]` is "Stream 1". Expectations on indices and titles rely on that.
 */
function tracks(count: number): TrackItem[] {
  return Array.from(
    { length: count },
    (_, i) => new TrackItem({ id: `http://radio.test:8000/stream${i}`, title: `Stream ${i}`, album: '' }),
  );
}

/** Lets loads, answers and queued work finish. */
async function settle(): Promise<void> {
  // Moves the fake clock until no timer is left and lets promise callbacks run in between, so a
  // chain of failing loads and retries finishes in one call.
  await vi.runAllTimersAsync();
}

/**
 * `errors` is a live array: the subscription made in `start` keeps adding to it, so a test can
 * read it after any later step.
 */
interface Started {
  handler: StationPlaybackHandler;
  player: FakeAudioPlayer<TrackItem>;
  errors: PlayerMessage[];
}

/** Builds a handler as the service's builder would, with its player's loads scripted first. */
function start(
  list: TrackItem[],
  options: { index?: number; failedLoads?: number; loadDelayMs?: number } = {},
): Started {
  // Must be set before the handler is created, because creation already starts the first load.
  // Each queued error makes one load fail, in order; once the queue is used up, loads succeed.
  // With `failedLoads: 1` the first try fails and the second one works.
  fake.audioPlayers.setUp = (player) => {
    player.loadDelayMs = options.loadDelayMs ?? 0;
    for (let i = 0; i < (options.failedLoads ?? 0); i++) {
      player.loadResults.push(new PlatformAudioError('notFound', 'No such stream'));
    }
  };
  const handler = createStationPlaybackHandler(activePlayer, fake.audioPlayers, options.index ?? 0, list);
  // The factory keeps its players in order of creation, so the last one belongs to the handler
  // just built.
  const player = fake.audioPlayers.created.at(-1) as unknown as FakeAudioPlayer<TrackItem>;
  const errors: PlayerMessage[] = [];
  // Subscribed in the same synchronous run as the creation, before any timer or promise callback
  // can report a failed load.
  handler.errorStream.subscribe((message) => errors.push(message));
  return { handler, player, errors };
}

async function started(list: TrackItem[], options: { index?: number } = {}): Promise<Started> {
  const run = start(list, options);
  await settle();
  return run;
}

const headers: IcyHeaders = {
  bitrate: 128,
  genre: 'Jazz',
  name: 'Test FM',
  metadataInterval: 16000,
  url: 'http://radio.test',
  isPublic: false,
};

/**
 * Leaving out the second argument gives the standard headers, an object changes some of them, and
 * null sends an event with no headers at all. A null title likewise removes the whole `info` part
 * rather than sending an empty one.
 */
function icy(title: string | null, headerChanges: Partial<IcyHeaders> | null = {}): IcyMetadata {
  return {
    info: title === null ? null : { title, url: null },
    headers: headerChanges === null ? null : { ...headers, ...headerChanges },
  };
}

// The fake clock goes in first, so the timers behind load delays are created on it and `settle`
// can run them. Platform and active-player model are new for each test, which keeps recorded calls
// and routes from leaking into the next one.
beforeEach(() => {
  vi.useFakeTimers();
  fake = installFakePlatform();
  activePlayer = new ActivePlayerModel();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('loading the playlist', () => {
  // The first try is at the requested index. After a failure the tries begin again at entry 0 and
  // go up one at a time, for six retries at most or until the list ends. With eight streams that
  // makes 0, then 0 to 5: seven tries use up the seven queued failures, and entries 6 and 7 are
  // never reached although a further load would succeed. With two streams the list ends after 0,
  // 0, 1.
  it.each([
    {
      name: 'eight streams, the first six unloadable',
      count: 8,
      index: 0,
      failedLoads: 7,
      tried: [0, 0, 1, 2, 3, 4, 5],
      gaveUp: true,
    },
    {
      name: 'two streams, none loadable',
      count: 2,
      index: 0,
      failedLoads: 3,
      tried: [0, 0, 1],
      gaveUp: true,
    },
    {
      name: 'start at entry 3, which does not load',
      count: 5,
      index: 3,
      failedLoads: 1,
      tried: [3, 0],
      gaveUp: false,
    },
    { name: 'a stream that loads at once', count: 3, index: 1, failedLoads: 0, tried: [1], gaveUp: false },
  ])('$name: tries entries $tried', async ({ count, index, failedLoads, tried, gaveUp }) => {
    // Play is requested while the first load is still under way, so the wish to play has to
    // survive the retries: the cases that end in a load expect `playing: true`.
    const { handler, player, errors } = start(tracks(count), { index, failedLoads, loadDelayMs: 500 });
    void handler.play();
    await settle();

    const starts = player
      .callsOf('setAudioSource')
      .map(([, options]) => (options as { initialIndex: number }).initialIndex);
    expect(starts).toEqual(tried);
    // A retry moves only the initial index; each try hands over the complete playlist, so failed
    // entries are skipped but not removed.
    expect(
      player.callsOf('setAudioSource').every(([playlist]) => (playlist as unknown[]).length === count),
    ).toBe(true);
    // Given up: stopped, so neither the notification nor the page reads as playing, and the page is told.
    expect(errors).toEqual(gaveUp ? [PLAYLIST_ERROR] : []);
    expect(handler.playbackState.value).toMatchObject(
      gaveUp ? { playing: false, processingState: 'idle' } : { playing: true, processingState: 'ready' },
    );
    expect(player.callsOf('stop')).toHaveLength(gaveUp ? 1 : 0);
  });

  it('answers requests while the playlist is still loading, shows the load, and follows the player once it has loaded', async () => {
    const list = tracks(2);
    const { handler, player } = start(list, { loadDelayMs: 1000 });
    expect(handler.queue.value).toBe(list);

    // The clock has not moved yet, so this await could not return if play waited for the load to
    // finish. The player gets the request at once, and the state reads as playing and loading
    // while no item is published.
    await handler.play();
    expect(player.callsOf('play')).toHaveLength(1);
    expect(handler.playbackState.value).toMatchObject({ playing: true, processingState: 'loading' });
    expect(handler.mediaItem.value).toBeNull();

    await vi.advanceTimersByTimeAsync(1000);
    expect(handler.playbackState.value).toMatchObject({
      playing: true,
      processingState: 'ready',
      queueIndex: 0,
    });
    expect(handler.mediaItem.value).toBe(list[0]);
  });

  it('reports a track id that is no URI as a player error and stays usable', async () => {
    // One bad id is enough to keep the whole playlist from the player: no load is attempted, hence
    // no retries, and the error is reported once. Play and stop must still resolve instead of
    // rejecting.
    const list = [...tracks(1), new TrackItem({ id: 'not a uri', title: 'Broken' })];
    const { handler, player, errors } = await started(list);

    expect(errors).toEqual([PLAYLIST_ERROR]);
    expect(player.callsOf('setAudioSource')).toEqual([]);
    await expect(handler.play()).resolves.toBeUndefined();
    await expect(handler.stop()).resolves.toBeUndefined();
  });
});

describe('a command of the listener while the playlist loads', () => {
  const commands = {
    stop: (handler: StationPlaybackHandler) => handler.stop(),
    pause: (handler: StationPlaybackHandler) => handler.pause(),
    release: (handler: StationPlaybackHandler) => handler.customAction('dispose'),
  };
  // Three streams started at entry 1; every load fails after a second, and the command comes half-way
  // through the load of the given try: the first load, or the retry at entry 0, 1 or 2.
  const phases = [
    { during: 'the first load', tried: [1] },
    { during: 'the retry at entry 0', tried: [1, 0] },
    { during: 'the retry at entry 1', tried: [1, 0, 1] },
    { during: 'the retry at entry 2', tried: [1, 0, 1, 2] },
  ];
  // Crosses the three commands with the four phases, giving twelve cases. The last number in
  // `tried` is the entry being loaded when the command arrives.
  const cases = (Object.keys(commands) as Array<keyof typeof commands>).flatMap((command) =>
    phases.map((phase) => ({ command, ...phase })),
  );

  it.each(cases)(
    '$command during $during: no further try, no message, nothing loading after it',
    async ({ command, tried }) => {
      const list = tracks(3);
      // Ten failures are more than the four tries that three streams allow (1, then 0, 1, 2), so
      // no load can succeed by accident and hide a retry made after the command.
      const { handler, player, errors } = start(list, { index: 1, failedLoads: 10, loadDelayMs: 1000 });
      await handler.play();
      // Each earlier try takes a full second to fail, and the extra 500 ms lands in the middle of
      // the current one. For `[1, 0, 1, 2]` that is 3500 ms: failures at 1000, 2000 and 3000, with
      // entry 2 half loaded.
      await vi.advanceTimersByTimeAsync((tried.length - 1) * 1000 + 500);
      const states: string[] = [];
      handler.playbackState.subscribe((state) => states.push(state.processingState));

      await commands[command](handler);
      // Lets the interrupted load run out and gives any wrongly planned retry the time to show up
      // in the recorded calls.
      await settle();

      const starts = player
        .callsOf('setAudioSource')
        .map(([, options]) => (options as { initialIndex: number }).initialIndex);
      expect(starts).toEqual(tried);
      expect(errors).toEqual([]);
      // Paused, the try goes on muted until it fails; nothing loads after it.
      expect(states.slice(states.indexOf('idle'))).not.toContain('loading');
      expect(handler.playbackState.value).toMatchObject({ playing: false, processingState: 'idle' });
      // The entry that was loading stays the current one (a released handler follows nothing).
      expect(handler.mediaItem.value).toBe(command === 'release' ? null : list[tried.at(-1)!]);
    },
  );

  it('plays the entry it was loading when played again after a pause', async () => {
    const list = tracks(3);
    const { handler, player } = start(list, { index: 2, loadDelayMs: 1000 });
    await handler.play();
    await vi.advanceTimersByTimeAsync(500);
    await handler.pause();
    await settle();
    // Pausing does not cancel the load. It goes on to ready without playing, which is why the
    // second play needs no new `setAudioSource` call and starts at entry 2.
    expect(handler.playbackState.value).toMatchObject({ playing: false, processingState: 'ready' });

    await handler.play();
    await settle();

    expect(player.callsOf('setAudioSource')).toHaveLength(1);
    expect(handler.playbackState.value).toMatchObject({ playing: true, processingState: 'ready' });
    expect(handler.mediaItem.value).toBe(list[2]);
  });

  it('retries as before when played again after a pause while the load was still on', async () => {
    const { handler, player, errors } = start(tracks(2), { failedLoads: 1, loadDelayMs: 1000 });
    await handler.play();
    // Pause and play both happen at 300 ms, before the load fails at 1000 ms. What counts is the
    // wish to play at the moment of failure, so the pause in between must not cancel the retry at
    // entry 0.
    await vi.advanceTimersByTimeAsync(300);
    await handler.pause();
    await handler.play();
    await settle();

    expect(
      player.callsOf('setAudioSource').map(([, o]) => (o as { initialIndex: number }).initialIndex),
    ).toEqual([0, 0]);
    expect(errors).toEqual([]);
    expect(handler.playbackState.value).toMatchObject({ playing: true, processingState: 'ready' });
  });
});

describe('what the handler publishes', () => {
  it('turns each playback event into the notification state', async () => {
    const { handler, player } = await started(tracks(3));
    // Set on the player before the event is emitted, so the state published for that event can
    // carry it.
    player.bufferedPositionMs = 2500;
    await player.setLoopMode('all');
    await handler.play();
    player.emitPlaybackEvent({ processingState: 'buffering' });

    const state = handler.playbackState.value;
    expect(state.controls.map((control) => [control.label, control.action])).toEqual([
      ['Previous', 'skipToPrevious'],
      ['Pause', 'pause'],
      ['Stop', 'stop'],
      ['Next', 'skipToNext'],
    ]);
    // The compact indices point into the four controls above: 0, 1 and 3 are Previous, Pause and
    // Next, so Stop appears in the full list only.
    expect(state).toMatchObject({
      compactControlIndices: [0, 1, 3],
      processingState: 'buffering',
      playing: true,
      bufferedPositionMs: 2500,
      speed: 1,
      repeatMode: 'all',
      shuffleMode: 'none',
      queueIndex: 0,
    });
    expect([...state.systemActions]).toEqual(['seek']);

    await handler.pause();
    expect(handler.playbackState.value.controls[1].label).toBe('Play');
  });

  it('publishes the queue item at the current index, the very object, and ignores indices outside the queue', async () => {
    const list = tracks(3);
    const { handler, player } = await started(list);

    await player.seek(0, { index: 2 });
    expect(handler.mediaItem.value).toBe(list[2]);

    // The queue has three entries, so index 7 names none of them. The last valid item stays
    // published instead of being replaced by null.
    player.emitPlaybackEvent({ currentIndex: 7 });
    expect(handler.mediaItem.value).toBe(list[2]);
  });

  it('publishes the queue in playing order from the sequence, leaving out untagged entries', async () => {
    const list = tracks(3);
    const { handler, player } = await started(list);
    // Queues the order the fake uses for the next shuffle. The numbers are playlist indices in
    // playing order, so `[2, 0, 1]` must publish the third track first, then the first and the
    // second.
    player.shuffleOrders.push([2, 0, 1]);

    await handler.setShuffleMode('all');
    expect(handler.queue.value).toEqual([list[2], list[0], list[1]]);

    // This source carries no track as its tag, so there is nothing to publish for it. The queue
    // stays at three entries although the playlist has grown to four.
    await player.addAudioSource({ uri: 'http://radio.test/untagged' });
    expect(handler.queue.value).toHaveLength(3);
  });
});

describe('ICY stream titles', () => {
  // The handler loads the entity tables on its own; their module is in before the fake clock runs.
  beforeAll(async () => {
    await webHtmlEntities.load();
  });
  // One event and the subtitle expected once it has been handled. The steps of a case share one
  // handler, so `shows` may be a title left over from an earlier step.
  type Step = { event: IcyMetadata; shows: string | null };
  // The limit is 255 × 16 = 4080 characters: 10 000 is far above it, 300 well below, and
  // `fullBlock` exactly on it, so adding a single `x` tips that title over.
  const odd = 'x'.repeat(10_000);
  const long300 = 'y'.repeat(300);
  const fullBlock = 'z'.repeat(255 * 16);

  // An event whose headers differ from the remembered ones updates the memory but leaves the shown
  // title alone. So "Two" at bitrate 64 is held back, and "Three" with the same headers appears.
  // An event without headers also differs from "One" and is held back, yet the full headers after
  // it do not hold back "Three": following a missing set, an event is shown just as the very first
  // one is.
  it.each<{ name: string; steps: Step[] }>([
    {
      name: 'the first event is shown',
      steps: [{ event: icy('Miles Davis - So What'), shows: 'Miles Davis - So What' }],
    },
    {
      name: 'new headers are only remembered; the next event with them is shown',
      steps: [
        { event: icy('One'), shows: 'One' },
        { event: icy('Two', { bitrate: 64 }), shows: 'One' },
        { event: icy('Three', { bitrate: 64 }), shows: 'Three' },
      ],
    },
    {
      name: 'a missing header set counts as headers of its own',
      steps: [
        { event: icy('One'), shows: 'One' },
        { event: icy('Two', null), shows: 'One' },
        { event: icy('Three'), shows: 'Three' },
      ],
    },
    { name: 'a title of spaces shows nothing', steps: [{ event: icy('   \t '), shows: null }] },
    { name: 'a missing title shows nothing', steps: [{ event: icy(null), shows: null }] },
    {
      name: 'a metadata interval of 0 shows nothing',
      steps: [{ event: icy('Song', { metadataInterval: 0 }), shows: null }],
    },
    {
      name: 'no metadata interval shows nothing',
      steps: [{ event: icy('Song', { metadataInterval: null }), shows: null }],
    },
    { name: 'a title of 10 000 characters shows nothing', steps: [{ event: icy(odd), shows: null }] },
    // A block holds 255 × 16 bytes: any title up to that length is a real one.
    { name: 'a title of 300 characters is shown', steps: [{ event: icy(long300), shows: long300 }] },
    { name: 'a title as long as a block is shown', steps: [{ event: icy(fullBlock), shows: fullBlock }] },
    {
      name: 'a title longer than a block shows nothing',
      steps: [{ event: icy(`${fullBlock}x`), shows: null }],
    },
    {
      name: 'entities are unescaped, white space kept',
      steps: [{ event: icy(' Simon &amp; Garfunkel &#8211; Boxer'), shows: ' Simon & Garfunkel – Boxer' }],
    },
  ])('$name', async ({ steps }) => {
    const list = tracks(2);
    const { handler, player } = await started(list);
    // Moves to the second entry, so a title written to a fixed first position would be noticed.
    // Entry 0 must remain the very same object throughout.
    await player.seek(0, { index: 1 });

    for (const { event, shows } of steps) {
      expect(() => player.emitIcyMetadata(event)).not.toThrow();
      await settle();
      const current = handler.mediaItem.value!;
      expect(current.displaySubtitle).toBe(shows);
      expect(current.displayTitle).toBe(shows === null ? null : 'Stream 1');
      // The updated track replaces its predecessor in the queue as well, as one shared object.
      // Only with a stream title does `displayTitle` take the track's own title; without one both
      // display fields stay null.
      expect(handler.queue.value[1]).toBe(current);
      expect(handler.queue.value[0]).toBe(list[0]);
    }
  });

  it('shows nothing while the player reports no current entry', async () => {
    const { handler, player } = await started(tracks(1));
    player.emitPlaybackEvent({ currentIndex: null });
    player.emitIcyMetadata(icy('Song'));
    await settle();
    expect(handler.queue.value[0].displaySubtitle).toBeNull();
  });
});

describe('a stream that fails while playing', () => {
  it('drops its entry from playlist and queue, publishes TrackErrorEvent and pauses', async () => {
    const list = tracks(3);
    const { handler, player } = await started(list);
    await player.seek(0, { index: 1 });
    await handler.play();

    player.emitPlatformError();
    await settle();

    // One call with the single argument 1, the index that was current when the stream failed.
    // Playlist and queue both lose that entry, which keeps their indices aligned.
    expect(player.callsOf('removeAudioSourceAt')).toEqual([[1]]);
    expect(player.playlist.map((source) => source.tag)).toEqual([list[0], list[2]]);
    expect(handler.queue.value).toEqual([list[0], list[2]]);
    expect(handler.customState.value).toBe(TRACK_ERROR_EVENT);
    expect(player.playingStream.value).toBe(false);
    expect(handler.playbackState.value.playing).toBe(false);
  });

  it('handles one error at a time and opens the gate again afterwards', async () => {
    const { handler, player } = await started(tracks(4));

    // Two errors arrive with no chance for the first removal to finish, so the second is dropped.
    // After settling, a new error is handled again: of four tracks two are removed and two remain.
    player.emitPlatformError();
    player.emitPlatformError();
    await settle();
    expect(player.callsOf('removeAudioSourceAt')).toHaveLength(1);

    player.emitPlatformError();
    await settle();
    expect(player.callsOf('removeAudioSourceAt')).toHaveLength(2);
    expect(handler.queue.value).toHaveLength(2);
  });

  it('leaves an empty queue when the last entry fails', async () => {
    const { handler, player } = await started(tracks(1));
    player.emitPlatformError();
    await settle();
    expect(handler.queue.value).toEqual([]);
  });

  it('ignores errors that are not platform errors', async () => {
    const { handler, player } = await started(tracks(2));
    // An error of another kind says nothing about the stream, so neither playlist, queue nor
    // custom state may react to it.
    player.emitOtherError(new Error('not the stream'));
    await settle();
    expect(player.callsOf('removeAudioSourceAt')).toEqual([]);
    expect(handler.queue.value).toHaveLength(2);
    expect(handler.customState.value).toBeNull();
  });
});

describe('requests', () => {
  it('stop names no active player any more, stops the player and publishes idle', async () => {
    const { handler, player } = await started(tracks(1));
    // Gives the model a route first, so the test can tell that stop really replaces it with
    // `STOPPED`. Dispose, in contrast, has to leave the route as it is.
    activePlayer.setActivePlayer('/radioplayer_1635200557_0e842b0017');

    await handler.stop();

    expect(activePlayer.state.activeRoute).toBe(STOPPED);
    expect(player.callsOf('stop')).toHaveLength(1);
    expect(handler.playbackState.value.processingState).toBe('idle');
  });

  it('dispose releases the player, stops following it and leaves the active player alone', async () => {
    const { handler, player } = await started(tracks(2));
    activePlayer.setActivePlayer('/radioplayer_1635200557_0e842b0017');

    await handler.customAction('dispose');
    // Were the handler still following the player, this event would publish ready and move the
    // current item to the second track. The item staying at `stream0` and the state staying idle
    // show that the subscriptions are gone.
    player.emitPlaybackEvent({ processingState: 'ready', currentIndex: 1 });
    player.emitPlatformError();
    await settle();

    expect(player.disposed).toBe(true);
    expect(activePlayer.state.activeRoute).toBe('/radioplayer_1635200557_0e842b0017');
    expect(handler.playbackState.value.processingState).toBe('idle');
    expect(handler.mediaItem.value?.id).toBe('http://radio.test:8000/stream0');
    expect(player.callsOf('removeAudioSourceAt')).toEqual([]);
  });

  it('dispose while the playlist still loads leaves nothing subscribed', async () => {
    const { handler, player } = start(tracks(2), { loadDelayMs: 1000 });
    // Released before the first load ends. The load still finishes during `settle`, but it must
    // not attach the handler to the player; the identity check below proves that a later event
    // publishes no new state at all.
    await handler.customAction('dispose');
    await settle();
    const released = handler.playbackState.value;
    expect(released.processingState).toBe('idle');
    expect(player.callsOf('setAudioSource')).toHaveLength(1);

    player.emitPlaybackEvent({ processingState: 'ready' });
    expect(handler.playbackState.value).toBe(released);
    expect(handler.mediaItem.value).toBeNull();
  });

  // The player has no loop mode for `group`, so it loops everything. The published mode is read
  // back from the player, which is why `group` comes out as `all`.
  it.each([
    { mode: 'none', loop: 'off' },
    { mode: 'one', loop: 'one' },
    { mode: 'all', loop: 'all' },
    { mode: 'group', loop: 'all' },
  ] as const)('repeat mode $mode loops $loop', async ({ mode, loop }) => {
    const { handler, player } = await started(tracks(2));
    await handler.setRepeatMode(mode);
    await settle();
    expect(player.loopModeStream.value).toBe(loop);
    expect(handler.playbackState.value.repeatMode).toBe(mode === 'group' ? 'all' : mode);
  });

  it.each(['all', 'group'] as const)(
    'shuffle mode %s draws a new order and turns shuffle on',
    async (mode) => {
      const { handler, player } = await started(tracks(3));
      await handler.setShuffleMode(mode);
      // The new order is drawn before shuffling is switched on, so playback does not pass through
      // an older order in between.
      expect(player.calls.map((call) => call.method).slice(-2)).toEqual(['shuffle', 'setShuffleModeEnabled']);
      expect(player.shuffleModeEnabledStream.value).toBe(true);
      expect(handler.playbackState.value.shuffleMode).toBe('all');

      await handler.setShuffleMode('none');
      expect(player.shuffleModeEnabledStream.value).toBe(false);
    },
  );

  it('skips to a queue item inside the queue only, through the shuffle order while shuffling', async () => {
    const list = tracks(3);
    const { handler, player } = await started(list);

    // With three items the valid positions are 0 to 2, so 3 and -1 are the nearest values outside.
    // Neither may reach the player as a seek.
    await handler.skipToQueueItem(3);
    await handler.skipToQueueItem(-1);
    expect(player.callsOf('seek')).toEqual([]);

    await handler.skipToQueueItem(2);
    await settle();
    expect(player.callsOf('seek')).toEqual([[0, { index: 2 }]]);

    // While shuffling, a queue position is a place in the playing order and has to be translated
    // to a playlist index. Position 0 of `[1, 2, 0]` is playlist entry 1, so the seek goes to 1
    // and not to 0.
    player.shuffleOrders.push([1, 2, 0]);
    await handler.setShuffleMode('all');
    await handler.skipToQueueItem(0);
    await settle();
    expect(player.callsOf('seek').at(-1)).toEqual([0, { index: 1 }]);
  });

  it('skips next and previous only where the playing order has an entry', async () => {
    const { handler, player } = await started(tracks(2));

    // At the first of two entries there is nothing before it, so the index stays 0. In the same
    // way the second skip forward finds nothing after entry 1. Repeating all joins the ends, and
    // the next skip wraps round to 0.
    await handler.skipToPrevious();
    expect(player.currentIndexStream.value).toBe(0);
    await handler.skipToNext();
    expect(player.currentIndexStream.value).toBe(1);
    await handler.skipToNext();
    expect(player.currentIndexStream.value).toBe(1);

    await handler.setRepeatMode('all');
    await settle();
    await handler.skipToNext();
    expect(player.currentIndexStream.value).toBe(0);
  });

  it('adds and removes queue items together with their playlist entries', async () => {
    const list = tracks(2);
    const { handler, player } = await started(list);
    const extra = new TrackItem({ id: 'http://radio.test/extra', title: 'Extra' });

    await handler.addQueueItem(extra);
    await settle();
    expect(player.playlist.map((source) => source.uri)).toEqual([list[0].id, list[1].id, extra.id]);
    expect(handler.queue.value.at(-1)).toBe(extra);

    await handler.removeQueueItemAt(0);
    // Position 5 lies outside the queue, so it is ignored and only the removal at 0 reaches the
    // player.
    await handler.removeQueueItemAt(5);
    await settle();
    expect(player.callsOf('removeAudioSourceAt')).toEqual([[0]]);
    expect(handler.queue.value).toEqual([list[1], extra]);
  });

  it.each(['updateTrackDuration', 'handleError', 'somethingElse'])(
    'custom action %s changes nothing',
    async (name) => {
      const { handler, player } = await started(tracks(2));
      const before = {
        queue: handler.queue.value,
        item: handler.mediaItem.value,
        calls: player.calls.length,
      };

      await handler.customAction(name, { duration: 1000, error: PLAYLIST_ERROR });

      // Compared by identity, so even publishing an equal copy of the queue or item would fail.
      // The call count shows that the player was not touched either.
      expect(handler.queue.value).toBe(before.queue);
      expect(handler.mediaItem.value).toBe(before.item);
      expect(player.calls).toHaveLength(before.calls);
    },
  );

  it('loadBackgroundImage gives the current item the artwork, queue first', async () => {
    const list = tracks(2);
    const { handler, player } = await started(list);
    await player.seek(0, { index: 1 });
    const order: string[] = [];
    handler.queue.subscribe(() => order.push('queue'));
    handler.mediaItem.subscribe(() => order.push('item'));
    // Discards whatever the subscribing itself recorded, so only what the custom action publishes
    // counts. The queue has to come first: a listener that looks up the new item in the queue then
    // finds it there.
    order.length = 0;

    await handler.customAction('loadBackgroundImage', { path: 'file:///tmp/music.png' });

    expect(handler.mediaItem.value).toMatchObject({ id: list[1].id, artUri: 'file:///tmp/music.png' });
    expect(handler.queue.value[1]).toBe(handler.mediaItem.value);
    expect(order).toEqual(['queue', 'item']);
  });

  it('keeps artwork sent while the playlist was still loading', async () => {
    const list = tracks(2);
    const { handler } = start(list, { loadDelayMs: 500 });
    // No current item has been published at this point, so the artwork must be kept until the load
    // ends. It then appears on both tracks of the queue, not just on the current one.
    await handler.customAction('loadBackgroundImage', { path: 'file:///tmp/music.png' });
    await settle();

    expect(handler.mediaItem.value).toMatchObject({ id: list[0].id, artUri: 'file:///tmp/music.png' });
    expect(handler.queue.value.map((item) => item.artUri)).toEqual([
      'file:///tmp/music.png',
      'file:///tmp/music.png',
    ]);
  });

  // The three cases are a missing path, a path that is not a string, and a string that is no URI.
  // In each the item must remain the same object.
  it.each([{}, { path: 42 }, { path: 'no uri at all' }])(
    'loadBackgroundImage with extras %j changes nothing',
    async (extras) => {
      const { handler } = await started(tracks(1));
      const before = handler.mediaItem.value;
      await handler.customAction('loadBackgroundImage', extras);
      expect(handler.mediaItem.value).toBe(before);
    },
  );
});
