import type { FeedReport, FeedRequest } from './mediaSourceMessages';

type Listener = (report: FeedReport) => void;

/**
 * The worker that feeds the engine's MediaSources with their streams, so that a stream's bytes
 * reach its buffer while the page is busy drawing what the tap changed.
 */
export class MediaSourceFeeder {
  readonly #worker: Worker;
  readonly #listeners = new Map<number, Listener>();
  #nextId = 1;

  constructor(worker: Worker) {
    this.#worker = worker;
    worker.onmessage = ({ data }: MessageEvent<FeedReport>) => this.#listeners.get(data.id)?.(data);
  }

  static get supported(): boolean {
    return typeof MediaSource !== 'undefined' && MediaSource.canConstructInDedicatedWorker === true;
  }

  /** A fresh MediaSource in the worker, whose reports go to `listener` until it is stopped. */
  attach(listener: Listener): FedSource {
    const id = this.#nextId++;
    this.#listeners.set(id, listener);
    this.#send({ kind: 'attach', id });
    return {
      // The worker's own address is a blob: one, which no relative address resolves against.
      play: (url) => this.#send({ kind: 'play', id, url: new URL(url, document.baseURI).href }),
      played: (seconds) => this.#send({ kind: 'played', id, seconds }),
      stop: () => {
        this.#listeners.delete(id);
        this.#send({ kind: 'stop', id });
      },
    };
  }

  #send(request: FeedRequest): void {
    this.#worker.postMessage(request);
  }
}

/** One MediaSource of the worker, as the page drives it. */
export interface FedSource {
  play(url: string): void;
  played(seconds: number): void;
  stop(): void;
}

/** A MediaSource on the element, for one stream. */
export interface AttachedSource {
  readonly source: FedSource;
  /** Runs `task` once the source is on the element: at once when it is already. */
  whenAttached(task: () => void): void;
  /** Where the source's reports go once a stream plays into it. */
  listen(listener: Listener): void;
}

/**
 * The element of an output, with a MediaSource attached ahead of the stream: attaching one takes
 * longer than a stream's first bytes, so it is done before the tap. No request goes out until a
 * stream is played into it.
 */
export class MediaSourceSlot {
  readonly audio: HTMLAudioElement;
  readonly #feeder: MediaSourceFeeder | null;
  #attached: AttachedSource | null = null;
  #current: FedSource | null = null;

  constructor(audio: HTMLAudioElement, feeder: MediaSourceFeeder | null) {
    this.audio = audio;
    this.#feeder = feeder;
  }

  /** Attaches a fresh MediaSource unless an unused one is attached already. */
  attach(): void {
    if (this.#attached || !this.#feeder) return;
    this.release();
    let listener: Listener = () => {};
    let onElement = false;
    const waiting: Array<() => void> = [];
    const source = this.#feeder.attach((report) => {
      if (report.kind !== 'handle') return listener(report);
      if (this.#current !== source) return;
      this.audio.loop = false;
      // The DOM types do not know yet that an element takes a worker's MediaSource by its handle.
      this.audio.srcObject = report.handle as unknown as MediaProvider;
      onElement = true;
      for (const task of waiting.splice(0)) task();
    });
    this.#current = source;
    this.#attached = {
      source,
      whenAttached: (task) => (onElement ? task() : void waiting.push(task)),
      listen: (to) => (listener = to),
    };
  }

  /** The attached MediaSource, for one stream: the next one needs a fresh one. */
  take(): AttachedSource {
    this.attach();
    const taken = this.#attached!;
    this.#attached = null;
    return taken;
  }

  /** Lets go of the MediaSource; the element is then someone else's to set. */
  release(): void {
    if (!this.#current) return;
    this.#attached = null;
    this.#current.stop();
    this.#current = null;
    this.audio.srcObject = null;
  }
}
