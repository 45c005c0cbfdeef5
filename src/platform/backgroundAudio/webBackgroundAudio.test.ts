/*
 * Runs the web background-audio service against an in-memory media session, so both directions can
 * be checked without a browser. What a handler publishes on its streams should appear as session
 * metadata, playback state and action handlers, and a simulated button press should come back as a
 * request on the handler. The streams emit synchronously, so the session can be asserted right
 * after a publish, with no await. Each test builds its own session and service, so no state passes
 * from one to the next.
 */
import { describe, expect, it, vi } from 'vitest';
import { mediaControl, type AudioServiceConfig, type MediaAction, type MediaItem } from './backgroundAudio';
import { BaseAudioHandler } from './baseAudioHandler';
import type { PlaybackStateFields } from './playbackState';
import { webBackgroundAudio, type MediaSessionSurface } from './webBackgroundAudio';

/**
 * Keeps just the actions that currently have a handler: setting null deletes the entry, so the
 * keys of `handlers` are exactly the buttons a user could press.
 */
class FakeMediaSession implements MediaSessionSurface {
  metadata: MediaMetadata | null = null;
  playbackState: MediaSessionPlaybackState = 'none';
  readonly handlers = new Map<MediaSessionAction, MediaSessionActionHandler>();
  /** Actions this browser does not know. */
  readonly unknown = new Set<MediaSessionAction>();

  setActionHandler(action: MediaSessionAction, handler: MediaSessionActionHandler | null): void {
    // Throws before the map is touched, so a refused action never shows up in `handlers`. The
    // service catches the error for each action separately and goes on to the next.
    if (this.unknown.has(action)) throw new TypeError(`Unknown action ${action}`);
    if (handler) this.handlers.set(action, handler);
    else this.handlers.delete(action);
  }

  press(action: MediaSessionAction, details: Partial<MediaSessionActionDetails> = {}): void {
    const handler = this.handlers.get(action);
    // A press on an action that was never set, or was cleared, fails the test here instead of
    // passing silently.
    if (!handler) throw new Error(`No handler for ${action}`);
    handler({ action, ...details });
  }
}

/** A handler that records the requests it gets. */
class RecordingHandler extends BaseAudioHandler {
  readonly requests: string[] = [];

  /**
   * The overrides push before any await, so `requests` lists calls in the order of the presses.
   */
  override async play() {
    this.requests.push('play');
  }
  override async pause() {
    this.requests.push('pause');
  }
  override async stop() {
    this.requests.push('stop');
  }
  override async skipToNext() {
    this.requests.push('next');
  }
  override async skipToPrevious() {
    this.requests.push('previous');
  }
  override async seek(positionMs: number) {
    this.requests.push(`seek ${positionMs}`);
  }
  override async rewind() {
    this.requests.push('rewind');
  }

  /**
   * Builds on the current value, so fields left out keep what an earlier publish set; `playing:
   * true` stays true until a later call changes it.
   */
  publish(changes: Partial<PlaybackStateFields>): void {
    this.playbackState.next(this.playbackState.value.copyWith(changes));
  }
}

/**
 * Can be empty because the web service's `init` never reads its config.
 */
const config = {} as AudioServiceConfig;

/**
 * The given fields are spread last and so win over the defaults, including an explicit null.
 */
function item(fields: Partial<MediaItem>): MediaItem {
  return {
    id: 'https://example.com/live',
    title: 'Station',
    album: null,
    artist: null,
    genre: null,
    durationMs: null,
    artUri: null,
    artHeaders: null,
    playable: true,
    displayTitle: null,
    displaySubtitle: null,
    displayDescription: null,
    rating: null,
    extras: null,
    ...fields,
  };
}

/**
 * The flag only picks the pause or play button; it does not set `playing` in the state, which a
 * test must publish itself.
 */
const radioControls = (playing: boolean) => [
  mediaControl('skipToPrevious', 'Previous'),
  playing ? mediaControl('pause', 'Pause') : mediaControl('play', 'Play'),
  mediaControl('stop', 'Stop'),
  mediaControl('skipToNext', 'Next'),
];

function setUp() {
  const session = new FakeMediaSession();
  const onRequestError = vi.fn();
  const service = webBackgroundAudio({
    mediaSession: () => session,
    // A plain copy of the init object lets `toEqual` compare the metadata field by field.
    createMetadata: (init) => ({ ...init }) as unknown as MediaMetadata,
    onRequestError,
  });
  return { session, service, onRequestError };
}

describe('the web background-audio service', () => {
  // The first case leaves artist and album null: the display subtitle fills the artist line and
  // the album becomes an empty string. The second has no display fields and no art URI, so title
  // and artist are used and the artwork list is empty.
  it.each([
    {
      case: 'the display title and subtitle',
      fields: { displayTitle: 'Station', displaySubtitle: 'Artist – Song', artUri: 'blob:http://app/1' },
      shown: {
        title: 'Station',
        artist: 'Artist – Song',
        album: '',
        artwork: [{ src: 'blob:http://app/1' }],
      },
    },
    {
      case: 'the title and artist when nothing is given for display',
      fields: { title: 'Jazz FM', artist: 'Live', album: 'Radio' },
      shown: { title: 'Jazz FM', artist: 'Live', album: 'Radio', artwork: [] },
    },
  ])('shows $case of the current item', async ({ fields, shown }) => {
    const { session, service } = setUp();
    const handler = await service.init(() => new RecordingHandler(), config);

    handler.mediaItem.next(item(fields));
    expect(session.metadata).toEqual(shown);

    handler.mediaItem.next(null);
    expect(session.metadata).toBeNull();
  });

  // `playing` outranks the processing state, so buffering still shows as playing. Idle matters
  // only when not playing, where it gives 'none' instead of 'paused'.
  it.each([
    { playing: true, processingState: 'ready', shown: 'playing' },
    { playing: true, processingState: 'buffering', shown: 'playing' },
    { playing: false, processingState: 'ready', shown: 'paused' },
    { playing: false, processingState: 'loading', shown: 'paused' },
    { playing: false, processingState: 'idle', shown: 'none' },
  ] as const)(
    'shows $shown while playing is $playing and $processingState',
    async ({ playing, processingState, shown }) => {
      const { session, service } = setUp();
      const handler = await service.init(() => new RecordingHandler(), config);

      handler.publish({ playing, processingState });

      expect(session.playbackState).toBe(shown);
    },
  );

  it('sets the actions of the published controls and system actions, clears the rest, and sends each request', async () => {
    const { session, service } = setUp();
    const handler = await service.init(() => new RecordingHandler(), config);
    handler.publish({
      controls: radioControls(true),
      systemActions: new Set<MediaAction>(['seek']),
      playing: true,
    });

    // Four controls plus the `seek` system action give five session actions. Sorting keeps the
    // check independent of the order in which the service sets them.
    expect([...session.handlers.keys()].sort()).toEqual([
      'nexttrack',
      'pause',
      'previoustrack',
      'seekto',
      'stop',
    ]);
    session.press('pause');
    session.press('previoustrack');
    session.press('nexttrack');
    session.press('stop');
    // The session reports seconds and the handler takes milliseconds: 12.5 becomes `seek 12500`.
    session.press('seekto', { seekTime: 12.5 });

    // The new set replaces the old one entirely: `rewind` maps to `seekbackward`, and the five
    // earlier actions are cleared with null.
    handler.publish({
      controls: [mediaControl('play', 'Play'), mediaControl('rewind', 'Rewind')],
      systemActions: new Set(),
    });
    expect([...session.handlers.keys()].sort()).toEqual(['play', 'seekbackward']);
    session.press('play');
    session.press('seekbackward');

    await Promise.resolve();
    expect(handler.requests).toEqual(['pause', 'previous', 'next', 'stop', 'seek 12500', 'play', 'rewind']);
  });

  it('serves the newest handler after every start, and leaves the one before alone', async () => {
    const { session, service } = setUp();
    const first = await service.init(() => new RecordingHandler(), config);
    first.publish({ controls: radioControls(true) });
    const second = await service.init(() => new RecordingHandler(), config);

    second.publish({ controls: radioControls(false), processingState: 'ready' });
    second.mediaItem.next(item({ title: 'Second' }));
    // The second `init` unsubscribed from the first handler's streams, so these late values must
    // not reach the session. Had they done so, the title would be 'First, late' and the state
    // 'playing'.
    first.mediaItem.next(item({ title: 'First, late' }));
    first.publish({ playing: true });
    session.press('play');

    await Promise.resolve();
    expect(second.requests).toEqual(['play']);
    expect(first.requests).toEqual([]);
    expect(session.metadata).toMatchObject({ title: 'Second' });
    expect(session.playbackState).toBe('paused');
  });

  it('fails a start whose builder fails, and goes on serving the handler before', async () => {
    const { session, service } = setUp();
    const served = await service.init(() => new RecordingHandler(), config);
    served.publish({ controls: radioControls(true) });

    const failure = new Error('no player');
    // The builder runs before the service drops the handler it is serving, so a throw leaves
    // subscriptions and buttons as they were. `init` is async, which turns the throw into a
    // rejection with the same error object.
    await expect(
      service.init(() => {
        throw failure;
      }, config),
    ).rejects.toBe(failure);

    session.press('pause');
    await Promise.resolve();
    expect(served.requests).toEqual(['pause']);
  });

  it('passes failed requests on, and skips actions the browser does not know', async () => {
    const { session, service, onRequestError } = setUp();
    // Set before `init`, because subscribing to the new handler already makes the service set or
    // clear every action it drives.
    session.unknown.add('stop');
    const handler = await service.init(() => new RecordingHandler(), config);
    const failure = new Error('cannot pause');
    // An own property shadows the class method; the service calls `handler.pause()` at press time,
    // so it gets this one.
    handler.pause = () => Promise.reject(failure);
    handler.publish({ controls: radioControls(true) });

    expect([...session.handlers.keys()].sort()).toEqual(['nexttrack', 'pause', 'previoustrack']);
    session.press('pause');
    // The rejection is delivered after `press` has returned, hence the wait.
    await vi.waitFor(() => expect(onRequestError).toHaveBeenCalledWith(failure));
  });

  it('plays on without a notification where the browser has no media session', async () => {
    const service = webBackgroundAudio({
      mediaSession: () => null,
      // Throws to prove that no metadata is built when there is no session to put it on.
      createMetadata: () => {
        throw new Error('not called');
      },
      onRequestError: () => {},
    });
    const handler = await service.init(() => new RecordingHandler(), config);

    handler.mediaItem.next(item({}));
    handler.publish({ controls: radioControls(true), playing: true });
    expect(handler.playbackState.value.playing).toBe(true);
  });
});
