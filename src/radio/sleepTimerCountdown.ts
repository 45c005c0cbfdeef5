const TICK_MS = 1000;

/**
 * The countdown of one sleep-timer control: the time left and, while it runs, a one-second timer.
 * It lives only in memory. Listeners hear each redraw the control asks for: start, tick, stop.
 */
export class SleepTimerCountdown {
  /** Time left in ms: the picker writes it, each tick lowers it by a second, nothing else changes it. */
  remainingMs = 0;
  #timer: ReturnType<typeof setInterval> | null = null;
  #draws = 0;
  readonly #listeners = new Set<() => void>();

  constructor(private readonly onRunOut: () => void) {}

  get running(): boolean {
    return this.#timer !== null;
  }

  /** Changes at every redraw the control asks for. */
  get draws(): number {
    return this.#draws;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => void this.#listeners.delete(listener);
  };

  /** Starts from the current time left; the label shows it from the first frame on. */
  start(): void {
    this.#timer = setInterval(() => this.tick(), TICK_MS);
    this.#redraw();
  }

  /** Stops a running countdown, keeping the time left; playback is not touched. */
  stop(): void {
    if (!this.#end()) return;
    this.#redraw();
  }

  /** Lowers the time left by a second; once none is left, stops and runs out. */
  tick(): void {
    if (this.remainingMs > 0) {
      this.remainingMs = Math.max(0, this.remainingMs - TICK_MS);
    } else {
      this.#end();
      this.onRunOut();
    }
    this.#redraw();
  }

  /** For a control that goes away: the timer ends and nobody is told. */
  dispose(): void {
    this.#end();
    this.#listeners.clear();
  }

  /** Ends the timer without a redraw; answers whether one ran. */
  #end(): boolean {
    if (this.#timer === null) return false;
    clearInterval(this.#timer);
    this.#timer = null;
    return true;
  }

  #redraw(): void {
    this.#draws++;
    this.#listeners.forEach((listener) => listener());
  }
}
