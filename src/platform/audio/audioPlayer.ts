import type { ErrorCarryingStream } from '../streams/errorCarryingStream';
import type { LatestValue } from '../streams/latestValue';

export type ProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed';
export type LoopMode = 'off' | 'one' | 'all';

/** The in-band part of a stream's ICY metadata: what plays now. */
export interface IcyInfo {
  /** The StreamTitle field, as sent. */
  readonly title: string | null;
  /** The StreamUrl field, as sent. */
  readonly url: string | null;
}

/** The ICY response headers of a stream. */
export interface IcyHeaders {
  /** icy-br, in kbit/s. */
  readonly bitrate: number | null;
  readonly genre: string | null;
  readonly name: string | null;
  /** icy-metaint: audio bytes between two metadata blocks; none or 0 when the stream sends none. */
  readonly metadataInterval: number | null;
  readonly url: string | null;
  /** icy-pub. */
  readonly isPublic: boolean | null;
}

/** ICY metadata as the player reports it; either part may be missing. */
export interface IcyMetadata {
  readonly info: IcyInfo | null;
  readonly headers: IcyHeaders | null;
}

/** Equal when all six members are equal; a missing set equals only a missing set. */
export function icyHeadersEqual(a: IcyHeaders | null, b: IcyHeaders | null): boolean {
  if (a === null || b === null) return a === b;
  return (
    a.bitrate === b.bitrate &&
    a.genre === b.genre &&
    a.name === b.name &&
    a.metadataInterval === b.metadataInterval &&
    a.url === b.url &&
    a.isPublic === b.isPublic
  );
}

function icyInfoEqual(a: IcyInfo | null, b: IcyInfo | null): boolean {
  if (a === null || b === null) return a === b;
  return a.title === b.title && a.url === b.url;
}

export function icyMetadataEqual(a: IcyMetadata | null, b: IcyMetadata | null): boolean {
  if (a === null || b === null) return a === b;
  return icyInfoEqual(a.info, b.info) && icyHeadersEqual(a.headers, b.headers);
}

/**
 * One report of the player. A new event goes out whenever the processing state, the current entry,
 * the buffered position or the ICY metadata change, and also on play, pause, seek and a change of
 * speed, so that a listener can read the flags of the player afresh.
 */
export interface PlaybackEvent {
  readonly processingState: ProcessingState;
  /** Position at `updateTimeMs`. */
  readonly updatePositionMs: number;
  /** When the event was made, in ms since the epoch. */
  readonly updateTimeMs: number;
  /** 0 when nothing is buffered. */
  readonly bufferedPositionMs: number;
  /** None for a live stream. */
  readonly durationMs: number | null;
  readonly icyMetadata: IcyMetadata | null;
  /** Index into the playlist of the entry playing; none without a playlist. */
  readonly currentIndex: number | null;
}

/** One playlist entry: an absolute URL, played as given, and the app's tag for it. */
export interface UriAudioSource<T> {
  readonly uri: string;
  readonly tag?: T;
}

/** The playlist and how it is played. */
export interface SequenceState<T> {
  readonly sequence: readonly UriAudioSource<T>[];
  readonly currentIndex: number | null;
  /** A permutation of the playlist's indices: the playing order while shuffle is on. */
  readonly shuffleIndices: readonly number[];
  readonly shuffleModeEnabled: boolean;
  readonly loopMode: LoopMode;
}

/**
 * A failure of the stream or of its decoding, as the platform reports it: the stream could not be
 * reached, answered with something that is not audio, broke off, or ended while live. It arrives on
 * the playback-event stream, and fails `setAudioSource` when the stream cannot be loaded. Errors of
 * any other class on that stream are not stream failures.
 */
export class PlatformAudioError extends Error {
  override readonly name = 'PlatformAudioError';

  constructor(
    /** A short machine-readable kind, such as "network", "decode", "notFound" or "ended". */
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

export interface AudioSourceOptions {
  /** The entry to start at; 0 when not given. */
  readonly initialIndex?: number;
  readonly initialPositionMs?: number;
}

/**
 * A player of a concatenated playlist of URL sources. Every command answers asynchronously; the
 * player's state flows back on its latest-value streams.
 */
export interface AudioPlayer<T> {
  /**
   * Latest event; the stream's and decoder's failures arrive on it as `PlatformAudioError`s,
   * which do not end it.
   */
  readonly playbackEventStream: ErrorCarryingStream<PlaybackEvent>;
  readonly playingStream: LatestValue<boolean>;
  readonly speedStream: LatestValue<number>;
  readonly loopModeStream: LatestValue<LoopMode>;
  readonly shuffleModeEnabledStream: LatestValue<boolean>;
  readonly shuffleIndicesStream: LatestValue<readonly number[]>;
  /**
   * Reported again whenever another entry becomes current, also when only the entry at the same
   * index changed (the current one was removed); reported after the sequence state that caused it.
   */
  readonly currentIndexStream: LatestValue<number | null>;
  /** None until a playlist is set. */
  readonly sequenceStateStream: LatestValue<SequenceState<T> | null>;
  /** None until a stream reports ICY metadata. */
  readonly icyMetadataStream: LatestValue<IcyMetadata | null>;

  /** The position now, advancing while playing. */
  readonly positionMs: number;
  readonly bufferedPositionMs: number;
  /** Whether an entry follows (or precedes) the current one in the playing order, after loop and shuffle. */
  readonly hasNext: boolean;
  readonly hasPrevious: boolean;

  /**
   * Takes `playlist` as the player's playlist (at once, so that entries can be added and removed
   * while it loads) and loads the entry at `initialIndex`. Answers when that entry is ready to
   * play; fails with a `PlatformAudioError` when its stream cannot be loaded, and with another error
   * when a later command interrupted the load.
   */
  setAudioSource(playlist: readonly UriAudioSource<T>[], options?: AudioSourceOptions): Promise<void>;
  /** Appends an entry to the playlist. */
  addAudioSource(source: UriAudioSource<T>): Promise<void>;
  /** Removes an entry; removing the current entry moves on to the one after it. */
  removeAudioSourceAt(index: number): Promise<void>;
  /** Starts playing; answers only when playback pauses, stops or completes. */
  play(): Promise<void>;
  /** Answers when paused. */
  pause(): Promise<void>;
  /** Stops and releases the stream and its decoder (processing state idle); a later play loads again. */
  stop(): Promise<void>;
  /** Moves to a position, in the given entry or the current one. */
  seek(positionMs: number, options?: { readonly index?: number }): Promise<void>;
  /** Moves to position 0 of the next entry in the playing order; nothing when there is none. */
  seekToNext(): Promise<void>;
  seekToPrevious(): Promise<void>;
  setLoopMode(mode: LoopMode): Promise<void>;
  setShuffleModeEnabled(enabled: boolean): Promise<void>;
  /** Draws a new shuffle order. */
  shuffle(): Promise<void>;
  setSpeed(speed: number): Promise<void>;
  /** Releases the player for good; it takes no further commands. */
  dispose(): Promise<void>;
}

/** Makes audio players; each is independent and starts with no playlist. */
export interface AudioPlayerFactory {
  create<T>(): AudioPlayer<T>;
  /**
   * Brings in what a first stream needs before anyone asks for one (the players' code, whether
   * the page's server relays streams), so that a play sends its stream request at once. Nothing
   * waits for it; a failure shows on the first stream asked for.
   */
  prepare(): void;
}
