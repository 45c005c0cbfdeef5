/*
 * Plays the app's lifecycle in tests: emit hands a state synchronously to the observers still
 * registered, and the function that observe returns unregisters its observer.
 */
import type { AppLifecycle, AppLifecycleState } from '../lifecycle/appLifecycle';

export interface FakeLifecycle extends AppLifecycle {
  emit(state: AppLifecycleState): void;
}

export function createFakeLifecycle(): FakeLifecycle {
  const observers = new Set<(state: AppLifecycleState) => void>();
  return {
    observe(observer) {
      observers.add(observer);
      return () => observers.delete(observer);
    },
    emit: (state) => observers.forEach((observer) => observer(state)),
  };
}
