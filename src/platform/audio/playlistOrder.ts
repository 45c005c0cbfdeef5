import type { SequenceState, UriAudioSource } from './audioPlayer';

/** The playlist's indices in playing order: the shuffle order while shuffle is on. */
export function playingIndices(state: SequenceState<unknown>): readonly number[] {
  const natural = state.sequence.map((_, i) => i);
  return state.shuffleModeEnabled && state.shuffleIndices.length === natural.length
    ? state.shuffleIndices
    : natural;
}

/** The playlist's entries in playing order. */
export function playingOrder<T>(state: SequenceState<T>): readonly UriAudioSource<T>[] {
  return playingIndices(state).map((i) => state.sequence[i]);
}

/**
 * The entry `offset` steps from the current one in playing order: the current one again when it
 * loops, wrapping around when the whole playlist loops, none past either end otherwise.
 */
export function relativeIndex(state: SequenceState<unknown>, offset: number): number | null {
  const current = state.currentIndex;
  if (current === null || state.sequence.length === 0) return null;
  if (state.loopMode === 'one') return current;
  const order = playingIndices(state);
  let position = order.indexOf(current) + offset;
  if (position < 0 || position >= order.length) {
    if (state.loopMode !== 'all') return null;
    position = ((position % order.length) + order.length) % order.length;
  }
  return order[position];
}
