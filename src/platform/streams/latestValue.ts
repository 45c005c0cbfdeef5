import type { Observable } from 'rxjs';

/**
 * A latest-value stream: a new listener gets the current value at once, then every later one, and
 * `value` reads it without listening. A `BehaviorSubject` is one.
 */
export type LatestValue<T> = Observable<T> & { readonly value: T };
