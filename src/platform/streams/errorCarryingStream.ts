import { BehaviorSubject, Subject, type Observable } from 'rxjs';

/**
 * A latest-value stream that also carries errors. Unlike an RxJS error, an error here does not end
 * the stream: values keep coming after it, and listeners of `values` never see errors.
 */
export interface ErrorCarryingStream<T> {
  /** The latest value. */
  readonly value: T;
  /** The latest value at once, then every later one. */
  readonly values: Observable<T>;
  /** Every error that arrives after subscribing; errors are not replayed. */
  readonly errors: Observable<unknown>;
}

/** The writable side, for the layer that produces the stream. */
export class ErrorCarryingSubject<T> implements ErrorCarryingStream<T> {
  readonly #values: BehaviorSubject<T>;
  readonly #errors = new Subject<unknown>();
  readonly values: Observable<T>;
  readonly errors: Observable<unknown> = this.#errors.asObservable();

  constructor(initial: T) {
    this.#values = new BehaviorSubject(initial);
    this.values = this.#values.asObservable();
  }

  get value(): T {
    return this.#values.value;
  }

  next(value: T): void {
    this.#values.next(value);
  }

  error(error: unknown): void {
    this.#errors.next(error);
  }
}
