/*
 * Exercises the radio page's model from loading links to starting, pausing, stopping and failing
 * playback, on a fake platform and a fake clock. A test builds a page with its links loaded,
 * presses Play, lets the timers run out, then compares the model's state with what the fake
 * service and fake players recorded. The platform, the active-route model and the handler holder
 * are shared by the pages of one test and rebuilt before the next, which is how two pages can
 * compete for playback. Faults and delays have to be set on the fake before the press that should
 * meet them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PlatformAudioError } from '../platform/audio/audioPlayer';
import type { AudioHandler } from '../platform/backgroundAudio/backgroundAudio';
import { SocketError } from '../platform/network/socketError';
import type { FakeAudioPlayer } from '../platform/testing/fakeAudioPlayer';
import { onDemand } from '../platform/onDemand';
import { installPlatform } from '../platform/platform';
import { installFakePlatform, type FakePlatform } from '../platform/testing/fakePlatform';
import { RadioLink, StaticContentSource } from '../core/config/contentSource';
import { ActivePlayerModel, STOPPED } from '../core/root/ActivePlayerModel';
import { PlaybackHandlerHolder } from './playbackHandlerHolder';
import { ActivePlayerStatus, TracksStatus } from './playerEnums';
import {
  INIT_ERROR_MESSAGE,
  LOAD_ERROR_MESSAGE,
  NETWORK_ERROR_MESSAGE,
  NO_LINKS_MESSAGE,
  RadioPlayerModel,
} from './radioPlayerModel';
import type { RadioPlayerState } from './radioPlayerState';
import { PLAYLIST_ERROR } from './stationPlaybackHandler';
import { TrackItem } from './trackItem';

/**
 * Two different routes let one station displace another; the tests tell which page owns playback
 * by comparing the active route with these.
 */
const ROCK = '/radioplayer_1635200557_0e842b0017';
const JAZZ = '/radioplayer_1635200558_aa842b0017';
/**
 * Handed to each model and expected back as the notification channel id of the service
 * configuration.
 */
const APP_ID = 'app.liveradio.player';

/**
 * These are assigned before each test, so helpers and case tables must read them inside functions,
 * not while the suites are being declared.
 */
let fake: FakePlatform;
let activePlayer: ActivePlayerModel;
let holder: PlaybackHandlerHolder;
let activeRoutes: Array<string | null>;

/**
 * For example, links(2) gives s0.mp3 and s1.mp3 at addresses ending in /s0 and /s1; the tests
 * recognise tracks by those ids. links(0) is a station with nothing to play.
 */
const links = (count: number) =>
  new StaticContentSource(
    Array.from({ length: count }, (_, i) => new RadioLink(`http://radio.test:8000/s${i}`, `s${i}.mp3`)),
  );

async function settle(): Promise<void> {
  // Also runs timers that are set along the way and lets promises resolve between them, so a load
  // delay of a second costs no real time. A timer that kept renewing itself would make this fail.
  await vi.runAllTimersAsync();
}

/** A page's model with its links loaded, and every state it emitted. */
async function page(routeName: string, source = links(3)) {
  // Calling this twice with one route gives two separate pages of the same station, sharing the
  // route model and the holder.
  const model = new RadioPlayerModel({
    activePlayerModel: activePlayer,
    routeName,
    applicationId: APP_ID,
    // Passes the test's own holder; the app-wide one lives as long as its module and would carry a
    // handler from one test into the next.
    takeHolder: () => holder,
  });
  const states: RadioPlayerState[] = [];
  // Subscribed before the links load, so the list also has the states of loading. Tests therefore
  // note its length and look at what comes after.
  model.subscribe((state) => states.push(state));
  // Returns without settling, which lets a test look at a new page before it has attached to a
  // handler that is already held.
  await model.loadTracks(source);
  return { model, states };
}

async function play(model: RadioPlayerModel): Promise<void> {
  // The press is awaited before the clock moves, so a start that itself waits for a fake timer
  // would hang here. Tests that need to look in mid-start call the model directly and advance the
  // clock themselves.
  await model.playFromControls(model.routeName, model.state.tracks);
  await settle();
}

function latestPlayer(): FakeAudioPlayer<TrackItem> {
  // The newest player, or undefined before the first start whatever the cast says. After another
  // start it is a different object, so a test that needs the old player keeps a reference to it.
  return fake.audioPlayers.created.at(-1) as unknown as FakeAudioPlayer<TrackItem>;
}

/**
 * Answers a list that goes on filling after the return, with calls made from now on. The methods
 * still do their work; calls to methods other than the four named go unrecorded.
 */
function handlerRequests(handler: AudioHandler): string[] {
  const requests: string[] = [];
  for (const name of ['play', 'stop', 'customAction', 'skipToQueueItem'] as const) {
    // Taken and bound before the spy replaces it; looked up later, the name would lead back to the
    // spy, which would call itself without end.
    const original = handler[name].bind(handler) as (...args: unknown[]) => Promise<unknown>;
    vi.spyOn(handler, name).mockImplementation((...args: unknown[]) => {
      // Custom actions share one method, so the action's name is recorded with them, as in
      // "customAction dispose".
      requests.push(name === 'customAction' ? `customAction ${String(args[0])}` : name);
      return original(...args) as never;
    });
  }
  return requests;
}

beforeEach(() => {
  // Comes first, so that timers set by the lines after it already belong to the fake clock.
  vi.useFakeTimers();
  fake = installFakePlatform();
  activePlayer = new ActivePlayerModel();
  holder = new PlaybackHandlerHolder();
  activeRoutes = [];
  activePlayer.subscribe((state) => activeRoutes.push(state.activeRoute));
});

afterEach(() => {
  // The fake clock replaces global timers, so it has to be taken away again; the shared objects
  // are simply replaced before the next test.
  vi.useRealTimers();
});

describe('loading the links', () => {
  it('makes one track per link: ".mp3" removed from the name, the URL trimmed', async () => {
    // The second link has ".mp3" twice: both go, not just the ending, so "a.mp3b.mp3" becomes
    // "ab". Its address loses the blanks on both sides.
    const source = new StaticContentSource([
      new RadioLink('http://radio.test/rock', 'Rock.mp3'),
      new RadioLink('  http://radio.test/ab ', 'a.mp3b.mp3'),
    ]);
    const { model } = await page(ROCK, source);

    expect(model.state.tracksStatus).toBe(TracksStatus.tracksLoaded);
    expect(model.state.tracks.map((track) => [track.id, track.title, track.album, track.playable])).toEqual([
      ['http://radio.test/rock', 'Rock', '', true],
      ['http://radio.test/ab', 'ab', '', true],
    ]);
    // Before any selection the first track counts as selected, and it is the very object from the
    // list, not a copy.
    expect(model.state.selectedTrack).toBe(model.state.tracks[0]);
  });

  it('reports a station without links', async () => {
    const { model } = await page(ROCK, links(0));
    expect(model.state).toMatchObject({
      tracksStatus: TracksStatus.tracksEmpty,
      message: NO_LINKS_MESSAGE,
      tracks: [],
    });
  });

  // Both failures give the same status and differ in the message; a lost connection prints
  // nothing, while an unexpected error is also printed.
  it.each([
    {
      name: 'a socket error',
      error: new SocketError('offline'),
      message: NETWORK_ERROR_MESSAGE,
      printed: [],
    },
    {
      name: 'any other failure',
      error: new Error('broken'),
      message: LOAD_ERROR_MESSAGE,
      printed: ['Error: broken'],
    },
  ])(
    'reports $name, and a later load that succeeds keeps the message',
    async ({ error, message, printed }) => {
      const failing = links(2);
      // Rejects one fetch only, so the second load reaches the real source and gets its two
      // tracks. It has to be in place before the page is built, because building the page loads
      // the links.
      vi.spyOn(failing, 'fetchContent').mockRejectedValueOnce(error);
      const { model } = await page(ROCK, failing);

      expect(model.state).toMatchObject({ tracksStatus: TracksStatus.tracksError, message });
      expect(fake.printed).toEqual(printed);

      await model.loadTracks(failing);
      // The message outlives the failure, so its presence does not mean the last load failed; the
      // tracks status has to be read for that.
      expect(model.state).toMatchObject({ tracksStatus: TracksStatus.tracksLoaded, message });
      expect(model.state.tracks).toHaveLength(2);
    },
  );
});

describe('starting playback', () => {
  it('starts the selected track of a page that never played', async () => {
    const { model } = await page(ROCK);
    model.selectTrack(2);
    // Selecting on a page that is not playing moves the selection and leaves the service alone.
    expect(fake.backgroundAudio.inits).toEqual([]);
    expect(model.state).toMatchObject({ selectedIndex: 2, selectedTrack: model.state.tracks[2] });

    await play(model);

    // The service's first start, with the configuration and the handler it was given; the holder
    // must end up with that same handler.
    const [{ config, handler }] = fake.backgroundAudio.inits;
    expect(config).toMatchObject({
      notificationChannelId: APP_ID,
      notificationIcon: 'mipmap/ic_launcher',
      notificationOngoing: true,
      stopForegroundOnPause: true,
      fastForwardIntervalMs: 10000,
      rewindIntervalMs: 10000,
      preloadArtwork: false,
    });
    expect(holder.handler).toBe(handler);
    expect(model.holder).toBe(holder);
    // The selected index goes into the load itself, so playback begins at the third track instead
    // of loading the first and skipping.
    expect(latestPlayer().callsOf('setAudioSource')[0][1]).toEqual({ initialIndex: 2, initialPositionMs: 0 });
    expect(activePlayer.state.activeRoute).toBe(ROCK);
    expect(model.state).toMatchObject({
      isActivePlayer: true,
      playing: true,
      processingState: 'ready',
      currentIndex: 2,
      selectedIndex: 2,
      status: ActivePlayerStatus.initial,
    });
    // Compared by value here, by identity on the next line: the handler's current item must be an
    // element of its own queue, whereas the model's need only equal it.
    expect(model.state.currentItem?.equals(handler.queue.value[2])).toBe(true);
    expect(handler.mediaItem.value).toBe(handler.queue.value[2]);
    expect(handler.mediaItem.value?.artUri).toBe('file:///tmp/fake/music.png');
    // The artwork is the bundled icon written out as a temporary file, whose address the item then
    // carries.
    expect(fake.temporaryWrites.map((write) => [write.name, write.bytes])).toEqual([
      ['music.png', fake.assets.get('packages/melvane/assets/music-icon.png')],
    ]);
  });

  it('reads as active and playing from the press, before the handler exists; a second press starts again and the first builds nothing', async () => {
    const { model } = await page(ROCK);
    // Not awaited, so the state is read after just the part of the start that runs within the
    // call.
    const first = model.playFromControls(ROCK, model.state.tracks);
    expect(model.state).toMatchObject({
      isActivePlayer: true,
      playing: true,
      processingState: 'idle',
      currentIndex: 0,
    });
    // The item comes from the page's own track, as there is no handler yet to report one.
    expect(model.state.currentItem).toMatchObject({
      id: 'http://radio.test:8000/s0',
      durationMs: 0,
      playable: true,
    });

    const second = model.playFromControls(ROCK, model.state.tracks);
    await Promise.all([first, second]);
    await settle();
    // Two presses and a single service start: the first was still waiting to build its handler
    // when the second replaced it as the latest start.
    expect(fake.backgroundAudio.inits).toHaveLength(1);
    expect(model.state).toMatchObject({ playing: true, processingState: 'ready' });
  });

  it("with the player's code in, builds the handler and asks for the stream within the press itself", async () => {
    const { model } = await page(ROCK);
    // Loads the player's code ahead of the press, which takes away the one wait that otherwise
    // comes before the handler is built.
    await fake.playback();

    const starting = model.playFromControls(ROCK, model.state.tracks);
    // Checked without an await after the press, so putting any asynchronous step before the
    // building of the handler breaks this test.
    expect(fake.backgroundAudio.inits).toHaveLength(1);
    expect(latestPlayer().callsOf('setAudioSource')).toHaveLength(1);

    await starting;
    await settle();
    expect(holder.handler).toBe(fake.backgroundAudio.inits[0].handler);
    expect(model.state).toMatchObject({ isActivePlayer: true, playing: true, processingState: 'ready' });
  });

  it('resumes without a new handler while the stream is loaded', async () => {
    const { model } = await page(ROCK);
    await play(model);
    await model.pausePlayback();
    expect(model.state.playing).toBe(false);

    await play(model);
    // Pausing kept the stream loaded, so the second press resumes on the same handler and the
    // count stays at one.
    expect(fake.backgroundAudio.inits).toHaveLength(1);
    expect(model.state.playing).toBe(true);
  });

  it('starts anew from the full track list after the stream went idle', async () => {
    const { model } = await page(ROCK);
    await play(model);
    // An idle player has no stream left to resume, so the next press has to build a new handler.
    latestPlayer().emitPlaybackEvent({ processingState: 'idle' });
    await settle();

    await play(model);
    expect(fake.backgroundAudio.inits).toHaveLength(2);
    const ids = (list: readonly TrackItem[]) => list.map((track) => track.id);
    // Ids are compared, not objects, because a queue with artwork holds copies of the page's
    // tracks.
    expect(ids(fake.backgroundAudio.inits[1].handler.queue.value as TrackItem[])).toEqual(
      ids(model.state.tracks),
    );
    expect(latestPlayer().callsOf('setAudioSource')[0][1]).toEqual({ initialIndex: 0, initialPositionMs: 0 });
  });

  it('stops and releases the handler it held before starting a new one', async () => {
    const { model } = await page(ROCK);
    await play(model);
    const oldHandler = holder.handler!;
    const oldPlayer = latestPlayer();
    // Recording begins before the stream ends, so the list covers both the end of playback and the
    // restart that follows.
    const requests = handlerRequests(oldHandler);
    latestPlayer().emitPlaybackEvent({ processingState: 'completed' });
    await settle();
    latestPlayer().emitPlaybackEvent({ processingState: 'idle' });
    await settle();

    await play(model);

    // Released, it is not asked again: its player would refuse every command.
    expect(requests).toEqual(['stop', 'customAction dispose']);
    expect(oldPlayer.disposed).toBe(true);
    expect(holder.handler).not.toBe(oldHandler);
    expect(activePlayer.state.activeRoute).toBe(ROCK);
  });

  it('only stops the handler of another station, which makes that page not active', async () => {
    const rock = await page(ROCK);
    await play(rock.model);
    const rockHandler = holder.handler!;
    const requests = handlerRequests(rockHandler);
    const jazz = await page(JAZZ);
    // Drops the routes noted while Rock started, leaving just those caused by Jazz's press.
    activeRoutes.length = 0;

    await play(jazz.model);

    // Jazz is named at the press, stopping Rock's handler then reports STOPPED, and Jazz has to be
    // named again, or its page would not count as active.
    expect(activeRoutes).toEqual([JAZZ, STOPPED, JAZZ]);
    // No dispose here, unlike a restart on the same station: another station's handler is stopped
    // but not released.
    expect(requests).toEqual(['stop']);
    expect(rock.model.state.isActivePlayer).toBe(false);
    expect(jazz.model.state.isActivePlayer).toBe(true);
    expect(holder.handler).not.toBe(rockHandler);
  });

  it('shows an error when the service cannot start, stops the ring, and a later start begins without it', async () => {
    const { model, states } = await page(ROCK);
    // Fails one service start; the later press below succeeds without this being reset.
    fake.backgroundAudio.initError = new Error('no audio focus');

    await play(model);

    expect(model.state).toMatchObject({
      status: ActivePlayerStatus.error,
      message: INIT_ERROR_MESSAGE,
      playing: false,
    });
    expect(fake.printed).toEqual(['Error: no audio focus']);
    // A handler whose service never started is not held, so no later command can reach it.
    expect(holder.handler).toBeNull();

    const failedAt = states.length;
    await play(model);
    const later = states.slice(failedAt);
    // Looks at every state since the second press, not just the last, so even a brief return of
    // the old error would be caught.
    expect(later.every((state) => state.status === ActivePlayerStatus.initial)).toBe(true);
    expect(model.state).toMatchObject({ playing: true, processingState: 'ready' });
  });

  it("shows the handler's error for a track id that is no URI and tells the handler, without crashing", async () => {
    const source = new StaticContentSource([new RadioLink('not a uri', 'Broken')]);
    const { model } = await page(ROCK, source);

    await play(model);

    const handler = holder.handler!;
    expect(model.state).toMatchObject({ status: ActivePlayerStatus.error, message: PLAYLIST_ERROR });
    expect(handler.playbackState.value.processingState).toBe('idle');
    const requests = handlerRequests(handler);
    // Sends the error a second time with recording on, which shows that the model answers a
    // handler's error by asking that same handler to deal with it.
    handler.errorStream.next(PLAYLIST_ERROR);
    await settle();
    expect(requests).toEqual(['customAction handleError']);
  });
});

describe('starting again', () => {
  /** Plays, then puts playback into the state a case starts again from. */
  const cases: ReadonlyArray<{ name: string; before: (model: RadioPlayerModel) => Promise<void> }> = [
    { name: 'after a stop from the notification', before: () => fake.backgroundAudio.handler!.stop() },
    {
      name: 'after the only stream failed while playing',
      // The cases run with a single link, so when this stream fails there is no other entry to
      // move on to.
      before: async () => latestPlayer().emitPlatformError('ended', 'The live stream ended'),
    },
    {
      name: 'after every retry of the playlist failed',
      before: async (model) => {
        // Stopped first, so that the press below builds a new player, the one that receives the
        // refused loads.
        await fake.backgroundAudio.handler!.stop();
        // Two refused loads use up the attempts for a one-track playlist, which then reports the
        // playlist error.
        fake.audioPlayers.setUp = (player) =>
          player.loadResults.push(...[0, 1].map(() => new PlatformAudioError('network', 'refused')));
        await play(model);
        // Players created from here on load normally; without this the restart under test would be
        // refused as well.
        fake.audioPlayers.setUp = null;
        expect(model.state).toMatchObject({
          playing: false,
          processingState: 'idle',
          status: ActivePlayerStatus.error,
          message: PLAYLIST_ERROR,
        });
      },
    },
    {
      name: 'after a start whose service failed, once the held handler was released',
      before: async (model) => {
        await fake.backgroundAudio.handler!.stop();
        fake.backgroundAudio.initError = new Error('no audio focus');
        await play(model);
        // The holder is never emptied, so after the failed start it still has the released
        // handler. A start must look at that flag before asking the held handler for anything.
        expect(holder.handler!.released).toBe(true);
      },
    },
    {
      name: 'on a second tap while the stream still loads',
      before: async (model) => {
        await fake.backgroundAudio.handler!.stop();
        // The load takes 1000 ms and the clock is moved by 100, so the state below is read with
        // 900 ms still to go: active and playing, but not yet ready.
        fake.audioPlayers.setUp = (player) => (player.loadDelayMs = 1000);
        const first = model.playFromControls(ROCK, model.state.tracks);
        await vi.advanceTimersByTimeAsync(100);
        expect(model.state).toMatchObject({ isActivePlayer: true, playing: true });
        expect(model.state.processingState).not.toBe('ready');
        fake.audioPlayers.setUp = null;
        void first;
      },
    },
  ];

  it.each(cases)('works $name; the holder holds the handler the service serves', async ({ before }) => {
    const { model } = await page(ROCK, links(1));
    await play(model);
    await before(model);
    await settle();

    await play(model);

    // The handler last given to the service. If the holder had another one, the page and the
    // notification would control different players.
    const served = fake.backgroundAudio.handler!;
    expect(holder.handler).toBe(served);
    expect(holder.handler!.released).toBe(false);
    expect(latestPlayer().playingStream.value).toBe(true);
    expect(model.state).toMatchObject({
      isActivePlayer: true,
      playing: true,
      processingState: 'ready',
      status: ActivePlayerStatus.initial,
    });
    expect(activePlayer.state.activeRoute).toBe(ROCK);
    // Every handler before it was stopped or released, and none was asked anything afterwards.
    const earlier = fake.audioPlayers.created.slice(0, -1);
    // The newest player is left out; any older one still playing would be heard along with it.
    expect(earlier.every((player) => player.disposed || !player.playingStream.value)).toBe(true);
    expect(fake.printed.filter((line) => /disposed/.test(line))).toEqual([]);
  });
});

describe('a command of the listener while the stream connects', () => {
  /** Holds the player's code back, as a slow link does; answers the release. */
  function holdPlaybackCode(): () => void {
    // A promise runs its callback at once, so this is set before the function returns, which is
    // what the "!" relies on.
    let release!: () => void;
    const arrived = new Promise<void>((resolve) => (release = resolve));
    // Everything but the player's code stays the same fake, so its records of service starts and
    // players remain valid. It must be installed before the press that should wait.
    installPlatform({ ...fake, playback: onDemand(() => arrived.then(() => fake)) });
    return release;
  }

  it('a pause before the handler is built builds none; play then starts the station', async () => {
    const { model } = await page(ROCK);
    const release = holdPlaybackCode();
    const starting = model.playFromControls(ROCK, model.state.tracks);
    await vi.advanceTimersByTimeAsync(100);

    await model.pausePlayback();
    // The page keeps its claim on playback although nothing was built: it is active, but no longer
    // playing.
    expect(model.state).toMatchObject({ isActivePlayer: true, playing: false, processingState: 'idle' });
    release();
    await starting;
    await settle();
    // The code has arrived by now, yet the paused press is no longer wanted and starts no service.
    expect(fake.backgroundAudio.inits).toEqual([]);
    expect(model.state.playing).toBe(false);

    await play(model);
    expect(fake.backgroundAudio.inits).toHaveLength(1);
    expect(model.state).toMatchObject({ playing: true, processingState: 'ready' });
  });

  it("a pause before the handler is built still stops another station's playback, and builds nothing", async () => {
    const jazz = await page(JAZZ);
    await play(jazz.model);
    const jazzPlayer = latestPlayer();
    const rock = await page(ROCK);
    const release = holdPlaybackCode();
    const starting = rock.model.playFromControls(ROCK, rock.model.state.tracks);
    await vi.advanceTimersByTimeAsync(100);

    await rock.model.pausePlayback();
    release();
    await starting;
    await settle();

    // The one start counted is Jazz's own, from before; Rock's press stopped Jazz but added none.
    expect(fake.backgroundAudio.inits).toHaveLength(1);
    expect(jazzPlayer.playingStream.value).toBe(false);
    expect(jazz.model.state.isActivePlayer).toBe(false);
    expect(rock.model.state).toMatchObject({ isActivePlayer: false, playing: false });
    // With no handler built, the model never took the holder, so the page has nothing to follow.
    expect(rock.model.holder).toBeNull();
  });

  // With the same route in the second case, the route cannot tell the two starts apart; what
  // counts is which press came last.
  it.each([
    { later: 'another station', route: JAZZ },
    { later: 'a new page of the same station', route: ROCK },
  ])(
    "a start that $later overtook while the player's code came in builds nothing; only the later one plays",
    async ({ route }) => {
      const first = await page(ROCK);
      const later = await page(route);
      const release = holdPlaybackCode();
      const firstStarting = first.model.playFromControls(ROCK, first.model.state.tracks);
      await vi.advanceTimersByTimeAsync(100);
      // Closing the page does not call off its start, as a later test shows; it is the other
      // page's press that makes this one give way.
      first.model.closeRadioPlayerModel();
      const laterStarting = later.model.playFromControls(route, later.model.state.tracks);
      await vi.advanceTimersByTimeAsync(100);

      release();
      await Promise.all([firstStarting, laterStarting]);
      await settle();

      expect(fake.backgroundAudio.inits).toHaveLength(1);
      expect(fake.audioPlayers.created.filter((player) => player.playingStream.value)).toHaveLength(1);
      expect(later.model.state).toMatchObject({
        isActivePlayer: true,
        playing: true,
        processingState: 'ready',
      });
      expect(activePlayer.state.activeRoute).toBe(route);
    },
  );

  it('a stop from the notification keeps the selection and tells nothing; play starts the selected entry', async () => {
    const { model, states } = await page(ROCK);
    model.selectTrack(1);
    // Each load takes 1000 ms and would then be refused, with four refusals for three tracks. The
    // stop at 500 ms therefore lands in the middle of the first load.
    fake.audioPlayers.setUp = (player) => {
      player.loadDelayMs = 1000;
      player.loadResults.push(...[0, 1, 2, 3].map(() => new PlatformAudioError('network', 'refused')));
    };
    void model.playFromControls(ROCK, model.state.tracks);
    await vi.advanceTimersByTimeAsync(500);
    const stoppedAt = states.length;

    await fake.backgroundAudio.handler!.stop();
    await settle();

    // Still one load after the clock has run out: the stop also ended the retries.
    expect(latestPlayer().callsOf('setAudioSource')).toHaveLength(1);
    expect(model.state).toMatchObject({
      isActivePlayer: false,
      playing: false,
      processingState: 'idle',
      selectedIndex: 1,
      status: ActivePlayerStatus.initial,
    });
    // No state on the way may fall back to index 0, or the list would briefly highlight the wrong
    // entry.
    expect(states.slice(stoppedAt).every((state) => state.selectedIndex === 1)).toBe(true);

    fake.audioPlayers.setUp = null;
    await play(model);
    expect(latestPlayer().callsOf('setAudioSource')[0][1]).toEqual({ initialIndex: 1, initialPositionMs: 0 });
    expect(model.state).toMatchObject({ isActivePlayer: true, playing: true, processingState: 'ready' });
  });

  it('the error of an earlier attempt, stopped afterwards, never reaches the active page of a new start', async () => {
    const { model, states } = await page(ROCK, links(1));
    fake.audioPlayers.setUp = (player) =>
      player.loadResults.push(...[0, 1].map(() => new PlatformAudioError('network', 'refused')));
    await play(model);
    expect(model.state).toMatchObject({ status: ActivePlayerStatus.error, message: PLAYLIST_ERROR });
    await fake.backgroundAudio.handler!.stop();
    await settle();
    fake.audioPlayers.setUp = null;
    const startedAt = states.length;

    await play(model);

    // Limited to the states in which the page is active, since the promise concerns what the
    // active page shows.
    const shown = states.slice(startedAt).filter((state) => state.isActivePlayer);
    // A check of every element passes on an empty list, so this makes sure there were states to
    // check.
    expect(shown.length).toBeGreaterThan(0);
    expect(shown.every((state) => state.status === ActivePlayerStatus.initial)).toBe(true);
    expect(model.state).toMatchObject({ playing: true, processingState: 'ready' });
  });
});

describe('following the held handler', () => {
  it('attaches a new page of the playing station without starting anything', async () => {
    const first = await page(ROCK);
    await play(first.model);
    await first.model.skipToTrack(1);
    await settle();
    const requests = handlerRequests(holder.handler!);
    first.model.closeRadioPlayerModel();

    const again = await page(ROCK);
    // Attaching to the held handler is not immediate: the page first reads as not active and
    // changes once the pending work has run.
    expect(again.model.state.isActivePlayer).toBe(false);
    await settle();

    expect(fake.backgroundAudio.inits).toHaveLength(1);
    // The new page asks the running handler for its artwork and nothing else, so playback is not
    // disturbed.
    expect(requests).toEqual(['customAction loadBackgroundImage']);
    expect(again.model.state).toMatchObject({
      isActivePlayer: true,
      playing: true,
      processingState: 'ready',
      currentIndex: 1,
      selectedIndex: 1,
    });
    expect(again.model.state.currentItem?.id).toBe('http://radio.test:8000/s1');
    expect(holder.handler!.mediaItem.value?.artUri).toBe('file:///tmp/fake/music.png');
    // The icon was written twice, once for the start and once for the newly attached page.
    expect(fake.temporaryWrites).toHaveLength(2);
    expect(latestPlayer().callsOf('pause')).toEqual([]);
  });

  it('keeps playing when its page closes, and takes no more states', async () => {
    const { model, states } = await page(ROCK);
    await play(model);
    model.closeRadioPlayerModel();
    const count = states.length;

    // A closed model must be deaf to both of its sources, so the player changes here and the
    // active route on the next line.
    latestPlayer().emitPlaybackEvent({ processingState: 'buffering' });
    activePlayer.setActivePlayer(JAZZ);
    await settle();

    expect(states).toHaveLength(count);
    expect(latestPlayer().playingStream.value).toBe(true);
    expect(latestPlayer().callsOf('stop')).toEqual([]);
  });

  it('closed while a start is under way, follows nothing of the handler that start makes', async () => {
    const { model } = await page(ROCK);
    const starting = model.playFromControls(ROCK, model.state.tracks);
    // Follows the press without an await, so the page is closed before its start has finished.
    model.closeRadioPlayerModel();
    await starting;
    await settle();

    const handler = holder.handler!;
    // "observed" is true while a subject has a subscriber; false means the closed page left no
    // subscription on the handler.
    expect(handler.errorStream.observed).toBe(false);
    expect(handler.mediaItem.observed).toBe(false);
    // The start itself is carried through, so the station plays although its page is gone.
    expect(latestPlayer().playingStream.value).toBe(true);
  });

  it('a stop from the notification makes every page not active; play then starts anew at the selected index', async () => {
    const rock = await page(ROCK);
    // A second page of the same station follows the same handler without having pressed Play, so
    // the stop has to reach it too.
    const other = await page(ROCK);
    await play(rock.model);
    await settle();
    expect(other.model.state.isActivePlayer).toBe(true);

    await fake.backgroundAudio.handler!.stop();

    expect(activePlayer.state.activeRoute).toBe(STOPPED);
    expect(rock.model.state).toMatchObject({
      isActivePlayer: false,
      playing: false,
      processingState: 'idle',
    });
    expect(other.model.state.isActivePlayer).toBe(false);

    rock.model.selectTrack(1);
    await play(rock.model);
    // Play on the page after a stop builds a second handler, starting at the index selected in
    // between.
    expect(fake.backgroundAudio.inits).toHaveLength(2);
    expect(latestPlayer().callsOf('setAudioSource')[0][1]).toEqual({ initialIndex: 1, initialPositionMs: 0 });
  });

  it('play from the notification after its stop gives playback back to the page, on the same handler', async () => {
    const { model } = await page(ROCK);
    await play(model);
    const served = fake.backgroundAudio.handler!;
    await served.stop();
    await settle();
    expect(model.state.isActivePlayer).toBe(false);

    await served.play();
    await settle();

    expect(activePlayer.state.activeRoute).toBe(ROCK);
    // Play from the notification goes to the stopped handler itself, which starts again, so no
    // second service start is counted.
    expect(fake.backgroundAudio.inits).toHaveLength(1);
    expect(model.state).toMatchObject({ isActivePlayer: true, playing: true });
  });

  it('a new stream title makes a new state; a repeated one does not', async () => {
    const { model, states } = await page(ROCK);
    await play(model);
    // Only the title varies between calls, so a new state can come from nothing else in the
    // metadata.
    const icy = (title: string) => ({
      info: { title, url: null },
      headers: { bitrate: 128, genre: null, name: null, metadataInterval: 16000, url: null, isPublic: null },
    });

    latestPlayer().emitIcyMetadata(icy('First'));
    await settle();
    const afterFirst = states.length;
    expect(model.state.currentItem?.displaySubtitle).toBe('First');

    // A playback event that brings nothing new must not produce a state, or the page would redraw
    // for no change.
    latestPlayer().emitPlaybackEvent();
    await settle();
    expect(states).toHaveLength(afterFirst);

    latestPlayer().emitIcyMetadata(icy('Second'));
    await settle();
    expect(states).toHaveLength(afterFirst + 1);
    expect(model.state.currentItem).toMatchObject({
      id: 'http://radio.test:8000/s0',
      displaySubtitle: 'Second',
    });
  });

  it('after a stream fails it keeps its item until the player reports one in the new queue', async () => {
    const { model } = await page(ROCK);
    await play(model);
    await model.skipToTrack(1);
    await settle();
    const failed = model.state.currentItem;

    latestPlayer().emitPlatformError();
    await settle();

    expect(model.state.playing).toBe(false);
    expect(model.state.status).toBe(ActivePlayerStatus.initial);
    // The failed s1 leaves the queue, so s2 moves from index 2 to index 1. The current index stays
    // 1 but now means another stream.
    expect(holder.handler!.queue.value.map((track) => track.id)).toEqual([
      'http://radio.test:8000/s0',
      'http://radio.test:8000/s2',
    ]);
    expect(model.state.currentItem?.id).toBe('http://radio.test:8000/s2');
    expect(model.state.currentItem).not.toBe(failed);
    expect(model.state.currentIndex).toBe(1);
  });

  it.each([
    { change: 'a stream failed while playing', act: () => latestPlayer().emitPlatformError() },
    {
      change: 'an item was added to the queue',
      act: () =>
        holder.handler!.addQueueItem(new TrackItem({ id: 'http://radio.test:8000/s9', title: 's9' })),
    },
  ])('finds the current item of every later snapshot after $change', async ({ act }) => {
    const { model } = await page(ROCK);
    await play(model);
    // With artwork, every new sequence brings copies of the tracks.
    expect(holder.handler!.mediaItem.value?.artUri).not.toBeNull();

    await act();
    await settle();
    // One more event after the change forces a fresh snapshot, in which the current item has to be
    // found again.
    latestPlayer().emitPlaybackEvent({ processingState: 'buffering' });
    await settle();

    const handler = holder.handler!;
    // Compares by identity, so an equal copy from an earlier sequence would fail: the current item
    // has to be replaced together with the queue.
    expect(handler.queue.value).toContain(handler.mediaItem.value);
    expect(model.state.processingState).toBe('buffering');
    expect(model.state.currentItem?.id).toBe(handler.mediaItem.value?.id);
  });

  it('does nothing without a held handler', async () => {
    const { model, states } = await page(ROCK);
    const count = states.length;
    // None of these four may throw or emit a state when no handler is held; the last must not even
    // write the icon file.
    await model.pausePlayback();
    await model.resumePlayback();
    await model.skipToTrack(0);
    await model.sendBackgroundImage();
    expect(states).toHaveLength(count);
    expect(fake.temporaryWrites).toEqual([]);
  });

  it('goes on without artwork when the icon cannot be read', async () => {
    // Emptied before the press, so reading the icon fails during the start. Playback goes on with
    // no artwork address, and the failure shows up as one printed line, not as an error status.
    fake.assets.clear();
    const { model } = await page(ROCK);
    await play(model);
    expect(model.state).toMatchObject({
      isActivePlayer: true,
      playing: true,
      status: ActivePlayerStatus.initial,
    });
    expect(model.state.currentItem?.artUri).toBeNull();
    expect(fake.printed).toHaveLength(1);
  });
});
