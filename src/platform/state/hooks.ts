import { useCallback, useEffect, useRef, useSyncExternalStore } from 'react';
import { valuesEqual } from '../equality/valueEquality';
import type { StateHolder } from './stateHolder';

/** The holder's state; the view redraws on every new state. */
export function useHolderState<S>(holder: StateHolder<S>): S {
  const subscribe = useCallback((onChange: () => void) => holder.subscribe(onChange), [holder]);
  return useSyncExternalStore(
    subscribe,
    () => holder.state,
    () => holder.state,
  );
}

/**
 * The holder's state, taken only when `shouldRedraw(previous, next)` says so; between such states the
 * view keeps (and draws) the last state it took.
 */
export function useHolderStateWhen<S>(
  holder: StateHolder<S>,
  shouldRedraw: (previous: S, next: S) => boolean,
): S {
  const taken = useRef<{ holder: StateHolder<S>; state: S } | null>(null);
  if (taken.current?.holder !== holder) taken.current = { holder, state: holder.state };
  const condition = useRef(shouldRedraw);
  useEffect(() => {
    condition.current = shouldRedraw;
  });
  const subscribe = useCallback(
    (onChange: () => void) =>
      holder.subscribe((next) => {
        const current = taken.current!;
        if (!condition.current(current.state, next)) return;
        taken.current = { holder, state: next };
        onChange();
      }),
    [holder],
  );
  const snapshot = () => taken.current!.state;
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

/** One value derived from the holder's state; the view redraws only when that value changes. */
export function useHolderSelect<S, T>(holder: StateHolder<S>, select: (state: S) => T): T {
  const cache = useRef<{ state: S; value: T } | null>(null);
  const snapshot = () => {
    const state = holder.state;
    const cached = cache.current;
    if (cached && Object.is(cached.state, state)) return cached.value;
    const value = select(state);
    if (cached && valuesEqual(cached.value, value)) {
      cache.current = { state, value: cached.value };
      return cached.value;
    }
    cache.current = { state, value };
    return value;
  };
  const subscribe = useCallback((onChange: () => void) => holder.subscribe(onChange), [holder]);
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

/** Runs `listener` on every new state (optionally only when `when(previous, next)` holds); draws nothing. */
export function useHolderListener<S>(
  holder: StateHolder<S>,
  listener: (state: S) => void,
  when?: (previous: S, next: S) => boolean,
): void {
  const latest = useRef({ listener, when });
  useEffect(() => {
    latest.current = { listener, when };
  });
  useEffect(() => {
    let previous = holder.state;
    return holder.subscribe((next) => {
      const { listener: run, when: condition } = latest.current;
      const due = !condition || condition(previous, next);
      previous = next;
      if (due) run(next);
    });
  }, [holder]);
}
