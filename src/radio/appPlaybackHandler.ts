import { ReplaySubject } from 'rxjs';
import type { AudioPlayer } from '../platform/audio/audioPlayer';
import { BaseAudioHandler } from '../platform/backgroundAudio/baseAudioHandler';
import type { LatestValue } from '../platform/streams/latestValue';
import type { PlayerMessage } from './playerMessage';
import type { TrackItem } from './trackItem';

/** The base of the app's handlers on the background-audio service. */
export abstract class AppPlaybackHandler extends BaseAudioHandler<TrackItem> {
  /** Length of the current item in ms; none for a handler that has no such stream. */
  abstract readonly durationStream: LatestValue<number | null> | null;
  /** Messages for the page that started the handler; a new listener gets the latest one, if any. */
  readonly errorStream = new ReplaySubject<PlayerMessage>(1);
  abstract readonly positionStream: LatestValue<number> | null;
  /** The handler's player. */
  abstract readonly audioPlayer: AudioPlayer<TrackItem>;
  /** After "dispose" its player takes no commands, so nobody may ask the handler for anything. */
  abstract readonly released: boolean;
}
