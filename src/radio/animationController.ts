/** Where a controller is: at rest at 0 or 1, or running towards one of them. */
export type AnimationStatus = 'dismissed' | 'forward' | 'reverse' | 'completed';

/**
 * A value that runs between 0 and 1, frame by frame, taking its whole duration for the whole way
 * and the matching share of it for a shorter way. Listeners hear every new value and every change
 * of status.
 */
export class AnimationController {
  #value = 0;
  #status: AnimationStatus = 'dismissed';
  #frame: number | null = null;
  #from = 0;
  #target = 0;
  #startedAt = 0;
  readonly #valueListeners = new Set<(value: number) => void>();
  readonly #statusListeners = new Set<(status: AnimationStatus) => void>();

  constructor(readonly durationMs: number) {}

  get value(): number {
    return this.#value;
  }

  get status(): AnimationStatus {
    return this.#status;
  }

  /** Runs towards 1 from wherever the value is now. */
  forward(): void {
    this.#runTo(1);
  }

  /** Runs towards 0 from wherever the value is now. */
  reverse(): void {
    this.#runTo(0);
  }

  /** Answers how to remove the listener. */
  addListener(listener: (value: number) => void): () => void {
    this.#valueListeners.add(listener);
    return () => void this.#valueListeners.delete(listener);
  }

  /** Answers how to remove the listener. */
  addStatusListener(listener: (status: AnimationStatus) => void): () => void {
    this.#statusListeners.add(listener);
    return () => void this.#statusListeners.delete(listener);
  }

  /** Stops where it is and forgets its listeners. */
  dispose(): void {
    this.#cancelFrame();
    this.#valueListeners.clear();
    this.#statusListeners.clear();
  }

  #runTo(target: 0 | 1): void {
    this.#cancelFrame();
    if (this.#value === target) {
      this.#setStatus(target === 1 ? 'completed' : 'dismissed');
      return;
    }
    this.#from = this.#value;
    this.#target = target;
    this.#startedAt = performance.now();
    this.#setStatus(target === 1 ? 'forward' : 'reverse');
    this.#frame = requestAnimationFrame(this.#step);
  }

  readonly #step = () => {
    const span = Math.abs(this.#target - this.#from) * this.durationMs;
    const progress = Math.min(1, Math.max(0, (performance.now() - this.#startedAt) / span));
    this.#value = this.#from + (this.#target - this.#from) * progress;
    this.#valueListeners.forEach((listener) => listener(this.#value));
    if (progress < 1) {
      this.#frame = requestAnimationFrame(this.#step);
      return;
    }
    this.#frame = null;
    this.#setStatus(this.#target === 1 ? 'completed' : 'dismissed');
  };

  #setStatus(status: AnimationStatus): void {
    if (status === this.#status) return;
    this.#status = status;
    this.#statusListeners.forEach((listener) => listener(status));
  }

  #cancelFrame(): void {
    if (this.#frame !== null) cancelAnimationFrame(this.#frame);
    this.#frame = null;
  }
}
