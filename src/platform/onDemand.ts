/**
 * A facility whose code is fetched on its first use and shared from then on; `loaded` is the
 * facility once it has come in, for work that must not wait even a turn for it.
 */
export interface OnDemand<T> {
  (): Promise<T>;
  readonly loaded: T | null;
}

/** A load that failed (a chunk that did not arrive) is tried again on the next call. */
export function onDemand<T>(load: () => Promise<T>): OnDemand<T> {
  let loading: Promise<T> | null = null;
  let loaded: T | null = null;
  const facility = () =>
    (loading ??= load().then(
      (value) => (loaded = value),
      (error: unknown) => {
        loading = null;
        throw error;
      },
    ));
  return Object.defineProperty(facility, 'loaded', { get: () => loaded }) as OnDemand<T>;
}
