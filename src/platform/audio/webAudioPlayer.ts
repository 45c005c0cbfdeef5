import { BehaviorSubject } from 'rxjs';
import { onDemand, type OnDemand } from '../onDemand';
import type { RandomSource } from '../random/random';
import { ErrorCarryingSubject } from '../streams/errorCarryingStream';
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
} from './audioPlayer';
import { relativeIndex } from './playlistOrder';
import { relayAvailable, type Fetcher } from './relayProbe';
import type { StreamEngine, StreamOutput, StreamSession, StreamSessionEvents } from './streamEngine';

const defaultLoadTimeoutMs = 20_000;
/** How long a stream that answered may send nothing; longer and it has stalled. */
export const defaultStallTimeoutMs = 10_000;

export interface WebAudioPlayerOptions {
  readonly random: RandomSource;
  /** Brings in the engine; the first stream waits for it, later ones open at once. */
  readonly loadEngine: OnDemand<StreamEngine>;
  /** How long a stream may take from the request to its first audio. */
  readonly loadTimeoutMs?: number;
  /** How long a stream that has answered may send nothing before it counts as broken off. */
  readonly stallTimeoutMs?: number;
}

/** One try at playing the current entry, from the request until it fails or is ended. */
interface Attempt {
  index: number;
  session: StreamSession | null;
  started: boolean;
  /** The answer of the `setAudioSource` that asked for it, until its first audio. */
  answer: { resolve: () => void; reject: (error: unknown) => void } | null;
  timer: ReturnType<typeof setTimeout> | undefined;
  /** Runs out when the answered stream sends nothing for the stall time. */
  stallTimer: ReturnType<typeof setTimeout> | undefined;
}

class WebAudioPlayer<T> implements AudioPlayer<T> {
  readonly playbackEventStream: ErrorCarryingSubject<PlaybackEvent>;
  readonly playingStream = new BehaviorSubject(false);
  readonly speedStream = new BehaviorSubject(1);
  readonly loopModeStream = new BehaviorSubject<LoopMode>('off');
  readonly shuffleModeEnabledStream = new BehaviorSubject(false);
  readonly shuffleIndicesStream = new BehaviorSubject<readonly number[]>([]);
  readonly currentIndexStream = new BehaviorSubject<number | null>(null);
  readonly sequenceStateStream = new BehaviorSubject<SequenceState<T> | null>(null);
  readonly icyMetadataStream = new BehaviorSubject<IcyMetadata | null>(null);

  readonly #options: WebAudioPlayerOptions;
  #playlist: UriAudioSource<T>[] = [];
  #currentIndex: number | null = null;
  #processingState: ProcessingState = 'idle';
  #attempt: Attempt | null = null;
  #output: StreamOutput | null = null;
  #playEnds: Array<() => void> = [];
  #disposed = false;

  constructor(options: WebAudioPlayerOptions) {
    this.#options = options;
    this.playbackEventStream = new ErrorCarryingSubject(this.#event());
  }

  get positionMs(): number {
    return this.#attempt?.session?.positionMs ?? 0;
  }

  get bufferedPositionMs(): number {
    return this.#attempt?.session?.bufferedPositionMs ?? 0;
  }

  get hasNext(): boolean {
    return this.#relative(1) !== null;
  }

  get hasPrevious(): boolean {
    return this.#relative(-1) !== null;
  }

  async setAudioSource(
    playlist: readonly UriAudioSource<T>[],
    options: AudioSourceOptions = {},
  ): Promise<void> {
    this.#checkAlive();
    this.#playlist = [...playlist];
    this.shuffleIndicesStream.next(this.#drawShuffle(playlist.length));
    if (playlist.length === 0) {
      this.#moveTo(null);
      void this.#endAttempt();
      this.#setProcessing('idle');
      return;
    }
    const index = Math.min(Math.max(options.initialIndex ?? 0, 0), playlist.length - 1);
    this.#moveTo(index);
    return new Promise((resolve, reject) => this.#startAttempt(index, { resolve, reject }));
  }

  async addAudioSource(source: UriAudioSource<T>): Promise<void> {
    this.#checkAlive();
    this.#playlist.push(source);
    const order = [...this.shuffleIndicesStream.value];
    order.splice(this.#options.random.nextInt(order.length + 1), 0, this.#playlist.length - 1);
    this.shuffleIndicesStream.next(order);
    if (this.#currentIndex === null) this.#moveTo(0);
    else this.#publishSequence();
    this.#publishEvent();
  }

  async removeAudioSourceAt(index: number): Promise<void> {
    this.#checkAlive();
    if (!Number.isInteger(index) || index < 0 || index >= this.#playlist.length) return;
    this.#playlist.splice(index, 1);
    this.shuffleIndicesStream.next(
      this.shuffleIndicesStream.value.filter((i) => i !== index).map((i) => (i > index ? i - 1 : i)),
    );
    const current = this.#currentIndex;
    if (current === null || index > current) {
      this.#publishSequence();
    } else if (index < current) {
      // The same entry plays on at a smaller index.
      if (this.#attempt) this.#attempt.index = current - 1;
      this.#moveTo(current - 1);
    } else {
      this.#moveOnFromRemoved(current);
    }
    this.#publishEvent();
  }

  async play(): Promise<void> {
    this.#checkAlive();
    const ended = new Promise<void>((resolve) => this.#playEnds.push(resolve));
    this.playingStream.next(true);
    if (this.#attempt) this.#attempt.session?.setAudible(true);
    else if (this.#currentIndex !== null) this.#startAttempt(this.#currentIndex, null);
    this.#publishEvent();
    return ended;
  }

  async pause(): Promise<void> {
    this.#checkAlive();
    this.#stopPlaying();
    const attempt = this.#attempt;
    // A live stream cannot hold still: pausing lets go of it, and play connects again.
    if (attempt?.started) await this.#endAttempt();
    else attempt?.session?.setAudible(false);
    this.#publishEvent();
  }

  async stop(): Promise<void> {
    this.#checkAlive();
    await this.#stopAll();
  }

  async seek(_positionMs: number, options: { readonly index?: number } = {}): Promise<void> {
    this.#checkAlive();
    const index = options.index;
    // Live streams have no position to go to; only another entry changes anything.
    if (index !== undefined && Number.isInteger(index) && index >= 0 && index < this.#playlist.length) {
      this.#moveTo(index);
      this.#startAttempt(index, null);
    }
    this.#publishEvent();
  }

  seekToNext(): Promise<void> {
    return this.#seekRelative(1);
  }

  seekToPrevious(): Promise<void> {
    return this.#seekRelative(-1);
  }

  async setLoopMode(mode: LoopMode): Promise<void> {
    this.#checkAlive();
    this.loopModeStream.next(mode);
    this.#publishSequence();
    this.#publishEvent();
  }

  async setShuffleModeEnabled(enabled: boolean): Promise<void> {
    this.#checkAlive();
    this.shuffleModeEnabledStream.next(enabled);
    this.#publishSequence();
    this.#publishEvent();
  }

  async shuffle(): Promise<void> {
    this.#checkAlive();
    this.shuffleIndicesStream.next(this.#drawShuffle(this.#playlist.length));
    this.#publishSequence();
  }

  async setSpeed(speed: number): Promise<void> {
    this.#checkAlive();
    this.speedStream.next(speed);
    this.#attempt?.session?.setSpeed(speed);
    this.#publishEvent();
  }

  async dispose(): Promise<void> {
    if (this.#disposed) return;
    await this.#stopAll();
    this.#disposed = true;
    await this.#output?.release();
    this.#output = null;
  }

  #checkAlive(): void {
    if (this.#disposed) throw new Error('The audio player was disposed');
  }

  async #stopAll(): Promise<void> {
    this.#stopPlaying();
    const stopped = this.#endAttempt();
    this.#setProcessing('idle');
    await stopped;
  }

  async #seekRelative(offset: number): Promise<void> {
    this.#checkAlive();
    const index = this.#relative(offset);
    if (index !== null) await this.seek(0, { index });
  }

  #relative(offset: number): number | null {
    const sequence = this.sequenceStateStream.value;
    return sequence === null ? null : relativeIndex(sequence, offset);
  }

  #moveOnFromRemoved(removed: number): void {
    const next = this.#playlist.length === 0 ? null : Math.min(removed, this.#playlist.length - 1);
    void this.#endAttempt();
    this.#moveTo(next);
    if (next === null) this.#setProcessing('idle');
    else if (this.playingStream.value) this.#startAttempt(next, null);
  }

  /** Makes `index` the current entry, reporting the sequence first and then the index. */
  #moveTo(index: number | null): void {
    if (index !== this.#currentIndex && this.icyMetadataStream.value !== null) {
      this.icyMetadataStream.next(null);
    }
    this.#currentIndex = index;
    this.#publishSequence();
    this.currentIndexStream.next(index);
  }

  #startAttempt(index: number, answer: Attempt['answer']): void {
    void this.#endAttempt();
    const attempt: Attempt = {
      index,
      session: null,
      started: false,
      answer,
      timer: undefined,
      stallTimer: undefined,
    };
    this.#attempt = attempt;
    attempt.timer = setTimeout(
      () => this.#fail(attempt, new PlatformAudioError('timeout', 'The stream did not start in time')),
      this.#options.loadTimeoutMs ?? defaultLoadTimeoutMs,
    );
    this.#setProcessing('loading');
    this.#open(attempt);
  }

  /** Opens the stream in the caller's task when the engine is in, so its request goes out at once. */
  #open(attempt: Attempt): void {
    const engine = this.#options.loadEngine.loaded;
    if (engine) return this.#openOn(engine, attempt);
    this.#options.loadEngine().then(
      (loaded) => this.#openOn(loaded, attempt),
      () =>
        this.#fail(attempt, new PlatformAudioError('unavailable', 'The audio engine could not be loaded')),
    );
  }

  #openOn(engine: StreamEngine, attempt: Attempt): void {
    const source = this.#playlist[attempt.index];
    if (this.#attempt !== attempt || !source) return;
    this.#output ??= engine.createOutput();
    const session = this.#output.open(source.uri, this.#eventsOf(attempt));
    attempt.session = session;
    session.setSpeed(this.speedStream.value);
    session.setAudible(this.playingStream.value);
  }

  #eventsOf(attempt: Attempt): StreamSessionEvents {
    const live = () => this.#attempt === attempt;
    return {
      onBuffering: () => {
        if (!live()) return;
        // From the answer on, the stream must keep sending.
        if (attempt.stallTimer === undefined) this.#watchForStall(attempt);
        this.#setProcessing('buffering');
      },
      onData: () => live() && this.#watchForStall(attempt),
      onPlaying: () => live() && this.#onPlaying(attempt),
      onIcyMetadata: (metadata) => {
        if (!live()) return;
        this.icyMetadataStream.next(metadata);
        this.#publishEvent();
      },
      onFailure: (error) => this.#fail(attempt, error),
      onInterrupted: () => live() && this.#onInterrupted(attempt),
    };
  }

  #watchForStall(attempt: Attempt): void {
    clearTimeout(attempt.stallTimer);
    attempt.stallTimer = setTimeout(
      () => this.#fail(attempt, new PlatformAudioError('network', 'The stream stopped sending')),
      this.#options.stallTimeoutMs ?? defaultStallTimeoutMs,
    );
  }

  #onPlaying(attempt: Attempt): void {
    const first = !attempt.started;
    attempt.started = true;
    clearTimeout(attempt.timer);
    const answer = attempt.answer;
    attempt.answer = null;
    // Loaded for a paused player: ready, and the stream is let go until play.
    if (first && !this.playingStream.value) void this.#endAttempt();
    this.#setProcessing('ready');
    answer?.resolve();
  }

  #onInterrupted(attempt: Attempt): void {
    attempt.session = null;
    this.#stopPlaying();
    const answer = attempt.answer;
    void this.#endAttempt();
    this.#setProcessing(attempt.started ? 'ready' : 'idle');
    answer?.reject(new Error('Playback was interrupted before the stream started'));
  }

  /** The state goes idle first: whoever handles the error may already give the next command. */
  #fail(attempt: Attempt, error: PlatformAudioError): void {
    if (this.#attempt !== attempt) return;
    const answer = attempt.answer;
    attempt.answer = null;
    void this.#endAttempt();
    this.#setProcessing('idle');
    if (answer) answer.reject(error);
    else this.playbackEventStream.error(error);
  }

  /** Ends the current attempt: its session stops and an unanswered load fails as interrupted. */
  #endAttempt(): Promise<void> {
    const attempt = this.#attempt;
    if (!attempt) return Promise.resolve();
    this.#attempt = null;
    clearTimeout(attempt.timer);
    clearTimeout(attempt.stallTimer);
    attempt.answer?.reject(new Error('A later command interrupted the load'));
    attempt.answer = null;
    const stopped = attempt.session?.stop() ?? Promise.resolve();
    attempt.session = null;
    return stopped;
  }

  #stopPlaying(): void {
    if (this.playingStream.value) this.playingStream.next(false);
    for (const end of this.#playEnds.splice(0)) end();
  }

  #drawShuffle(length: number): number[] {
    const order = Array.from({ length }, (_, i) => i);
    for (let i = length - 1; i > 0; i--) {
      const j = this.#options.random.nextInt(i + 1);
      [order[i], order[j]] = [order[j], order[i]];
    }
    return order;
  }

  #setProcessing(state: ProcessingState): void {
    this.#processingState = state;
    this.#publishEvent();
  }

  #publishSequence(): void {
    this.sequenceStateStream.next({
      sequence: [...this.#playlist],
      currentIndex: this.#currentIndex,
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
      currentIndex: this.#currentIndex,
    };
  }

  #publishEvent(): void {
    this.playbackEventStream.next(this.#event());
  }
}

/** Players over the given engine; tests give a fake one. */
export function createWebAudioPlayerFactory(options: WebAudioPlayerOptions): AudioPlayerFactory {
  return {
    create: <T>() => new WebAudioPlayer<T>(options),
    prepare: () =>
      void options
        .loadEngine()
        .then((engine) => engine.prepare())
        .catch(() => {}),
  };
}

/**
 * The browser's players. The ICY engine and the check for our server's relay load together when a
 * station's page opens (`prepare`, which also gets an output ready) or else when the first stream is
 * asked for, so neither weighs on the first frame nor stands between a tap on play and the stream's
 * request.
 */
export function webAudioPlayerFactory(fetcher: Fetcher, random: RandomSource): AudioPlayerFactory {
  // A chunk that failed to arrive (offline) is asked for again next time.
  const loadEngine = onDemand(() =>
    Promise.all([import('./icecastEngine'), relayAvailable(fetcher)]).then(([module, relayed]) =>
      module.createIcecastEngine({ relayed }),
    ),
  );
  return createWebAudioPlayerFactory({ random, loadEngine });
}
