/*
 * Checks which index lies a given offset from the current playlist entry, and in what order the
 * entries come out. Both suites build their states over the same three entries, so cases differ
 * only in current index, loop mode and shuffle order.
 */
import { describe, expect, it } from 'vitest';
import type { LoopMode, SequenceState } from './audioPlayer';
import { playingOrder, relativeIndex } from './playlistOrder';

/**
 * A null `shuffle` turns shuffle mode off and leaves the indices empty; an array turns it on.
 */
function sequence(
  current: number | null,
  loopMode: LoopMode,
  shuffle: number[] | null = null,
): SequenceState<string> {
  return {
    sequence: ['a', 'b', 'c'].map((tag) => ({ uri: `http://radio.test/${tag}`, tag })),
    currentIndex: current,
    shuffleIndices: shuffle ?? [],
    shuffleModeEnabled: shuffle !== null,
    loopMode,
  };
}

describe('relativeIndex', () => {
  // Offsets count places in playing order, not indices: with shuffle [2, 0, 1], index 2 holds
  // place 0, so one step on gives index 0. Stepping back from place 0 under 'all' gives -1, which
  // wraps to 2.
  it.each([
    { name: 'next in natural order', state: sequence(0, 'off'), offset: 1, expected: 1 },
    { name: 'none past the end', state: sequence(2, 'off'), offset: 1, expected: null },
    { name: 'none before the start', state: sequence(0, 'off'), offset: -1, expected: null },
    { name: 'wraps when all loop', state: sequence(2, 'all'), offset: 1, expected: 0 },
    { name: 'wraps backwards when all loop', state: sequence(0, 'all'), offset: -1, expected: 2 },
    { name: 'the same entry when one loops', state: sequence(1, 'one'), offset: 1, expected: 1 },
    { name: 'follows the shuffle order', state: sequence(2, 'off', [2, 0, 1]), offset: 1, expected: 0 },
    {
      name: 'none at the end of the shuffle order',
      state: sequence(1, 'off', [2, 0, 1]),
      offset: 1,
      expected: null,
    },
    { name: 'none without a current entry', state: sequence(null, 'all'), offset: 1, expected: null },
  ])('$name', ({ state, offset, expected }) => {
    expect(relativeIndex(state, offset)).toBe(expected);
  });
});

describe('playingOrder', () => {
  it('is the shuffle order while shuffling, else the playlist order', () => {
    expect(playingOrder(sequence(0, 'off', [2, 0, 1])).map((entry) => entry.tag)).toEqual(['c', 'a', 'b']);
    expect(playingOrder(sequence(0, 'off')).map((entry) => entry.tag)).toEqual(['a', 'b', 'c']);
  });
});
