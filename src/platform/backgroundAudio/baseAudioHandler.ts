import { BehaviorSubject } from 'rxjs';
import type { AudioHandler, MediaButton, MediaItem, MediaRating } from './backgroundAudio';
import { PlaybackState, type RepeatMode, type ShuffleMode } from './playbackState';

/**
 * The service's base handler: its latest-value streams with their initial values, and the
 * service's default answer to every request. An app's handler overrides the requests it serves and
 * publishes by `next` on the streams.
 */
export class BaseAudioHandler<I extends MediaItem = MediaItem> implements AudioHandler<I> {
  readonly playbackState = new BehaviorSubject<PlaybackState>(PlaybackState.initial());
  readonly queue = new BehaviorSubject<readonly I[]>([]);
  readonly mediaItem = new BehaviorSubject<I | null>(null);
  readonly customState = new BehaviorSubject<unknown>(null);

  /** The media button toggles playback; next and previous skip. */
  async click(button: MediaButton): Promise<void> {
    switch (button) {
      case 'media':
        return this.playbackState.value.playing ? this.pause() : this.play();
      case 'next':
        return this.skipToNext();
      case 'previous':
        return this.skipToPrevious();
    }
  }

  /** A dismissed notification ends playback. */
  async onNotificationDeleted(): Promise<void> {
    await this.stop();
  }

  async customAction(_name: string, _extras?: Readonly<Record<string, unknown>> | null): Promise<unknown> {
    return null;
  }

  // Every other request does nothing unless a handler serves it.
  async prepare(): Promise<void> {}
  async play(): Promise<void> {}
  async pause(): Promise<void> {}
  async stop(): Promise<void> {}
  async seek(_positionMs: number): Promise<void> {}
  async seekForward(_begin: boolean): Promise<void> {}
  async seekBackward(_begin: boolean): Promise<void> {}
  async fastForward(): Promise<void> {}
  async rewind(): Promise<void> {}
  async setSpeed(_speed: number): Promise<void> {}
  async skipToNext(): Promise<void> {}
  async skipToPrevious(): Promise<void> {}
  async skipToQueueItem(_index: number): Promise<void> {}
  async playMediaItem(_item: I): Promise<void> {}
  async playFromUri(_uri: string, _extras?: Readonly<Record<string, unknown>>): Promise<void> {}
  async addQueueItem(_item: I): Promise<void> {}
  async addQueueItems(_items: readonly I[]): Promise<void> {}
  async insertQueueItem(_index: number, _item: I): Promise<void> {}
  async updateQueue(_queue: readonly I[]): Promise<void> {}
  async updateMediaItem(_item: I): Promise<void> {}
  async removeQueueItem(_item: I): Promise<void> {}
  async removeQueueItemAt(_index: number): Promise<void> {}
  async setRepeatMode(_mode: RepeatMode): Promise<void> {}
  async setShuffleMode(_mode: ShuffleMode): Promise<void> {}
  async setRating(_rating: MediaRating, _extras?: Readonly<Record<string, unknown>>): Promise<void> {}
  async setCaptioningEnabled(_enabled: boolean): Promise<void> {}
  async onTaskRemoved(): Promise<void> {}
}
