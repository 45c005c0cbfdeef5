import { combineLatest, distinctUntilChanged, map, type Subscription } from 'rxjs';
import type { Container } from '../platform/container/container';
import { platform } from '../platform/platform';
import { StateHolder } from '../platform/state/stateHolder';
import type { RadioActivity } from '../core/config/activities';
import type { RadioLink, StaticContentSource } from '../core/config/contentSource';
import type { ActivePlayerModel, ActivePlayerState } from '../core/root/ActivePlayerModel';
import { activePlayerModelEntry, appConfigEntry } from '../core/root/appEntries';
import { SocketError } from '../platform/network/socketError';
import type { AppPlaybackHandler } from './appPlaybackHandler';
import { radioAudioServiceConfig } from './audioServiceConfig';
import {
  playbackHandlerHolder,
  type PlaybackHandlerHolder,
  type StartRequest,
} from './playbackHandlerHolder';
import { ActivePlayerStatus, AudioPlayerType, TracksStatus } from './playerEnums';
import { PlayerMessage } from './playerMessage';
import { PlayerSnapshot } from './playerSnapshot';
import { RadioLinksRepository } from './radioLinksRepository';
import { RadioPlayerState } from './radioPlayerState';
import { createStationPlaybackHandler } from './stationPlaybackHandler';
import { TrackItem } from './trackItem';

const MUSIC_ICON_ASSET = 'packages/melvane/assets/music-icon.png';
const BACKGROUND_IMAGE_FILE = 'music.png';

export const NO_LINKS_MESSAGE = new PlayerMessage(
  'No radio links found',
  'No radio links have been added yet. Please, contact the developer.',
);
export const NETWORK_ERROR_MESSAGE = new PlayerMessage(
  'Network error',
  'Failed to get radio links. Is the device online?',
);
export const LOAD_ERROR_MESSAGE = new PlayerMessage(
  'Error',
  'Failed to get radio links. Is the device online?',
);
export const INIT_ERROR_MESSAGE = new PlayerMessage(
  'Error',
  'An error has occurred while initializing audio handler.',
);

type StateChanges = Parameters<RadioPlayerState['copyWith']>[0];

export interface RadioPlayerModelOptions {
  readonly activePlayerModel: ActivePlayerModel;
  /** Route name of the page's radio activity. */
  readonly routeName: string;
  /** The notification channel's id. */
  readonly applicationId: string;
  /** Where the app-wide holder comes from; tests give one of their own. */
  readonly takeHolder?: () => PlaybackHandlerHolder;
}

/** The state holder of one radio page. */
export class RadioPlayerModel extends StateHolder<RadioPlayerState> {
  readonly playerType = AudioPlayerType.radio;
  readonly activePlayerModel: ActivePlayerModel;
  readonly routeName: string;
  readonly #applicationId: string;
  readonly #takeHolder: () => PlaybackHandlerHolder;
  readonly #activePlayerSubscription: Subscription;
  #durationSubscription: Subscription | null = null;
  #positionSubscription: Subscription | null = null;
  #holder: PlaybackHandlerHolder | null = null;
  #snapshotSubscription: Subscription | null = null;
  #playingSubscription: Subscription | null = null;
  #errorSubscription: Subscription | null = null;
  /** The start under way, if any: a second one waits for it, so each retires the handler the one before made. */
  #starting: Promise<void> | null = null;
  /** The press of play whose start has not yet asked its handler to play. */
  #pendingStart: StartRequest | null = null;

  constructor(options: RadioPlayerModelOptions) {
    super(RadioPlayerState.initial());
    this.activePlayerModel = options.activePlayerModel;
    this.routeName = options.routeName;
    this.#applicationId = options.applicationId;
    this.#takeHolder = options.takeHolder ?? playbackHandlerHolder;
    if (this.activePlayerModel.state.activeRoute === this.routeName) void this.attachToRunningPlayer();
    this.#activePlayerSubscription = this.activePlayerModel.changes.subscribe((state) =>
      this.onActivePlayerChanged(state),
    );
  }

  /** The app-wide holder, once this model has started or attached to playback. */
  get holder(): PlaybackHandlerHolder | null {
    return this.#holder;
  }

  /** The held handler to ask; none once it was released (a start that failed after retiring it). */
  get #handler(): AppPlaybackHandler | null {
    const handler = this.#holder?.handler ?? null;
    return handler?.released ? null : handler;
  }

  /** The held handler to subscribe to; none once closed, so a start that ends late leaves nothing behind. */
  get #handlerToFollow(): AppPlaybackHandler | null {
    return this.isClosed ? null : this.#handler;
  }

  async loadTracks(source: StaticContentSource<RadioLink>): Promise<void> {
    try {
      const tracks = (await new RadioLinksRepository(source).tracksFromLinks()).data;
      if (tracks.length > 0) {
        this.#update({ tracks, selectedTrack: tracks[0], tracksStatus: TracksStatus.tracksLoaded });
      } else {
        this.#update({ tracksStatus: TracksStatus.tracksEmpty, message: NO_LINKS_MESSAGE });
      }
    } catch (error) {
      if (!(error instanceof SocketError)) platform().diagnostics.print(String(error));
      const message = error instanceof SocketError ? NETWORK_ERROR_MESSAGE : LOAD_ERROR_MESSAGE;
      this.#update({ tracksStatus: TracksStatus.tracksError, message });
    }
  }

  onActivePlayerChanged(state: ActivePlayerState): void {
    this.#update({ isActivePlayer: state.activeRoute === this.routeName });
  }

  /** Follows the handler that already plays this station, without asking it for anything new. */
  async attachToRunningPlayer(): Promise<void> {
    this.#holder = this.#takeHolder();
    this.subscribeSnapshot();
    this.subscribePlaying();
    await this.sendBackgroundImage();
    await this.subscribeProgress();
    this.#update({ isActivePlayer: true });
  }

  /** The play control. */
  async playFromControls(routeName: string, tracks: readonly TrackItem[]): Promise<void> {
    const state = this.state;
    if (!state.isActivePlayer) return this.startStation(routeName, state.selectedIndex, tracks);
    // A stopped or failed stream starts again from the full track list.
    if (state.processingState === 'idle')
      return this.startStation(routeName, state.currentIndex, state.tracks);
    return this.resumePlayback();
  }

  async startStation(routeName: string, index: number, tracks: readonly TrackItem[]): Promise<void> {
    const chosen = tracks[index];
    if (!chosen) return;
    // An error of the attempt before is no news for this one: gone before the page turns active.
    this.#update({ status: ActivePlayerStatus.initial });
    this.activePlayerModel.setActivePlayer(this.routeName);
    // What the handler of the attempt before says from now on is not this start's.
    for (const subscription of [
      this.#snapshotSubscription,
      this.#playingSubscription,
      this.#errorSubscription,
    ])
      subscription?.unsubscribe();
    this.#snapshotSubscription = this.#playingSubscription = this.#errorSubscription = null;
    if (this.#pendingStart) this.#pendingStart.wanted = false;
    const request: StartRequest = { wanted: true };
    this.#pendingStart = request;
    this.#takeHolder().latestStart = request;
    // The tap is seen at once: the ring spins and the status region tells of loading from here.
    this.#update({
      currentIndex: index,
      queue: tracks,
      currentItem: new TrackItem({
        id: chosen.id,
        title: chosen.title,
        album: chosen.album,
        artist: chosen.artist,
        durationMs: 0,
        playable: true,
      }),
      processingState: 'idle',
      playing: true,
    });
    const run = () => this.initPlaybackHandler(routeName, index, tracks, request);
    // With no start under way this one begins in the tap's own task: with the player's code in, the
    // stream's request goes out before the page draws the tap.
    const start = this.#starting ? this.#starting.then(run) : run();
    const settled = start.catch(() => {});
    this.#starting = settled;
    void settled.then(() => {
      if (this.#starting === settled) this.#starting = null;
    });
    try {
      await start;
    } finally {
      if (this.#pendingStart === request) this.#pendingStart = null;
    }
  }

  /**
   * Retires the held handler and starts a new one. A pause or a newer start before its play request
   * goes out keeps it from playing: before the handler is built nothing is built, after it the
   * handler is held but not asked to play.
   */
  async initPlaybackHandler(
    routeName: string,
    index: number,
    tracks: readonly TrackItem[],
    request: StartRequest,
  ): Promise<void> {
    const held = this.#holder?.handler;
    const retired = !held || held.released || (await this.#retire(held));
    const handler = retired ? await this.#buildHandler(index, tracks, request) : null;
    // Paused before anything was built: what played before the tap ends all the same.
    if (!handler && !request.wanted) await this.#stopReplacedPlayback();
    if (!handler || !(await this.replacePlaybackHandler(handler))) {
      this.#startEnded(request);
      return;
    }
    // The stop requests above set "stopped"; this page owns playback again.
    this.activePlayerModel.setActivePlayer(routeName);
    this.subscribeSnapshot();
    await this.subscribeProgress();
    this.#subscribeErrors();
    // From here a pause goes to the handler.
    if (this.#pendingStart === request) this.#pendingStart = null;
    if (request.wanted) await this.resumePlayback();
    this.subscribePlaying();
    await this.sendBackgroundImage();
  }

  async startBackgroundAudio(
    index: number,
    tracks: readonly TrackItem[],
    request: StartRequest,
  ): Promise<AppPlaybackHandler | null> {
    const playback = platform().playback;
    const { backgroundAudio, audioPlayers } = playback.loaded ?? (await playback());
    // Paused while the player's code came in, or a later start on any page came meanwhile: nothing
    // is built, so nothing connects.
    if (!this.#mayBuild(request)) return null;
    return backgroundAudio.init(
      () => createStationPlaybackHandler(this.activePlayerModel, audioPlayers, index, tracks),
      radioAudioServiceConfig(this.#applicationId),
    );
  }

  /** The new handler; none when the service failed (the page is told) or the start is no longer wanted. */
  async #buildHandler(
    index: number,
    tracks: readonly TrackItem[],
    request: StartRequest,
  ): Promise<AppPlaybackHandler | null> {
    if (!this.#mayBuild(request)) return null;
    try {
      return await this.startBackgroundAudio(index, tracks, request);
    } catch (error) {
      platform().diagnostics.print(String(error));
      this.#update({ status: ActivePlayerStatus.error, message: INIT_ERROR_MESSAGE });
      return null;
    }
  }

  /** Whether a start may still build its handler: not paused, and no later press of Play on any page. */
  #mayBuild(request: StartRequest): boolean {
    return request.wanted && this.#takeHolder().latestStart === request;
  }

  /** Stops the handler of another page that the app-wide holder holds, without taking the holder. */
  async #stopReplacedPlayback(): Promise<void> {
    const previous = this.#takeHolder().handler;
    if (previous && !previous.released) await previous.stop().catch(() => {});
  }

  /** A start that ends without a handler to play: nothing is on its way. */
  #startEnded(request: StartRequest): void {
    if (this.#pendingStart === request) this.#update({ playing: false });
  }

  /**
   * Puts the new handler in the app-wide holder after stopping the one there; false when that stop
   * failed. A handler already released (the one this model just retired) is not asked again.
   */
  async replacePlaybackHandler(handler: AppPlaybackHandler): Promise<boolean> {
    this.#holder = this.#takeHolder();
    const previous = this.#holder.handler;
    if (previous && !previous.released) {
      try {
        await previous.stop();
      } catch {
        return false;
      }
    }
    this.#holder.hold(handler);
    return true;
  }

  async pausePlayback(): Promise<void> {
    const start = this.#pendingStart;
    if (start) {
      // The start under way is told; the handler it retires is none of the listener's business.
      start.wanted = false;
      this.#update({ playing: false });
      return;
    }
    const handler = this.#handler;
    if (!handler) return;
    // Through the handler, which then does not retry a load that the pause met.
    await handler.pause();
    this.#update({ playing: false });
  }

  async resumePlayback(): Promise<void> {
    const handler = this.#handler;
    if (!handler) return;
    await handler.play();
    await this.sendTrackDuration();
    this.#update({ playing: true });
  }

  selectTrack(index: number): void {
    const track = this.state.tracks[index];
    if (track) this.#update({ selectedTrack: track, selectedIndex: index });
  }

  async skipToTrack(index: number): Promise<void> {
    await this.#handler?.skipToQueueItem(index);
  }

  async sendTrackDuration(): Promise<void> {
    const handler = this.#handler;
    const durationMs = this.state.durationMs;
    if (!handler || durationMs === 0) return;
    await handler.customAction('updateTrackDuration', { duration: Math.trunc(durationMs) });
  }

  subscribeSnapshot(): void {
    const handler = this.#handlerToFollow;
    if (!handler) return;
    this.#snapshotSubscription?.unsubscribe();
    this.#snapshotSubscription = combineLatest([handler.mediaItem, handler.queue, handler.playbackState])
      .pipe(map(([item, queue, playbackState]) => new PlayerSnapshot(item, queue, playbackState)))
      .subscribe((snapshot) => this.onSnapshot(snapshot));
  }

  onSnapshot(snapshot: PlayerSnapshot): void {
    const item = snapshot.currentItem;
    if (!item) return;
    // By identity: right after a queue change the old current item is not in the new queue.
    const index = snapshot.queue.indexOf(item);
    if (index < 0) return;
    this.#update({
      processingState: snapshot.playbackState.processingState,
      queue: snapshot.queue,
      currentItem: item,
      selectedTrack: item,
      currentIndex: index,
      selectedIndex: index,
    });
  }

  subscribePlaying(): void {
    const handler = this.#handlerToFollow;
    if (!handler) return;
    this.#playingSubscription?.unsubscribe();
    this.#playingSubscription = handler.playbackState
      .pipe(
        map((state) => state.playing),
        distinctUntilChanged(),
      )
      .subscribe((playing) => this.onPlayingChanged(playing));
  }

  onPlayingChanged(playing: boolean): void {
    this.#update({ playing });
  }

  async subscribeProgress(): Promise<void> {
    const handler = this.#handlerToFollow;
    if (!handler) return;
    this.#durationSubscription?.unsubscribe();
    this.#durationSubscription =
      handler.durationStream?.subscribe((durationMs) => this.#update({ durationMs: durationMs ?? 0 })) ??
      null;
    this.#positionSubscription?.unsubscribe();
    this.#positionSubscription =
      handler.positionStream?.subscribe((positionMs) => this.#update({ positionMs })) ?? null;
  }

  async onHandlerError(message: PlayerMessage): Promise<void> {
    await this.#handler?.customAction('handleError', { error: message });
    this.#update({ status: ActivePlayerStatus.error, message });
  }

  /** Gives the current item the app's music icon as artwork. */
  async sendBackgroundImage(): Promise<void> {
    const handler = this.#handler;
    if (!handler) return;
    try {
      const bytes = await platform().assetBundle.load(MUSIC_ICON_ASSET);
      const file = await platform().temporaryFiles.write(BACKGROUND_IMAGE_FILE, bytes);
      await handler.customAction('loadBackgroundImage', { path: file.uri });
    } catch (error) {
      // The artwork is decoration: playback and the page's state go on without it.
      platform().diagnostics.print(String(error));
    }
  }

  /** Playback, the holder and the service go on; only this model stops following them. */
  closeRadioPlayerModel(): void {
    for (const subscription of [
      this.#snapshotSubscription,
      this.#activePlayerSubscription,
      this.#playingSubscription,
      this.#durationSubscription,
      this.#positionSubscription,
      this.#errorSubscription,
    ]) {
      subscription?.unsubscribe();
    }
    this.close();
  }

  /** Stops and releases the handler this model held; false when either request failed. */
  async #retire(held: AppPlaybackHandler): Promise<boolean> {
    try {
      await held.stop();
      await held.customAction('dispose');
      return true;
    } catch {
      return false;
    }
  }

  #subscribeErrors(): void {
    const handler = this.#handlerToFollow;
    if (!handler) return;
    this.#errorSubscription?.unsubscribe();
    this.#errorSubscription = handler.errorStream.subscribe((message) => void this.onHandlerError(message));
  }

  /**
   * Late answers of a closed page's work are dropped. A stream that plays ends an error status, which
   * would otherwise bring its old message back with every later state.
   */
  #update(changes: StateChanges): void {
    if (this.isClosed) return;
    const next = this.state.copyWith(changes);
    const recovered =
      next.status === ActivePlayerStatus.error && next.playing && next.processingState === 'ready';
    this.emit(recovered ? next.copyWith({ status: ActivePlayerStatus.initial }) : next);
  }
}

/** Makes the model of a radio page and starts loading its station's links. */
export function createRadioPlayerModel(container: Container, activity: RadioActivity): RadioPlayerModel {
  const model = new RadioPlayerModel({
    activePlayerModel: container.read(activePlayerModelEntry),
    routeName: activity.routeName,
    applicationId: container.read(appConfigEntry).applicationId,
  });
  void model.loadTracks(activity.streamSource);
  return model;
}
