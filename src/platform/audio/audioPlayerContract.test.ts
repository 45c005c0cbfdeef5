// What the app relies on of an audio player, run against the web player (over a scripted engine)
// and against the fake that the app's own tests use, so the fake cannot drift from the real one.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { onDemand } from '../onDemand';
import { FakeAudioPlayer } from '../testing/fakeAudioPlayer';
import { PlatformAudioError, type AudioPlayer } from './audioPlayer';
import type { StreamEngine, StreamSession, StreamSessionEvents } from './streamEngine';
import { createWebAudioPlayerFactory } from './webAudioPlayer';

/**
 * Given to the web player as its stall timeout and used by the tests as the time to let pass, so
 * both must stay the same value.
 */
const STALL_MS = 10_000;

/**
 * What a scripted stream does after its request: send data, answer without sending, or fail with
 * the given error code.
 */
type LoadOutcome = 'plays' | 'stalls' | { readonly fails: string };

/** One player and the means to make its streams behave. */
interface Rig {
  readonly player: AudioPlayer<string>;
  /** How the stream of the next load will behave. */
  nextLoad(outcome: LoadOutcome): void;
  /** The stream playing now ends (its source went away). */
  streamEnds(): void;
  /** The stream playing now stops sending, and the stall time goes by. */
  streamStalls(): Promise<void>;
}

/** A stream that answers and then sends a chunk every second until it is told to stop. */
class ScriptedSession implements StreamSession {
  positionMs = 0;
  bufferedPositionMs = 0;
  #feed: ReturnType<typeof setInterval> | undefined;

  constructor(
    readonly events: StreamSessionEvents,
    outcome: LoadOutcome,
  ) {
    // The delay leaves a window in which a test can give a command while the stream connects. The
    // fake's `loadDelayMs` has the same 50 ms, so both rigs share one timetable.
    setTimeout(() => this.#begin(outcome), 50);
  }

  setAudible(): void {}
  setSpeed(): void {}

  async stop(): Promise<void> {
    this.silence();
  }

  /**
   * Ends the chunks without telling the player, which is how a stall looks from outside: no
   * failure event, just no more data.
   */
  silence(): void {
    clearInterval(this.#feed);
  }

  #begin(outcome: LoadOutcome): void {
    if (typeof outcome === 'object') {
      this.events.onFailure(new PlatformAudioError(outcome.fails, 'Scripted failure'));
      return;
    }
    this.events.onBuffering();
    // Buffering was reported but no data ever follows, so only the player's own stall timeout can
    // end this load.
    if (outcome === 'stalls') return;
    this.events.onData();
    // One chunk a second stays well below the 10 s stall time, so a playing stream does not count
    // as stalled however far the clock is moved.
    this.#feed = setInterval(() => this.events.onData(), 1000);
    this.positionMs = 40;
    this.events.onPlaying();
  }
}

/**
 * The real web player over a scripted engine. Each opened session takes the next queued outcome,
 * and the last session opened is the one that later ends or stalls.
 */
function webRig(): Rig {
  const outcomes: LoadOutcome[] = [];
  const sessions: ScriptedSession[] = [];
  const engine: StreamEngine = {
    prepare: () => {},
    createOutput: () => ({
      open(_url, events) {
        // With no outcome queued the stream plays.
        const session = new ScriptedSession(events, outcomes.shift() ?? 'plays');
        sessions.push(session);
        return session;
      },
      async release() {},
    }),
  };
  const player = createWebAudioPlayerFactory({
    random: { nextInt: () => 0 },
    loadEngine: onDemand(async () => engine),
    stallTimeoutMs: STALL_MS,
  }).create<string>();
  return {
    player,
    nextLoad: (outcome) => outcomes.push(outcome),
    streamEnds: () =>
      sessions.at(-1)!.events.onFailure(new PlatformAudioError('ended', 'The live stream ended')),
    async streamStalls() {
      // The feed has to stop first; with chunks still arriving each second, the stall time would
      // never run out.
      sessions.at(-1)!.silence();
      await vi.advanceTimersByTimeAsync(STALL_MS);
    },
  };
}

/** The fake's script says at once what the web player finds out over time. */
function fakeRig(): Rig {
  const player = new FakeAudioPlayer<string>();
  player.loadDelayMs = 50;
  return {
    player,
    nextLoad(outcome) {
      // A null result lets the load succeed; an error makes it fail. The fake has no stall timer,
      // so a stall is scripted as the network error that the web player arrives at after its
      // timeout.
      if (outcome === 'plays') player.loadResults.push(null);
      else if (outcome === 'stalls') player.loadResults.push(new PlatformAudioError('network', 'Stalled'));
      else player.loadResults.push(new PlatformAudioError(outcome.fails, 'Scripted failure'));
    },
    streamEnds: () => player.emitPlatformError('ended', 'The live stream ended'),
    async streamStalls() {
      player.emitPlatformError('network', 'Stalled');
    },
  };
}

/**
 * What a listener sees, in order: processing states (buffering comes and goes with the network, so it
 * is left out), current indices, errors on the event stream with the state they found, and answers.
 */
function watch(player: AudioPlayer<string>): string[] {
  // One list for all sources keeps their relative order, which is what the tests compare.
  // Subscribing also records the current values, hence "idle" and "index null" at the start of
  // every expectation.
  const seen: string[] = [];
  let state: string | null = null;
  player.playbackEventStream.values.subscribe(({ processingState }) => {
    // Events also go out for changes other than the state, so a state seen twice in a row is noted
    // once.
    if (processingState === 'buffering' || processingState === state) return;
    state = processingState;
    seen.push(processingState);
  });
  player.currentIndexStream.subscribe((index) => seen.push(`index ${index}`));
  // The state is read when the error arrives, which pins the order: the player must already be
  // idle when a listener hears of the failure.
  player.playbackEventStream.errors.subscribe((error) =>
    seen.push(
      `error ${(error as PlatformAudioError).code} while ${player.playbackEventStream.value.processingState}`,
    ),
  );
  return seen;
}

/**
 * Never rejects: success and failure both become an entry in `seen`. An error that is not a
 * `PlatformAudioError` counts as an interruption by a later command.
 */
function answerOf(loading: Promise<void>, seen: string[]): Promise<void> {
  return loading.then(
    () => void seen.push('loaded'),
    (error: unknown) =>
      void seen.push(error instanceof PlatformAudioError ? `load failed ${error.code}` : 'load interrupted'),
  );
}

/**
 * The tests start at index 1 so that a player ignoring `initialIndex` and using its default of 0
 * would be noticed.
 */
const playlist = ['https://a.example/live', 'https://b.example/live'].map((uri, i) => ({
  uri,
  tag: `s${i}`,
}));

beforeEach(() => {
  // The stall time is 10 s, so the clock is moved by hand; timers must be faked before a rig
  // creates any.
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe.each([
  { kind: 'web player', rig: webRig },
  { kind: 'fake player', rig: fakeRig },
])('the audio player contract: $kind', ({ rig }) => {
  it.each([
    {
      case: 'a stream that plays and then ends',
      load: 'plays' as const,
      then: (r: Rig) => r.streamEnds(),
      expected: [
        'idle',
        'index null',
        'index 1',
        'loading',
        'ready',
        'loaded',
        'idle',
        'error ended while idle',
      ],
    },
    {
      case: 'a stream that plays and then stalls',
      load: 'plays' as const,
      then: (r: Rig) => r.streamStalls(),
      expected: [
        'idle',
        'index null',
        'index 1',
        'loading',
        'ready',
        'loaded',
        'idle',
        'error network while idle',
      ],
    },
    {
      case: 'a stream that cannot be loaded',
      load: { fails: 'notFound' },
      then: async () => {},
      expected: ['idle', 'index null', 'index 1', 'loading', 'idle', 'load failed notFound'],
    },
    {
      case: 'a stream that answers and never sends',
      load: 'stalls' as const,
      then: async () => {},
      expected: ['idle', 'index null', 'index 1', 'loading', 'idle', 'load failed network'],
    },
  ])('$case', async ({ load, then, expected }) => {
    // The player is used directly and the rest is kept as the script, put together again below for
    // the case's `then`.
    const { player, ...script } = rig();
    const seen = watch(player);
    script.nextLoad(load);
    // Not awaited, because `play` answers only when playback pauses, stops or completes.
    void player.play();

    const answered = answerOf(player.setAudioSource(playlist, { initialIndex: 1 }), seen);
    // Long enough for the slowest case: the stream answers at 50 ms and the stall time ends at
    // about 10 050 ms, before the 10 100 ms waited here.
    await vi.advanceTimersByTimeAsync(STALL_MS + 100);
    await answered;
    await then({ player, ...script });
    // Gives whatever `then` set off time to reach the listeners before the list is compared.
    await vi.advanceTimersByTimeAsync(100);

    expect(seen).toEqual(expected);
  });

  // The stream answers 50 ms after its request; the command comes while it connects.
  it.each([
    {
      command: 'stop',
      give: (player: AudioPlayer<string>) => player.stop(),
      expected: ['idle', 'index null', 'index 1', 'loading', 'idle', 'load interrupted'],
      playing: false,
    },
    {
      command: 'a new playlist',
      give: (player: AudioPlayer<string>) => player.setAudioSource(playlist, { initialIndex: 0 }),
      expected: ['idle', 'index null', 'index 1', 'loading', 'index 0', 'load interrupted', 'ready'],
      playing: true,
    },
    {
      command: 'release',
      give: (player: AudioPlayer<string>) => player.dispose(),
      expected: ['idle', 'index null', 'index 1', 'loading', 'idle', 'load interrupted'],
      playing: false,
    },
    {
      command: 'pause, which lets it load',
      give: (player: AudioPlayer<string>) => player.pause(),
      expected: ['idle', 'index null', 'index 1', 'loading', 'ready', 'loaded'],
      playing: false,
    },
  ])('while the stream connects, $command', async ({ give, expected, playing }) => {
    const { player, nextLoad } = rig();
    const seen = watch(player);
    nextLoad('plays');
    // A second outcome is queued because a new playlist loads a second stream; the other commands
    // leave it unused.
    nextLoad('plays');
    void player.play();

    const answered = answerOf(player.setAudioSource(playlist, { initialIndex: 1 }), seen);
    // At 20 ms the stream, which answers at 50 ms, is still connecting.
    await vi.advanceTimersByTimeAsync(20);
    const given = give(player);
    // The command's promise is held and awaited only after the clock has moved, since a load
    // started by it needs that time to finish.
    await vi.advanceTimersByTimeAsync(STALL_MS);
    await answered;
    await given;

    expect(seen).toEqual(expected);
    // A new playlist keeps the earlier wish to play, while stop, release and pause withdraw it.
    expect(player.playingStream.value).toBe(playing);
  });

  it('takes no command once released, and may be released twice', async () => {
    const { player, nextLoad } = rig();
    nextLoad('plays');
    void player.play();
    const loading = player.setAudioSource(playlist);
    await vi.advanceTimersByTimeAsync(100);
    await loading;

    await player.dispose();
    // A second release resolves quietly, unlike the commands below, which all reject.
    await expect(player.dispose()).resolves.toBeUndefined();

    const commands: Array<() => Promise<unknown>> = [
      () => player.setAudioSource(playlist),
      () => player.addAudioSource(playlist[0]!),
      () => player.removeAudioSourceAt(0),
      () => player.play(),
      () => player.pause(),
      () => player.stop(),
      () => player.seek(0, { index: 1 }),
      () => player.seekToNext(),
      () => player.seekToPrevious(),
      () => player.setLoopMode('all'),
      () => player.setShuffleModeEnabled(true),
      () => player.shuffle(),
      () => player.setSpeed(2),
    ];
    // Each command must reject through its promise; the functions put off the calls, so they run
    // one at a time after the release.
    for (const command of commands) await expect(command()).rejects.toThrow(/disposed/);
  });
});
