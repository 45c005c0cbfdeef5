import type { AudioProcessingState } from '../platform/backgroundAudio/playbackState';
import { ValueRecord } from '../core/config/valueRecord';
import { ActivePlayerStatus, TracksStatus } from './playerEnums';
import { PlayerMessage } from './playerMessage';
import type { TrackItem } from './trackItem';

export interface RadioPlayerStateFields {
  /** The station's tracks, from its links. */
  readonly tracks: readonly TrackItem[];
  /** The handler's queue as last seen, or the tracks handed to a start. */
  readonly queue: readonly TrackItem[];
  readonly currentItem: TrackItem | null;
  /** The track the page shows while it is not the active player. */
  readonly selectedTrack: TrackItem | null;
  readonly currentIndex: number;
  readonly selectedIndex: number;
  readonly positionMs: number;
  readonly status: ActivePlayerStatus;
  readonly processingState: AudioProcessingState;
  /** The page's route name is the text of the active-player model. */
  readonly isActivePlayer: boolean;
  readonly playing: boolean;
  readonly durationMs: number;
  readonly message: PlayerMessage;
  readonly tracksStatus: TracksStatus;
}

/**
 * Whether the active page's stream is wanted and not ready yet: what the ring and the status region
 * tell. Paused, stopped or given up, nothing is on its way.
 */
export function isGettingReady(state: RadioPlayerStateFields): boolean {
  return (
    state.isActivePlayer && state.playing && ['idle', 'loading', 'buffering'].includes(state.processingState)
  );
}

/** What one radio page shows. */
export class RadioPlayerState extends ValueRecord implements RadioPlayerStateFields {
  readonly kindName = 'RadioPlayerState';
  readonly tracks: readonly TrackItem[];
  readonly queue: readonly TrackItem[];
  readonly currentItem: TrackItem | null;
  readonly selectedTrack: TrackItem | null;
  readonly currentIndex: number;
  readonly selectedIndex: number;
  readonly positionMs: number;
  readonly status: ActivePlayerStatus;
  readonly processingState: AudioProcessingState;
  readonly isActivePlayer: boolean;
  readonly playing: boolean;
  readonly durationMs: number;
  readonly message: PlayerMessage;
  readonly tracksStatus: TracksStatus;

  private constructor(fields: RadioPlayerStateFields) {
    super();
    this.tracks = fields.tracks;
    this.queue = fields.queue;
    this.currentItem = fields.currentItem;
    this.selectedTrack = fields.selectedTrack;
    this.currentIndex = fields.currentIndex;
    this.selectedIndex = fields.selectedIndex;
    this.positionMs = fields.positionMs;
    this.status = fields.status;
    this.processingState = fields.processingState;
    this.isActivePlayer = fields.isActivePlayer;
    this.playing = fields.playing;
    this.durationMs = fields.durationMs;
    this.message = fields.message;
    this.tracksStatus = fields.tracksStatus;
  }

  static initial(): RadioPlayerState {
    return new RadioPlayerState({
      tracks: [],
      queue: [],
      currentItem: null,
      selectedTrack: null,
      currentIndex: 0,
      selectedIndex: 0,
      positionMs: 0,
      status: ActivePlayerStatus.initial,
      processingState: 'idle',
      isActivePlayer: false,
      playing: false,
      durationMs: 0,
      message: PlayerMessage.empty,
      tracksStatus: TracksStatus.initial,
    });
  }

  /** A copy with the named members replaced; a member named with no value keeps its old one. */
  copyWith(changes: {
    readonly [K in keyof RadioPlayerStateFields]?: RadioPlayerStateFields[K] | null;
  }): RadioPlayerState {
    const given = Object.entries(changes).filter(([, value]) => value !== undefined && value !== null);
    return new RadioPlayerState({ ...this, ...Object.fromEntries(given) });
  }

  // The current item's subtitle counts on its own, so a new stream title (same id) is a new state.
  protected equalityFields(): readonly unknown[] {
    return [
      this.tracksStatus,
      this.tracks,
      this.queue,
      this.currentIndex,
      this.selectedIndex,
      this.currentItem,
      this.currentItem?.displaySubtitle ?? null,
      this.selectedTrack,
      this.positionMs,
      this.status,
      this.processingState,
      this.isActivePlayer,
      this.playing,
      this.durationMs,
      this.message,
    ];
  }
}
