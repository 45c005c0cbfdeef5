import type { LatestValue } from '../streams/latestValue';
import type { PlaybackState, RepeatMode, ShuffleMode } from './playbackState';

/** A rating of a media item, in one of the rating styles the system's controllers know. */
export interface MediaRating {
  readonly style: 'heart' | 'thumbUpDown' | 'stars3' | 'stars4' | 'stars5' | 'percentage';
  /** true/false for heart and thumbs, a number of stars or a percentage, null when not rated. */
  readonly value: boolean | number | null;
}

/**
 * One entry of the service's queue, as the media notification shows it: the display title (or the
 * title), the display subtitle and the artwork at the art URI.
 */
export interface MediaItem {
  /** Unique among the queue's items. */
  readonly id: string;
  readonly title: string;
  readonly album: string | null;
  readonly artist: string | null;
  readonly genre: string | null;
  readonly durationMs: number | null;
  /** Address of the artwork: an http(s), file or object URL. */
  readonly artUri: string | null;
  /** Headers to send when fetching the artwork. */
  readonly artHeaders: ReadonlyMap<string, string> | null;
  readonly playable: boolean | null;
  /** Shown as the notification's first line in place of the title. */
  readonly displayTitle: string | null;
  /** Shown as the notification's second line. */
  readonly displaySubtitle: string | null;
  readonly displayDescription: string | null;
  readonly rating: MediaRating | null;
  readonly extras: Readonly<Record<string, unknown>> | null;
}

/** Every action a media controller (notification, lock screen, media keys) can ask for. */
export type MediaAction =
  | 'stop'
  | 'pause'
  | 'play'
  | 'playPause'
  | 'rewind'
  | 'fastForward'
  | 'skipToPrevious'
  | 'skipToNext'
  | 'skipToQueueItem'
  | 'seek'
  | 'seekBackward'
  | 'seekForward'
  | 'setRating'
  | 'setRepeatMode'
  | 'setShuffleMode'
  | 'setCaptioningEnabled'
  | 'setSpeed'
  | 'prepare'
  | 'playFromUri';

/** The hardware or headset button behind a `click` request. */
export type MediaButton = 'media' | 'next' | 'previous';

/** A button of the media notification. */
export interface MediaControl {
  /** The service's own icon for the action; see `mediaControl`. */
  readonly icon: string;
  readonly label: string;
  readonly action: MediaAction;
}

const serviceIcons: Readonly<Partial<Record<MediaAction, string>>> = {
  play: 'play_arrow',
  pause: 'pause',
  stop: 'stop',
  skipToPrevious: 'skip_previous',
  skipToNext: 'skip_next',
  rewind: 'fast_rewind',
  fastForward: 'fast_forward',
};

/** A notification button for `action` with the service's own icon for it. */
export function mediaControl(action: MediaAction, label: string): MediaControl {
  return { icon: serviceIcons[action] ?? action, label, action };
}

/**
 * What the service asks of the app's handler. The media notification, the lock screen, media keys
 * and the app's own pages all send these requests; the handler answers each asynchronously and
 * publishes what the notification shows on its latest-value streams.
 */
export interface AudioHandler<I extends MediaItem = MediaItem> {
  /** The notification's controls, processing state and position; the service starts with `PlaybackState.initial()`. */
  readonly playbackState: LatestValue<PlaybackState>;
  /** Initially empty. */
  readonly queue: LatestValue<readonly I[]>;
  /** The item the notification shows; initially none. */
  readonly mediaItem: LatestValue<I | null>;
  /** Free-form state of the app's own; initially none. */
  readonly customState: LatestValue<unknown>;

  prepare(): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  stop(): Promise<void>;
  /** A press of a hardware or headset button. */
  click(button: MediaButton): Promise<void>;
  seek(positionMs: number): Promise<void>;
  /** Start (`begin` true) or end continuous seeking forward. */
  seekForward(begin: boolean): Promise<void>;
  seekBackward(begin: boolean): Promise<void>;
  fastForward(): Promise<void>;
  rewind(): Promise<void>;
  setSpeed(speed: number): Promise<void>;
  skipToNext(): Promise<void>;
  skipToPrevious(): Promise<void>;
  /** Index into the queue as published. */
  skipToQueueItem(index: number): Promise<void>;
  playMediaItem(item: I): Promise<void>;
  playFromUri(uri: string, extras?: Readonly<Record<string, unknown>>): Promise<void>;
  addQueueItem(item: I): Promise<void>;
  addQueueItems(items: readonly I[]): Promise<void>;
  insertQueueItem(index: number, item: I): Promise<void>;
  updateQueue(queue: readonly I[]): Promise<void>;
  updateMediaItem(item: I): Promise<void>;
  removeQueueItem(item: I): Promise<void>;
  removeQueueItemAt(index: number): Promise<void>;
  setRepeatMode(mode: RepeatMode): Promise<void>;
  setShuffleMode(mode: ShuffleMode): Promise<void>;
  setRating(rating: MediaRating, extras?: Readonly<Record<string, unknown>>): Promise<void>;
  setCaptioningEnabled(enabled: boolean): Promise<void>;
  /** An action of the app's own, by name; answers whatever the handler makes of it. */
  customAction(name: string, extras?: Readonly<Record<string, unknown>> | null): Promise<unknown>;
  /** The user swiped the app away from the recent tasks. */
  onTaskRemoved(): Promise<void>;
  /** The user dismissed the notification. */
  onNotificationDeleted(): Promise<void>;
}

/** How the service presents playback to the system. */
export interface AudioServiceConfig {
  readonly notificationChannelId: string;
  readonly notificationChannelName: string;
  readonly notificationChannelDescription: string | null;
  /** CSS colour of the notification, or none for the system's. */
  readonly notificationColor: string | null;
  /** Resource name of the notification's small icon. */
  readonly notificationIcon: string;
  readonly showNotificationBadge: boolean;
  /** A tap on the notification brings the app to the front. */
  readonly notificationClickStartsActivity: boolean;
  /** The notification cannot be dismissed while it shows. */
  readonly notificationOngoing: boolean;
  readonly stopForegroundOnPause: boolean;
  /** A tap on the notification while paused resumes playback. */
  readonly resumeOnClick: boolean;
  readonly artDownscaleWidth: number | null;
  readonly artDownscaleHeight: number | null;
  /** Step of the fast-forward and rewind controls. */
  readonly fastForwardIntervalMs: number;
  readonly rewindIntervalMs: number;
  readonly preloadArtwork: boolean;
  readonly browsableRootExtras: Readonly<Record<string, unknown>> | null;
}

/**
 * The background-audio service: keeps playback alive while the app is in the background and shows
 * the media notification. The notification shows the served handler's `mediaItem` (display title or
 * title, display subtitle, artwork at the art URI) and `playbackState` (processing state, playing,
 * position); each of its `controls` becomes a button, and each button or system action (such as
 * seek) becomes the matching request to the handler.
 */
export interface BackgroundAudioService {
  /**
   * Builds a handler with `builder` and serves it from now on: the notification follows its
   * streams and its controls reach it. Accepted again at every playback start; each call replaces
   * the handler served before (which the service then leaves alone) and answers the new one.
   * Fails when the service cannot start; the builder's own failure fails it too.
   */
  init<H extends AudioHandler>(builder: () => H, config: AudioServiceConfig): Promise<H>;
}
