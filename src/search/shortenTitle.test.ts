/*
 * Tries `shortenTitle` on both sides of its limits, 70 and 138 characters.
 */
import { describe, expect, it } from 'vitest';
import { shortenTitle } from './shortenTitle';

const title = (length: number) => 'abcdefghij'.repeat(30).slice(0, length);

describe('shortenTitle', () => {
  it.each([
    { length: 0, shown: '' },
    { length: 70, shown: title(70) },
    { length: 71, shown: `${title(70)}...` },
    { length: 137, shown: `${title(70)}...` },
    { length: 138, shown: `${title(138)}...` },
    { length: 200, shown: `${title(138)}...` },
  ])('shows a title of $length characters as $shown.length characters', ({ length, shown }) => {
    expect(shortenTitle(title(length))).toBe(shown);
  });

  it('does not cut a character made of two code units in half', () => {
    // The emoji takes units 69 and 70, counted from zero, so a cut after 70 units keeps only its
    // first half; that half is dropped, leaving 69.
    const withEmoji = `${title(69)}📻${title(20)}`;
    expect(shortenTitle(withEmoji)).toBe(`${title(69)}...`);
  });
});
