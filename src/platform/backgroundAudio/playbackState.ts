import type { MediaAction, MediaControl } from './backgroundAudio';

export type AudioProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed';
export type RepeatMode = 'none' | 'one' | 'all' | 'group';
export type ShuffleMode = 'none' | 'all' | 'group';

export interface PlaybackStateFields {
  readonly processingState: AudioProcessingState;
  readonly playing: boolean;
  /** The notification's buttons, in order. */
  readonly controls: readonly MediaControl[];
  /** Indices into `controls` shown in the compact notification (at most three). */
  readonly compactControlIndices: readonly number[] | null;
  /** Further actions offered to the system's media controls, such as seeking. */
  readonly systemActions: ReadonlySet<MediaAction>;
  /** Position at `updateTimeMs`; the service extrapolates it while playing at `speed`. */
  readonly updatePositionMs: number;
  readonly bufferedPositionMs: number;
  readonly speed: number;
  readonly repeatMode: RepeatMode;
  readonly shuffleMode: ShuffleMode;
  readonly captioningEnabled: boolean;
  readonly queueIndex: number | null;
  /** An error to show, with `errorMessage`; none while playback is fine. */
  readonly errorCode: number | null;
  readonly errorMessage: string | null;
}

/** The handler's playback state, which the service turns into the media notification. */
export class PlaybackState implements PlaybackStateFields {
  readonly processingState: AudioProcessingState;
  readonly playing: boolean;
  readonly controls: readonly MediaControl[];
  readonly compactControlIndices: readonly number[] | null;
  readonly systemActions: ReadonlySet<MediaAction>;
  readonly updatePositionMs: number;
  readonly bufferedPositionMs: number;
  readonly speed: number;
  readonly repeatMode: RepeatMode;
  readonly shuffleMode: ShuffleMode;
  readonly captioningEnabled: boolean;
  readonly queueIndex: number | null;
  readonly errorCode: number | null;
  readonly errorMessage: string | null;
  /** When this state was made, in ms since the epoch. */
  readonly updateTimeMs: number;

  private constructor(fields: PlaybackStateFields) {
    this.processingState = fields.processingState;
    this.playing = fields.playing;
    this.controls = fields.controls;
    this.compactControlIndices = fields.compactControlIndices;
    this.systemActions = fields.systemActions;
    this.updatePositionMs = fields.updatePositionMs;
    this.bufferedPositionMs = fields.bufferedPositionMs;
    this.speed = fields.speed;
    this.repeatMode = fields.repeatMode;
    this.shuffleMode = fields.shuffleMode;
    this.captioningEnabled = fields.captioningEnabled;
    this.queueIndex = fields.queueIndex;
    this.errorCode = fields.errorCode;
    this.errorMessage = fields.errorMessage;
    this.updateTimeMs = Date.now();
  }

  /** The service's default: idle, not playing, no controls. */
  static initial(): PlaybackState {
    return new PlaybackState({
      processingState: 'idle',
      playing: false,
      controls: [],
      compactControlIndices: null,
      systemActions: new Set(),
      updatePositionMs: 0,
      bufferedPositionMs: 0,
      speed: 1,
      repeatMode: 'none',
      shuffleMode: 'none',
      captioningEnabled: false,
      queueIndex: null,
      errorCode: null,
      errorMessage: null,
    });
  }

  /** A copy with the given members replaced (an undefined one keeps its value), stamped anew. */
  copyWith(changes: Partial<PlaybackStateFields>): PlaybackState {
    const given = Object.entries(changes).filter(([, value]) => value !== undefined);
    return new PlaybackState({ ...this, ...Object.fromEntries(given) });
  }
}
