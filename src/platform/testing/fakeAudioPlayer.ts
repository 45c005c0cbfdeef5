import { BehaviorSubject } from 'rxjs';
import {
  PlatformAudioError,
  type AudioPlayer,
  type AudioPlayerFactory,
  type AudioSourceOptions,
  type IcyMetadata,
  type LoopMode,
  type PlaybackEvent,
  type ProcessingState,
  type SequenceState,
  type UriAudioSource,
} from '../audio/audioPlayer';
import { relativeIndex } from '../audio/playlistOrder';
import { ErrorCarryingSubject } from '../streams/errorCarryingStream';

export interface PlayerCall {
  readonly method: string;
  readonly args: readonly unknown[];
}

/**
 * An audio player that plays nothing: it keeps a playlist and its flags as a real one would,
 * records every command, and lets a test script loads, playback events, ICY metadata and errors.
 * It keeps the platform's contract as the web player does (checked by the same contract test): no
 * command after `dispose`, the current entry moves before its load, a failing stream turns the
 * state idle before its error is told, and a command that replaces the stream (stop, release, a new
 * playlist, another entry) cuts a pending load short, while a pause lets it load.
 */
export class FakeAudioPlayer<T> implements AudioPlayer<T> {
  readonly calls: PlayerCall[] = [];
  /**
   * The outcome of each coming load, oldest first: null loads, an error fails the load with it.
   * Loads beyond the script succeed.
   */
  readonly loadResults: Array<Error | null> = [];
  /** How long a load takes; 0 settles it on the next microtask. */
  loadDelayMs = 0;
  /** Shuffle orders that `shuffle` draws, oldest first; beyond them it reverses the playlist. */
  readonly shuffleOrders: number[][] = [];
  positionMs = 0;
  bufferedPositionMs = 0;
  disposed = false;

  readonly playbackEventStream: ErrorCarryingSubject<PlaybackEvent>;
  readonly playingStream = new BehaviorSubject(false);
  readonly speedStream = new BehaviorSubject(1);
  readonly loopModeStream = new BehaviorSubject<LoopMode>('off');
  readonly shuffleModeEnabledStream = new BehaviorSubject(false);
  readonly shuffleIndicesStream = new BehaviorSubject<readonly number[]>([]);
  readonly currentIndexStream = new BehaviorSubject<number | null>(null);
  readonly sequenceStateStream = new BehaviorSubject<SequenceState<T> | null>(null);
  readonly icyMetadataStream = new BehaviorSubject<IcyMetadata | null>(null);

  #playlist: UriAudioSource<T>[] = [];
  #processingState: ProcessingState = 'idle';
  #endPlay: (() => void) | null = null;
  /** Cuts the pending load short; none while nothing loads. */
  #cutLoad: (() => void) | null = null;

  constructor() {
    this.playbackEventStream = new ErrorCarryingSubject(this.#event());
  }

  /** The playlist as the player holds it now. */
  get playlist(): readonly UriAudioSource<T>[] {
    return this.#playlist;
  }

  get hasNext(): boolean {
    return this.#sequence() !== null && relativeIndex(this.#sequence()!, 1) !== null;
  }

  get hasPrevious(): boolean {
    return this.#sequence() !== null && relativeIndex(this.#sequence()!, -1) !== null;
  }

  /** The arguments of every call of `method`, oldest first. */
  callsOf(method: keyof AudioPlayer<T>): ReadonlyArray<readonly unknown[]> {
    return this.calls.filter((call) => call.method === method).map((call) => call.args);
  }

  // Scripting.

  /** Reports a playback event; a given current index also moves the current entry. */
  emitPlaybackEvent(
    changes: {
      processingState?: ProcessingState;
      currentIndex?: number | null;
      bufferedPositionMs?: number;
    } = {},
  ): void {
    if (changes.processingState !== undefined) this.#processingState = changes.processingState;
    if (changes.bufferedPositionMs !== undefined) this.bufferedPositionMs = changes.bufferedPositionMs;
    if (changes.currentIndex !== undefined) this.currentIndexStream.next(changes.currentIndex);
    this.#publishEvent();
  }

  emitIcyMetadata(metadata: IcyMetadata | null): void {
    this.icyMetadataStream.next(metadata);
    this.#publishEvent();
  }

  /**
   * A stream that fails while playing (it broke off, ended, or stalled), as the platform reports
   * it: the state is idle first, so whoever handles the error can give the next command.
   */
  emitPlatformError(code = 'network', message = 'The stream broke off'): void {
    this.emitPlaybackEvent({ processingState: 'idle' });
    this.playbackEventStream.error(new PlatformAudioError(code, message));
  }

  /** An error on the playback-event stream that is not a platform error. */
  emitOtherError(error: unknown = new Error('Not a stream failure')): void {
    this.playbackEventStream.error(error);
  }

  // The player's commands.

  async setAudioSource(
    playlist: readonly UriAudioSource<T>[],
    options: AudioSourceOptions = {},
  ): Promise<void> {
    this.#record('setAudioSource', [playlist, options]);
    this.#checkAlive();
    this.#interruptLoad();
    this.#playlist = [...playlist];
    // The entry to load is current at once, sequence first, as on the web player.
    const index = playlist.length === 0 ? null : (options.initialIndex ?? 0);
    this.#publishSequence(index);
    this.currentIndexStream.next(index);
    this.emitPlaybackEvent({ processingState: playlist.length === 0 ? 'idle' : 'loading' });
    if (playlist.length === 0) return;
    await this.#loadTime();
    this.#checkAlive();
    const failure = this.loadResults.shift() ?? null;
    if (failure) {
      this.emitPlaybackEvent({ processingState: 'idle' });
      throw failure;
    }
    this.positionMs = options.initialPositionMs ?? 0;
    this.emitPlaybackEvent({ processingState: 'ready' });
  }

  async addAudioSource(source: UriAudioSource<T>): Promise<void> {
    this.#record('addAudioSource', [source]);
    this.#checkAlive();
    this.#playlist.push(source);
    if (this.shuffleIndicesStream.value.length > 0) {
      this.shuffleIndicesStream.next([...this.shuffleIndicesStream.value, this.#playlist.length - 1]);
    }
    this.#publishSequence();
  }

  async removeAudioSourceAt(index: number): Promise<void> {
    this.#record('removeAudioSourceAt', [index]);
    this.#checkAlive();
    if (index < 0 || index >= this.#playlist.length) return;
    this.#playlist.splice(index, 1);
    const shuffled = this.shuffleIndicesStream.value;
    if (shuffled.length > 0) {
      this.shuffleIndicesStream.next(shuffled.filter((i) => i !== index).map((i) => (i > index ? i - 1 : i)));
    }
    const current = this.currentIndexStream.value;
    if (current === null || current < index) {
      this.#publishSequence();
    } else {
      if (current === index) this.#interruptLoad();
      // The current entry moved or went: the next one in line becomes current.
      const moved = current > index || current >= this.#playlist.length ? current - 1 : current;
      const next = this.#playlist.length === 0 ? null : moved;
      this.#publishSequence(next);
      this.currentIndexStream.next(next);
    }
    this.#publishEvent();
  }

  async play(): Promise<void> {
    this.#record('play', []);
    this.#checkAlive();
    this.playingStream.next(true);
    this.#publishEvent();
    return new Promise((resolve) => {
      this.#endPlay?.();
      this.#endPlay = resolve;
    });
  }

  async pause(): Promise<void> {
    this.#record('pause', []);
    this.#checkAlive();
    this.#stopPlaying();
  }

  async stop(): Promise<void> {
    this.#record('stop', []);
    this.#checkAlive();
    this.#interruptLoad();
    this.#processingState = 'idle';
    this.#stopPlaying();
  }

  async seek(positionMs: number, options: { readonly index?: number } = {}): Promise<void> {
    this.#record('seek', [positionMs, options]);
    this.#checkAlive();
    this.positionMs = positionMs;
    if (options.index !== undefined) {
      this.#interruptLoad();
      this.currentIndexStream.next(options.index);
      this.#publishSequence();
    }
    this.#publishEvent();
  }

  async seekToNext(): Promise<void> {
    this.#record('seekToNext', []);
    this.#checkAlive();
    this.#seekRelative(1);
  }

  async seekToPrevious(): Promise<void> {
    this.#record('seekToPrevious', []);
    this.#checkAlive();
    this.#seekRelative(-1);
  }

  async setLoopMode(mode: LoopMode): Promise<void> {
    this.#record('setLoopMode', [mode]);
    this.#checkAlive();
    this.loopModeStream.next(mode);
    this.#publishSequence();
    this.#publishEvent();
  }

  async setShuffleModeEnabled(enabled: boolean): Promise<void> {
    this.#record('setShuffleModeEnabled', [enabled]);
    this.#checkAlive();
    this.shuffleModeEnabledStream.next(enabled);
    this.#publishSequence();
    this.#publishEvent();
  }

  async shuffle(): Promise<void> {
    this.#record('shuffle', []);
    this.#checkAlive();
    const drawn = this.shuffleOrders.shift() ?? this.#playlist.map((_, i) => i).reverse();
    this.shuffleIndicesStream.next(drawn);
    this.#publishSequence();
  }

  async setSpeed(speed: number): Promise<void> {
    this.#record('setSpeed', [speed]);
    this.#checkAlive();
    this.speedStream.next(speed);
    this.#publishEvent();
  }

  async dispose(): Promise<void> {
    this.#record('dispose', []);
    if (this.disposed) return;
    this.disposed = true;
    this.#interruptLoad();
    this.#processingState = 'idle';
    this.#stopPlaying();
  }

  #record(method: string, args: readonly unknown[]): void {
    this.calls.push({ method, args });
  }

  #checkAlive(): void {
    if (this.disposed) throw new Error('The audio player was disposed');
  }

  /** The load's time; fails as the web player's does when a later command cuts it short. */
  #loadTime(): Promise<void> {
    return new Promise((resolve, reject) => {
      const done = () => {
        if (this.#cutLoad !== cut) return;
        this.#cutLoad = null;
        resolve();
      };
      const timer = this.loadDelayMs === 0 ? undefined : setTimeout(done, this.loadDelayMs);
      const cut = () => {
        clearTimeout(timer);
        reject(new Error('A later command interrupted the load'));
      };
      this.#cutLoad = cut;
      if (this.loadDelayMs === 0) queueMicrotask(done);
    });
  }

  #interruptLoad(): void {
    const cut = this.#cutLoad;
    this.#cutLoad = null;
    cut?.();
  }

  #seekRelative(offset: number): void {
    const sequence = this.#sequence();
    const index = sequence && relativeIndex(sequence, offset);
    if (index === null) return;
    this.positionMs = 0;
    this.currentIndexStream.next(index);
    this.#publishSequence();
    this.#publishEvent();
  }

  #stopPlaying(): void {
    this.playingStream.next(false);
    this.#publishEvent();
    this.#endPlay?.();
    this.#endPlay = null;
  }

  #sequence(): SequenceState<T> | null {
    return this.sequenceStateStream.value;
  }

  #publishSequence(currentIndex = this.currentIndexStream.value): void {
    this.sequenceStateStream.next({
      sequence: [...this.#playlist],
      currentIndex,
      shuffleIndices: this.shuffleIndicesStream.value,
      shuffleModeEnabled: this.shuffleModeEnabledStream.value,
      loopMode: this.loopModeStream.value,
    });
  }

  #event(): PlaybackEvent {
    return {
      processingState: this.#processingState,
      updatePositionMs: this.positionMs,
      updateTimeMs: Date.now(),
      bufferedPositionMs: this.bufferedPositionMs,
      durationMs: null,
      icyMetadata: this.icyMetadataStream.value,
      currentIndex: this.currentIndexStream.value,
    };
  }

  #publishEvent(): void {
    this.playbackEventStream.next(this.#event());
  }
}

/** Makes fake players and keeps them, newest last, for a test to drive. */
export interface FakeAudioPlayerFactory extends AudioPlayerFactory {
  create<T>(): FakeAudioPlayer<T>;
  readonly created: Array<FakeAudioPlayer<unknown>>;
  /** How often `prepare` was asked for. */
  readonly prepared: number;
  /** Runs on every new player before anyone uses it, to script its loads. */
  setUp: ((player: FakeAudioPlayer<unknown>) => void) | null;
}

export function createFakeAudioPlayerFactory(): FakeAudioPlayerFactory {
  let prepared = 0;
  const factory: FakeAudioPlayerFactory = {
    created: [],
    get prepared() {
      return prepared;
    },
    prepare() {
      prepared++;
    },
    setUp: null,
    create<T>() {
      const player = new FakeAudioPlayer<T>();
      factory.setUp?.(player as FakeAudioPlayer<unknown>);
      factory.created.push(player as FakeAudioPlayer<unknown>);
      return player;
    },
  };
  return factory;
}
