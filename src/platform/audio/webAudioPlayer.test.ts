/*
 * Drives the web audio player over a fake engine, so its rules for loading, pausing, moving and
 * disposing are checked without a browser or a network. The player opens sessions on the fake
 * output; each one records what it was told and keeps the player's event callbacks. A test then
 * plays the stream's part by calling those callbacks and looks at the player's streams and the
 * recorded sessions. The usual order is to ask for a load, let the engine arrive, start the newest
 * session and only then await the load.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { onDemand } from '../onDemand';
import { PlatformAudioError, type AudioPlayer, type IcyMetadata } from './audioPlayer';
import type { StreamEngine, StreamSession, StreamSessionEvents } from './streamEngine';
import { createWebAudioPlayerFactory } from './webAudioPlayer';

class FakeSession implements StreamSession {
  /**
   * Null until the player decides, so a session that was never told differs from one that was
   * muted.
   */
  audible: boolean | null = null;
  speed = 1;
  stopped = false;
  positionMs = 0;
  bufferedPositionMs = 0;

  constructor(
    readonly url: string,
    readonly events: StreamSessionEvents,
  ) {}

  setAudible(audible: boolean): void {
    this.audible = audible;
  }

  setSpeed(speed: number): void {
    this.speed = speed;
  }

  /**
   * Only marks the session and reports no event, in keeping with the rule that a stopped session
   * stays silent.
   */
  async stop(): Promise<void> {
    this.stopped = true;
  }

  /** The stream answers and its first audio plays. */
  start(): void {
    this.events.onBuffering();
    // Set ahead of `onPlaying` because the player copies the position into the event it publishes
    // from that callback.
    this.positionMs = 40;
    this.events.onPlaying();
  }
}

/**
 * Gathers the sessions of one test in the order they were opened, so `sessions.at(-1)` is the
 * stream asked for last.
 */
function fakeEngine() {
  const sessions: FakeSession[] = [];
  let released = 0;
  const engine: StreamEngine = {
    prepare: () => {},
    createOutput: () => ({
      open(url, events) {
        const session = new FakeSession(url, events);
        sessions.push(session);
        return session;
      },
      async release() {
        released++;
      },
    }),
  };
  // The count is handed out through a function, since a plain property would stay at the 0 it had
  // here.
  return { engine, sessions, released: () => released };
}

const stations = ['https://a.example/live', 'https://b.example/live', 'https://c.example/live'];
const playlist = stations.map((uri, i) => ({ uri, tag: `station ${i}` }));
/**
 * A zero timer runs after the pending promise callbacks, which is enough for the engine to arrive
 * and the session to open. It needs real timers, or the wait never ends by itself.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

let fake: ReturnType<typeof fakeEngine>;
let loadEngine: () => Promise<StreamEngine>;

/**
 * The loader looks up the `loadEngine` variable at each call, so a test can swap it after the
 * player exists. The 5000 ms limit is the time that the timeout case advances by.
 */
function newPlayer(): AudioPlayer<string> {
  return createWebAudioPlayerFactory({
    random: { nextInt: () => 0 },
    loadEngine: onDemand(() => loadEngine()),
    loadTimeoutMs: 5000,
  }).create<string>();
}

/** Every processing state the player reports from now on, repeats dropped. */
function statesOf(player: AudioPlayer<string>): string[] {
  const states: string[] = [];
  player.playbackEventStream.values.subscribe(({ processingState }) => {
    // Events are also published for changes that leave the state alone, such as `play` while idle,
    // so only a change from the last entry counts.
    if (states.at(-1) !== processingState) states.push(processingState);
  });
  return states;
}

function errorsOf(player: AudioPlayer<string>): unknown[] {
  const errors: unknown[] = [];
  player.playbackEventStream.errors.subscribe((error) => errors.push(error));
  return errors;
}

/** Loads the playlist at `index` and lets its stream start. */
async function loaded(player: AudioPlayer<string>, index = 0): Promise<FakeSession> {
  const loading = player.setAudioSource(playlist, { initialIndex: index });
  // The session exists only once the engine's promise has settled; before that there is nothing to
  // start.
  await flush();
  const session = fake.sessions.at(-1)!;
  // The load is answered by the first `onPlaying`, so awaiting `loading` before this call would
  // end in the timeout.
  session.start();
  await loading;
  return session;
}

beforeEach(() => {
  // A new fake for each test keeps sessions and release counts from carrying over.
  fake = fakeEngine();
  loadEngine = async () => fake.engine;
});

afterEach(() => {
  // Fake timers left on would hang the `flush` of the tests that follow.
  vi.useRealTimers();
});

describe('loading a playlist', () => {
  it('answers once the entry plays, after loading and buffering, and reports the sequence before the index', async () => {
    const player = newPlayer();
    const states = statesOf(player);
    const reports: string[] = [];
    player.sequenceStateStream.subscribe((s) => s && reports.push(`sequence at ${s.currentIndex}`));
    player.currentIndexStream.subscribe((i) => i !== null && reports.push(`index ${i}`));
    // Playing is asked for first so that the stream is kept once it starts. A paused player would
    // let it go, and the position checked below would be 0 instead of 40.
    void player.play();

    const session = await loaded(player, 1);

    expect(session.url).toBe(stations[1]);
    expect(states).toEqual(['idle', 'loading', 'buffering', 'ready']);
    // Only the last two reports matter: listeners that react to the index must already find the
    // matching sequence.
    expect(reports.slice(-2)).toEqual(['sequence at 1', 'index 1']);
    expect(player.sequenceStateStream.value?.sequence).toEqual(playlist);
    expect(player.positionMs).toBe(40);
  });

  it.each([
    {
      case: 'the stream fails',
      // Wrapped in a function because the table is built before `beforeEach` has filled `fake`.
      act: () => fake.sessions[0].events.onFailure(new PlatformAudioError('notFound', '404')),
      code: 'notFound',
    },
    { case: 'no audio comes in time', act: () => vi.advanceTimersByTime(5000), code: 'timeout' },
  ])('fails its answer with a platform error when $case, and goes idle', async ({ act, code }) => {
    // Must come before the load, which sets its timeout timer as it starts.
    vi.useFakeTimers();
    const player = newPlayer();
    const errors = errorsOf(player);
    const loading = player.setAudioSource(playlist);
    // The handler is attached before the failure happens, so the rejection is never left
    // unhandled.
    const failure = loading.catch((error: unknown) => error);
    await vi.advanceTimersByTimeAsync(0);

    act();

    expect(await failure).toMatchObject({ name: 'PlatformAudioError', code });
    expect(fake.sessions[0].stopped).toBe(true);
    expect(player.playbackEventStream.value.processingState).toBe('idle');
    // A failed load is told through its own answer alone; the event stream would report it a
    // second time.
    expect(errors).toEqual([]);
  });

  it('fails with a platform error when the engine cannot be brought in, and brings it in again later', async () => {
    const player = newPlayer();
    loadEngine = () => Promise.reject(new TypeError('Failed to fetch dynamically imported module'));
    await expect(player.setAudioSource(playlist)).rejects.toMatchObject({ code: 'unavailable' });

    loadEngine = async () => fake.engine;
    await loaded(player);
    expect(player.playbackEventStream.value.processingState).toBe('ready');
  });

  it('opens the stream within the call once the engine is in, and waits for it only the first time', async () => {
    const player = newPlayer();
    void player.setAudioSource(playlist).catch(() => {});
    // The first load has to wait for the engine's promise, so nothing is open yet in the same
    // task.
    expect(fake.sessions).toHaveLength(0);
    await flush();
    expect(fake.sessions).toHaveLength(1);

    void player.setAudioSource(playlist, { initialIndex: 1 }).catch(() => {});
    // No flush comes before this check: with the engine in, the second stream must open within the
    // call itself, which also stops the first.
    expect(fake.sessions.map((session) => session.url)).toEqual([stations[0], stations[1]]);
    expect(fake.sessions[0].stopped).toBe(true);
  });

  it('is interrupted by a later playlist or a stop, with an error that is no stream failure', async () => {
    const player = newPlayer();
    const first = player.setAudioSource(playlist).catch((error: unknown) => error);
    const second = player.setAudioSource(playlist, { initialIndex: 2 }).catch((error: unknown) => error);
    // The second load rejects the first one and this stop rejects the second, both before any
    // audio.
    await player.stop();

    for (const interrupted of [await first, await second]) {
      expect(interrupted).toBeInstanceOf(Error);
      expect(interrupted).not.toBeInstanceOf(PlatformAudioError);
    }
    expect(fake.sessions.every((session) => session.stopped)).toBe(true);
  });
});

describe('playing and pausing a live stream', () => {
  it('loads muted for a paused player, lets the stream go once it plays, and connects again on play', async () => {
    const player = newPlayer();
    const first = await loaded(player);

    expect(first.audible).toBe(false);
    // The first audio proves that the stream works; after that a paused player drops it but stays
    // ready.
    expect(first.stopped).toBe(true);
    expect(player.playbackEventStream.value.processingState).toBe('ready');

    void player.play();
    await flush();
    expect(fake.sessions).toHaveLength(2);
    expect(fake.sessions[1]).toMatchObject({ url: stations[0], audible: true, stopped: false });
  });

  it('makes a load under way audible when play comes before the audio', async () => {
    const player = newPlayer();
    const loading = player.setAudioSource(playlist);
    await flush();
    // The attempt is still under way, so `play` unmutes its session instead of opening a second
    // one.
    void player.play();
    fake.sessions[0].start();
    await loading;

    expect(fake.sessions).toHaveLength(1);
    expect(fake.sessions[0]).toMatchObject({ audible: true, stopped: false });
  });

  it('answers play when paused, and pausing lets go of the stream', async () => {
    const player = newPlayer();
    // With no entry yet, this only switches the player to playing; the promise stays open until
    // playing ends.
    const playing = player.play();
    const session = await loaded(player);
    let answered = false;
    void playing.then(() => (answered = true));

    await player.pause();
    await flush();

    expect(answered).toBe(true);
    expect(session.stopped).toBe(true);
    expect(player.playingStream.value).toBe(false);
    expect(player.playbackEventStream.value.processingState).toBe('ready');
  });

  it('stops playing when the system pauses the output, without an error', async () => {
    const player = newPlayer();
    const errors = errorsOf(player);
    void player.play();
    const session = await loaded(player);

    session.events.onInterrupted();

    expect(player.playingStream.value).toBe(false);
    expect(player.playbackEventStream.value.processingState).toBe('ready');
    expect(errors).toEqual([]);
  });

  it('reports a stream that fails while playing on the event stream, already idle, and goes on reporting', async () => {
    const player = newPlayer();
    void player.play();
    const session = await loaded(player);
    const seen: string[] = [];
    player.playbackEventStream.errors.subscribe((error) =>
      seen.push(
        `${(error as PlatformAudioError).code} while ${player.playbackEventStream.value.processingState}`,
      ),
    );

    session.events.onFailure(new PlatformAudioError('ended', 'The live stream ended'));
    await player.setSpeed(1.5);

    // The handler reads the state at the moment of the error, which shows that idle was published
    // first. The speed change after it shows that an error does not end the stream.
    expect(seen).toEqual(['ended while idle']);
    expect(player.speedStream.value).toBe(1.5);
  });

  it('reports the failure of a stream that play connects to on the event stream', async () => {
    const player = newPlayer();
    const errors = errorsOf(player);
    await loaded(player);
    void player.play();
    await flush();

    // This attempt was started by `play` and has no load to answer, so its failure can only go to
    // the event stream.
    fake.sessions[1].events.onFailure(new PlatformAudioError('network', 'Failed to fetch'));

    expect(errors).toEqual([expect.objectContaining({ code: 'network' })]);
  });
});

describe('moving through the playlist', () => {
  it.each([
    { loop: 'off', from: 2, offset: 1, to: null },
    { loop: 'all', from: 2, offset: 1, to: 0 },
    { loop: 'off', from: 1, offset: -1, to: 0 },
    { loop: 'all', from: 0, offset: -1, to: 2 },
    { loop: 'one', from: 1, offset: 1, to: 1 },
  ] as const)(
    'with loop $loop, from $from by $offset plays entry $to',
    async ({ loop, from, offset, to }) => {
      const player = newPlayer();
      void player.play();
      await loaded(player, from);
      await player.setLoopMode(loop);

      expect(offset > 0 ? player.hasNext : player.hasPrevious).toBe(to !== null);
      await (offset > 0 ? player.seekToNext() : player.seekToPrevious());
      await flush();

      // A null `to` means there is nowhere to go: the call changes nothing and the entry it
      // started from stays current.
      expect(player.currentIndexStream.value).toBe(to ?? from);
      expect(fake.sessions.at(-1)!.url).toBe(stations[to ?? from]);
    },
  );

  it('follows the shuffle order while shuffle is on', async () => {
    const player = newPlayer();
    void player.play();
    await loaded(player);
    await player.shuffle();
    await player.setShuffleModeEnabled(true);
    // With `nextInt` at 0 the draw turns [0, 1, 2] into [2, 1, 0] and then [1, 2, 0], so the seek
    // lands on entry 1 and the next one is entry 2.
    const order = player.shuffleIndicesStream.value;
    await player.seek(0, { index: order[0] });

    await player.seekToNext();
    await flush();

    expect([...order].sort()).toEqual([0, 1, 2]);
    expect(player.currentIndexStream.value).toBe(order[1]);
  });

  it.each([
    { removed: 1, current: 1, expectIndex: 1, expectUrl: stations[2], reconnects: true },
    { removed: 2, current: 2, expectIndex: 1, expectUrl: stations[1], reconnects: true },
    { removed: 0, current: 1, expectIndex: 0, expectUrl: stations[1], reconnects: false },
    { removed: 2, current: 0, expectIndex: 0, expectUrl: stations[0], reconnects: false },
  ])(
    'removing entry $removed while $current plays leaves entry $expectIndex current',
    async ({ removed, current, expectIndex, expectUrl, reconnects }) => {
      const player = newPlayer();
      void player.play();
      const session = await loaded(player, current);
      const indices: Array<number | null> = [];
      player.currentIndexStream.subscribe((index) => indices.push(index));

      await player.removeAudioSourceAt(removed);
      await flush();

      expect(player.currentIndexStream.value).toBe(expectIndex);
      expect(fake.sessions.at(-1)!.url).toBe(expectUrl);
      // Removing an entry before or after the current one leaves its session running; only
      // removing the current entry itself replaces the stream.
      expect(session.stopped).toBe(reconnects);
      expect(player.sequenceStateStream.value?.sequence).toHaveLength(2);
      // The shuffle order is renumbered too: [1, 2, 0] without entry 1 becomes [1, 0].
      expect([...player.shuffleIndicesStream.value].sort()).toEqual([0, 1]);
      // Subscribing already yields one value. A second must follow even when the number stays the
      // same, as when entry 1 is removed and its successor becomes entry 1.
      if (removed === current) expect(indices.length).toBeGreaterThan(1);
    },
  );

  it('goes idle with no current entry when the last one is removed', async () => {
    const player = newPlayer();
    void player.play();
    const loading = player.setAudioSource(playlist.slice(0, 1));
    await flush();
    fake.sessions[0].start();
    await loading;

    await player.removeAudioSourceAt(0);

    expect(player.currentIndexStream.value).toBeNull();
    expect(player.playbackEventStream.value).toMatchObject({ processingState: 'idle', currentIndex: null });
  });
});

describe('ICY metadata', () => {
  const metadata: IcyMetadata = {
    info: { title: 'Song', url: null },
    headers: {
      bitrate: 128,
      genre: null,
      name: 'Station',
      metadataInterval: 16000,
      url: null,
      isPublic: false,
    },
  };

  it('is reported with the playback events, and forgotten when another entry becomes current', async () => {
    const player = newPlayer();
    void player.play();
    const session = await loaded(player);

    session.events.onIcyMetadata(metadata);
    expect(player.icyMetadataStream.value).toEqual(metadata);
    expect(player.playbackEventStream.value.icyMetadata).toEqual(metadata);

    await player.seekToNext();
    expect(player.icyMetadataStream.value).toBeNull();
    // A late report from the session left behind is dropped, because its attempt is no longer the
    // current one.
    session.events.onIcyMetadata(metadata);
    expect(player.icyMetadataStream.value).toBeNull();
  });
});

describe('disposing', () => {
  it('stops the stream, releases the output and takes no further commands', async () => {
    const player = newPlayer();
    void player.play();
    const session = await loaded(player);

    await player.dispose();

    expect(session.stopped).toBe(true);
    expect(fake.released()).toBe(1);
    // The disposed check throws inside an async method, so it arrives as a rejection and not as a
    // direct throw.
    await expect(player.play()).rejects.toThrow(/disposed/);
  });
});
