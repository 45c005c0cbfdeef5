import { distinctUntilChanged, EMPTY, filter, from, map, switchMap, type Subscription } from 'rxjs';
import {
  icyHeadersEqual,
  icyMetadataEqual,
  PlatformAudioError,
  type AudioPlayer,
  type AudioPlayerFactory,
  type IcyHeaders,
  type IcyMetadata,
  type LoopMode,
  type PlaybackEvent,
  type SequenceState,
  type UriAudioSource,
} from '../platform/audio/audioPlayer';
import { playingOrder } from '../platform/audio/playlistOrder';
import { mediaControl, type MediaAction } from '../platform/backgroundAudio/backgroundAudio';
import type { RepeatMode, ShuffleMode } from '../platform/backgroundAudio/playbackState';
import type { HtmlEntities, HtmlUnescape } from '../platform/html/htmlEntities';
import { platform } from '../platform/platform';
import { STOPPED, type ActivePlayerModel } from '../core/root/ActivePlayerModel';
import { AppPlaybackHandler } from './appPlaybackHandler';
import { PlayerMessage } from './playerMessage';
import type { TrackItem } from './trackItem';
import { isUri, parseUri } from './uri';

export const TRACK_ERROR_EVENT = 'TrackErrorEvent';

export const PLAYLIST_ERROR = new PlayerMessage(
  'Player Error',
  'An error has occurred while trying to set Audios Source...',
);

/** How a try of the playlist ended. */
type LoadOutcome = 'loaded' | 'failed' | 'interrupted';

/** After a failed retry at entry i, the next entry is tried only while i is at most this: six tries. */
const LAST_RETRY_TO_GO_ON_FROM = 4;

/** An ICY metadata block holds at most 255 × 16 bytes, so a longer title is not a real one. */
const MAX_ICY_TITLE_LENGTH = 255 * 16;

const LOOP_MODE_FOR: Readonly<Record<RepeatMode, LoopMode>> = {
  none: 'off',
  one: 'one',
  all: 'all',
  group: 'all',
};

const REPEAT_MODE_FOR: Readonly<Record<LoopMode, RepeatMode>> = { off: 'none', one: 'one', all: 'all' };

/** The playlist entry of a track: its id as the URL, the track itself as the tag. */
export function audioSourceFor(track: TrackItem): UriAudioSource<TrackItem> {
  return { uri: parseUri(track.id), tag: track };
}

/** The title an ICY event may show, or none for a missing, blank or impossible one. */
function showableIcyTitle(metadata: IcyMetadata): string | null {
  const interval = metadata.headers?.metadataInterval;
  const title = metadata.info?.title;
  if (interval === null || interval === undefined || !(interval > 0)) return null;
  if (title === null || title === undefined || title.trim() === '') return null;
  return title.length > MAX_ICY_TITLE_LENGTH ? null : title;
}

export interface StationPlaybackHandlerDeps {
  readonly audioPlayer: AudioPlayer<TrackItem>;
  readonly htmlEntities: HtmlEntities;
  /** Where failures that nobody awaits are written. */
  readonly printDiagnostic: (message: string) => void;
}

/** The app's handler for one playback start of a station: one player, one playlist of its streams. */
export class StationPlaybackHandler extends AppPlaybackHandler {
  readonly durationStream = null;
  readonly positionStream = null;
  readonly audioPlayer: AudioPlayer<TrackItem>;
  readonly #activePlayerModel: ActivePlayerModel;
  readonly #tracks: readonly TrackItem[];
  readonly #initialIndex: number;
  readonly #printDiagnostic: (message: string) => void;
  #currentIndexSubscription: Subscription | null = null;
  #sequenceSubscription: Subscription | null = null;
  #errorSubscription: Subscription | null = null;
  #playbackEventSubscription: Subscription | null = null;
  #icySubscription: Subscription | null = null;
  #playlist: Array<UriAudioSource<TrackItem>> = [];
  #errorGateOpen = true;
  /** A pause, stop, skip or release came since the last play request: the load it met is not retried. */
  #listenerIntervened = false;
  #icyHeaders: IcyHeaders | null = null;
  #released = false;
  #artUri: string | null = null;
  /** The route that owned playback when a stop ended it. */
  #stoppedOwner: string | null = null;
  readonly #unescapeHtml: Promise<HtmlUnescape | null>;

  constructor(
    activePlayerModel: ActivePlayerModel,
    initialIndex: number,
    tracks: readonly TrackItem[],
    deps: StationPlaybackHandlerDeps,
  ) {
    super();
    this.audioPlayer = deps.audioPlayer;
    this.#activePlayerModel = activePlayerModel;
    this.#tracks = tracks;
    this.#initialIndex = initialIndex;
    this.#printDiagnostic = deps.printDiagnostic;
    // Fetched alongside the playlist; without it no stream title is shown.
    this.#unescapeHtml = deps.htmlEntities.load().catch((error: unknown) => {
      this.#report(error);
      return null;
    });
    void this.setUpHandler();
  }

  get released(): boolean {
    return this.#released;
  }

  async setUpHandler(): Promise<void> {
    this.queue.next(this.#tracks);
    const player = this.audioPlayer;
    // The notification and the page see the load, and its end when every try has failed.
    this.#playbackEventSubscription = player.playbackEventStream.values.subscribe((event) =>
      this.broadcastPlaybackState(event),
    );
    await this.setPlaylistSource();
    // Released while the playlist loaded: nothing is left to follow.
    if (this.#released) return;
    this.#currentIndexSubscription = player.currentIndexStream.subscribe((index) =>
      this.onCurrentIndex(index),
    );
    this.#icyHeaders = null;
    this.#icySubscription = this.#icyEvents().subscribe(([metadata, unescape]) =>
      this.onIcyMetadata(metadata, unescape),
    );
    this.#sequenceSubscription = player.sequenceStateStream.subscribe((state) => this.onSequence(state));
    this.#errorSubscription = player.playbackEventStream.errors.subscribe(
      (error) => void this.onPlaybackError(error),
    );
  }

  async setPlaylistSource(): Promise<void> {
    try {
      this.#playlist = this.#tracks.map(audioSourceFor);
      let outcome = await this.#loadFrom(this.#initialIndex);
      if (outcome === 'failed') outcome = await this.retryPlaylistFromStart();
      if (outcome === 'failed') await this.#giveUp();
    } catch {
      this.errorStream.next(PLAYLIST_ERROR);
    }
  }

  /**
   * Tries the same playlist from entry 0 onwards, at most six times, until a try loads; a command of
   * the listener ends it.
   */
  async retryPlaylistFromStart(): Promise<LoadOutcome> {
    let outcome: LoadOutcome = 'failed';
    for (let i = 0; i < this.#playlist.length && outcome === 'failed'; i++) {
      outcome = await this.#loadFrom(i);
      if (i > LAST_RETRY_TO_GO_ON_FROM) break;
    }
    return outcome;
  }

  /**
   * One try of the playlist at entry `index`. Only a stream failure of a try that no command has cut
   * short or paused counts as failed: what the listener stopped is not tried again.
   */
  async #loadFrom(index: number): Promise<LoadOutcome> {
    if (this.#listenerIntervened) return 'interrupted';
    try {
      await this.audioPlayer.setAudioSource([...this.#playlist], {
        initialIndex: index,
        initialPositionMs: 0,
      });
      return 'loaded';
    } catch (error) {
      return error instanceof PlatformAudioError && !this.#listenerIntervened ? 'failed' : 'interrupted';
    }
  }

  /** No stream of the station loads: playback stops, so nothing reads as playing, and the page is told. */
  async #giveUp(): Promise<void> {
    await this.audioPlayer.stop();
    this.errorStream.next(PLAYLIST_ERROR);
  }

  broadcastPlaybackState(event: PlaybackEvent): void {
    const player = this.audioPlayer;
    const playing = player.playingStream.value;
    this.playbackState.next(
      this.playbackState.value.copyWith({
        controls: [
          mediaControl('skipToPrevious', 'Previous'),
          playing ? mediaControl('pause', 'Pause') : mediaControl('play', 'Play'),
          mediaControl('stop', 'Stop'),
          mediaControl('skipToNext', 'Next'),
        ],
        compactControlIndices: [0, 1, 3],
        systemActions: new Set<MediaAction>(['seek']),
        processingState: event.processingState,
        playing,
        updatePositionMs: player.positionMs,
        bufferedPositionMs: player.bufferedPositionMs,
        speed: player.speedStream.value,
        repeatMode: REPEAT_MODE_FOR[player.loopModeStream.value],
        shuffleMode: player.shuffleModeEnabledStream.value ? 'all' : 'none',
        queueIndex: event.currentIndex,
      }),
    );
  }

  onCurrentIndex(index: number | null): void {
    const queue = this.queue.value;
    if (index === null || index < 0 || index >= queue.length) return;
    const position = this.#inPlayingOrder(index);
    const item = position === null ? undefined : queue[position];
    // The very object of the queue, which the page's state holder finds by identity.
    if (item) this.mediaItem.next(item);
  }

  onSequence(state: SequenceState<TrackItem> | null): void {
    if (!state) return;
    const entries = playingOrder(state);
    if (entries.length === 0) return;
    this.#publishQueue(
      entries.flatMap((entry) => (entry.tag === undefined ? [] : [this.#withArtwork(entry.tag)])),
    );
  }

  onIcyMetadata(metadata: IcyMetadata, unescape: HtmlUnescape): void {
    const index = this.#latestIndex();
    const queue = this.queue.value;
    if (index === null || index < 0 || index >= queue.length) return;
    const item = queue[index];
    if (this.#icyHeaders === null) this.#icyHeaders = metadata.headers;
    // New headers only replace the remembered ones; the next event with them is shown.
    if (!icyHeadersEqual(metadata.headers, this.#icyHeaders)) {
      this.#icyHeaders = metadata.headers;
      return;
    }
    const title = showableIcyTitle(metadata);
    if (title === null) return;
    this.#replaceInQueue(
      index,
      item.copyWith({ displayTitle: item.title, displaySubtitle: unescape(title) }),
    );
  }

  async onPlaybackError(error: unknown): Promise<void> {
    if (!this.#errorGateOpen) return;
    this.#errorGateOpen = false;
    try {
      await this.onTrackError(error);
    } catch (failure) {
      this.#report(failure);
    } finally {
      this.#errorGateOpen = true;
    }
  }

  /** A stream that failed while playing leaves the playlist and the queue, and playback pauses. */
  async onTrackError(error: unknown): Promise<void> {
    if (!(error instanceof PlatformAudioError)) return;
    const index = this.#latestIndex();
    if (index === null) return;
    // Taken before the removal, which may itself report a shorter sequence: one entry goes, not two.
    const queue = this.queue.value;
    await this.audioPlayer.removeAudioSourceAt(index);
    this.#playlist.splice(index, 1);
    this.#publishQueue(queue.filter((_, i) => i !== index));
    this.customState.next(TRACK_ERROR_EVENT);
    this.handlePause().catch((failure: unknown) => this.#report(failure));
  }

  // Requests of the service.

  override play(): Promise<void> {
    return this.handlePlay();
  }

  override pause(): Promise<void> {
    return this.handlePause();
  }

  override stop(): Promise<void> {
    return this.handleStop();
  }

  override skipToNext(): Promise<void> {
    return this.handleSkipNext();
  }

  override skipToPrevious(): Promise<void> {
    return this.handleSkipPrevious();
  }

  override skipToQueueItem(index: number): Promise<void> {
    return this.handleSkipToItem(index);
  }

  override addQueueItem(item: TrackItem): Promise<void> {
    return this.handleAddItem(item);
  }

  override removeQueueItemAt(index: number): Promise<void> {
    return this.handleRemoveItemAt(index);
  }

  override setRepeatMode(mode: RepeatMode): Promise<void> {
    return this.handleRepeatMode(mode);
  }

  override setShuffleMode(mode: ShuffleMode): Promise<void> {
    return this.handleShuffleMode(mode);
  }

  override customAction(name: string, extras?: Readonly<Record<string, unknown>> | null): Promise<unknown> {
    return this.handleCustomAction(name, extras ?? null);
  }

  /** Answers at once: the player's own play completes only when playback stops. */
  async handlePlay(): Promise<void> {
    this.#listenerIntervened = false;
    this.#reclaimActivePlayer();
    this.audioPlayer.play().catch((error: unknown) => this.#report(error));
  }

  async handlePause(): Promise<void> {
    this.#listenerIntervened = true;
    await this.audioPlayer.pause();
  }

  async handleStop(): Promise<void> {
    const owner = this.#activePlayerModel.state.activeRoute;
    if (owner !== null && owner !== STOPPED && owner !== '') this.#stoppedOwner = owner;
    this.#activePlayerModel.setActivePlayer(STOPPED);
    this.#listenerIntervened = true;
    await this.audioPlayer.stop();
    this.#publishIdle();
  }

  async handleSkipNext(): Promise<void> {
    if (!this.audioPlayer.hasNext) return;
    this.#listenerIntervened = true;
    await this.audioPlayer.seekToNext();
  }

  async handleSkipPrevious(): Promise<void> {
    if (!this.audioPlayer.hasPrevious) return;
    this.#listenerIntervened = true;
    await this.audioPlayer.seekToPrevious();
  }

  async handleSkipToItem(index: number): Promise<void> {
    if (index < 0 || index >= this.queue.value.length) return;
    const entry = this.#inPlayingOrder(index);
    if (entry === null) return;
    this.#listenerIntervened = true;
    this.audioPlayer.seek(0, { index: entry }).catch((error: unknown) => this.#report(error));
  }

  async handleAddItem(item: TrackItem): Promise<void> {
    const source = audioSourceFor(item);
    // Taken first: the player may report the longer sequence before it answers.
    const queue = this.queue.value;
    this.#playlist.push(source);
    this.audioPlayer.addAudioSource(source).catch((error: unknown) => this.#report(error));
    this.#publishQueue([...queue, item]);
  }

  async handleRemoveItemAt(index: number): Promise<void> {
    const queue = this.queue.value;
    if (index < 0 || index >= queue.length) return;
    this.#playlist.splice(index, 1);
    this.audioPlayer.removeAudioSourceAt(index).catch((error: unknown) => this.#report(error));
    this.#publishQueue(queue.filter((_, i) => i !== index));
  }

  async handleRepeatMode(mode: RepeatMode): Promise<void> {
    this.audioPlayer.setLoopMode(LOOP_MODE_FOR[mode]).catch((error: unknown) => this.#report(error));
  }

  async handleShuffleMode(mode: ShuffleMode): Promise<void> {
    if (mode === 'none') {
      await this.audioPlayer.setShuffleModeEnabled(false);
      return;
    }
    await this.audioPlayer.shuffle();
    await this.audioPlayer.setShuffleModeEnabled(true);
  }

  async handleCustomAction(name: string, extras: Readonly<Record<string, unknown>> | null): Promise<void> {
    if (name === 'dispose') await this.#dispose();
    else if (name === 'loadBackgroundImage') this.#loadBackgroundImage(extras);
  }

  async #dispose(): Promise<void> {
    this.#released = true;
    this.#listenerIntervened = true;
    await this.audioPlayer.dispose();
    for (const subscription of [
      this.#currentIndexSubscription,
      this.#sequenceSubscription,
      this.#errorSubscription,
      this.#playbackEventSubscription,
      this.#icySubscription,
    ]) {
      subscription?.unsubscribe();
    }
    this.#publishIdle();
  }

  #loadBackgroundImage(extras: Readonly<Record<string, unknown>> | null): void {
    const path = extras?.['path'];
    if (typeof path !== 'string' || !isUri(path)) return;
    this.#artUri = path;
    const index = this.#latestIndex();
    const queue = this.queue.value;
    if (index === null || queue.length === 0) return;
    const position = this.#inPlayingOrder(index);
    const item = position === null ? undefined : queue[position];
    if (position === null || !item) return;
    this.#replaceInQueue(position, item.copyWith({ artUri: path }));
  }

  /** The ICY events worth looking at, each with the unescaper, once that has loaded. */
  #icyEvents() {
    return from(this.#unescapeHtml).pipe(
      switchMap((unescape) =>
        unescape === null
          ? EMPTY
          : this.audioPlayer.icyMetadataStream.pipe(
              filter((metadata): metadata is IcyMetadata => metadata !== null),
              distinctUntilChanged<IcyMetadata>(icyMetadataEqual),
              map((metadata) => [metadata, unescape] as const),
            ),
      ),
    );
  }

  /** The station's artwork outlives a new sequence, which brings the tracks as first given. */
  #withArtwork(track: TrackItem): TrackItem {
    return this.#artUri === null || track.artUri !== null ? track : track.copyWith({ artUri: this.#artUri });
  }

  #latestIndex(): number | null {
    return this.audioPlayer.playbackEventStream.value.currentIndex;
  }

  /** With shuffle on, the player's shuffle order at the index; none when it has no such place. */
  #inPlayingOrder(index: number): number | null {
    if (!this.audioPlayer.shuffleModeEnabledStream.value) return index;
    return this.audioPlayer.shuffleIndicesStream.value[index] ?? null;
  }

  /**
   * Publishes a queue whose items may be other objects than before (copies with artwork, or the
   * queue as it was before the player reported a change): the current item becomes the very object
   * of the new queue at the player's index, since the page finds it there by identity.
   */
  #publishQueue(queue: readonly TrackItem[]): void {
    this.queue.next(queue);
    const current = this.mediaItem.value;
    if (current !== null && !queue.includes(current))
      this.onCurrentIndex(this.audioPlayer.currentIndexStream.value);
  }

  /** Queue first, then the current item, so the page finds the new item in the queue. */
  #replaceInQueue(index: number, item: TrackItem): void {
    const queue = [...this.queue.value];
    queue[index] = item;
    this.queue.next(queue);
    this.mediaItem.next(item);
  }

  /**
   * Played again after a stop (from the notification, which still offers Play): the station's page
   * owns playback again, so that it shows what plays. Nobody else has taken playback meanwhile, or
   * this handler would no longer be served.
   */
  #reclaimActivePlayer(): void {
    const owner = this.#stoppedOwner;
    this.#stoppedOwner = null;
    const now = this.#activePlayerModel.state.activeRoute;
    if (owner !== null && (now === STOPPED || now === '')) this.#activePlayerModel.setActivePlayer(owner);
  }

  #publishIdle(): void {
    this.playbackState.next(this.playbackState.value.copyWith({ processingState: 'idle' }));
  }

  #report(error: unknown): void {
    this.#printDiagnostic(String(error));
  }
}

/** The builder given to the background-audio service: makes the handler and answers it at once. */
export function createStationPlaybackHandler(
  activePlayerModel: ActivePlayerModel,
  audioPlayers: AudioPlayerFactory,
  initialIndex: number,
  tracks: readonly TrackItem[],
): StationPlaybackHandler {
  const facilities = platform();
  return new StationPlaybackHandler(activePlayerModel, initialIndex, tracks, {
    audioPlayer: audioPlayers.create<TrackItem>(),
    htmlEntities: facilities.htmlEntities,
    printDiagnostic: (message) => facilities.diagnostics.print(message),
  });
}
