import type { PlaybackState } from '../platform/backgroundAudio/playbackState';
import type { TrackItem } from './trackItem';

/** The latest current item, queue and playback state of the held handler, taken together. */
export class PlayerSnapshot {
  constructor(
    readonly currentItem: TrackItem | null,
    readonly queue: readonly TrackItem[],
    readonly playbackState: PlaybackState,
  ) {}
}
