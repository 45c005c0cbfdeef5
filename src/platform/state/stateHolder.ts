import { Subject, type Observable } from 'rxjs';
import { valuesEqual } from '../equality/valueEquality';

/**
 * Holds one immutable state. A new state equal to the current one is dropped once the holder has
 * emitted, so watchers hear only real changes; the very first emission always goes out.
 */
export abstract class StateHolder<S> {
  #state: S;
  #emitted = false;
  readonly #changes = new Subject<S>();

  protected constructor(initial: S) {
    this.#state = initial;
  }

  get state(): S {
    return this.#state;
  }

  /** The later states, without the current one. */
  get changes(): Observable<S> {
    return this.#changes.asObservable();
  }

  get isClosed(): boolean {
    return this.#changes.closed || this.#changes.isStopped;
  }

  subscribe(listener: (state: S) => void): () => void {
    const subscription = this.#changes.subscribe(listener);
    return () => subscription.unsubscribe();
  }

  protected emit(next: S): void {
    if (this.isClosed) throw new Error(`Cannot emit a new state after ${this.constructor.name} was closed`);
    if (this.#emitted && valuesEqual(next, this.#state)) return;
    this.#state = next;
    this.#emitted = true;
    this.#changes.next(next);
  }

  close(): void {
    this.#changes.complete();
  }
}

/**
 * A state holder driven by events. Each event is handled after the code that added it has
 * returned, in the order added; an asynchronous handler does not hold back the next event.
 */
export abstract class EventStateHolder<E, S> extends StateHolder<S> {
  protected abstract onEvent(event: E): void | Promise<void>;

  /** Where a failing handler's error goes; by default it surfaces as an uncaught error. */
  protected onEventError(error: unknown): void {
    queueMicrotask(() => {
      throw error;
    });
  }

  add(event: E): void {
    if (this.isClosed) throw new Error(`Cannot add an event after ${this.constructor.name} was closed`);
    queueMicrotask(() => {
      if (this.isClosed) return;
      try {
        const result = this.onEvent(event);
        if (result) result.catch((error: unknown) => this.onEventError(error));
      } catch (error) {
        this.onEventError(error);
      }
    });
  }
}
