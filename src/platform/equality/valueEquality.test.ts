/*
 * Checks the two halves of value equality together: which values `valuesEqual` treats as the same,
 * and that `hashValue` agrees with it. `Point` stands for a class that defines its own equality,
 * both alone and nested in lists and maps.
 */
import { describe, expect, it } from 'vitest';
import { hashValue, valuesEqual, type Equatable } from './valueEquality';

class Point implements Equatable {
  constructor(
    readonly x: number,
    readonly y: number,
  ) {}
  equals(other: unknown): boolean {
    return other instanceof Point && other.x === this.x && other.y === this.y;
  }
  hashCode(): number {
    // Equal points give equal hashes, but not the other way round: (0, 31) and (1, 0) both hash to
    // 31, which the contract allows.
    return this.x * 31 + this.y;
  }
}

describe('valuesEqual', () => {
  it.each([
    ['equal primitives', 'a', 'a', true],
    ['different primitives', 1, 2, false],
    ['equatables with equal fields', new Point(1, 2), new Point(1, 2), true],
    ['lists of equatables in the same order', [new Point(1, 2)], [new Point(1, 2)], true],
    ['lists in another order', [1, 2], [2, 1], false],
    ['lists of other lengths', [1], [1, 1], false],
    ['maps with equal entries', new Map([['k', new Point(0, 0)]]), new Map([['k', new Point(0, 0)]]), true],
    ['plain objects with equal fields (identity only)', { a: 1 }, { a: 1 }, false],
    ['a list and a map', [], new Map(), false],
  ])('%s', (_name, a, b, expected) => {
    expect(valuesEqual(a, b)).toBe(expected);
  });

  it('gives equal values equal hashes', () => {
    const pairs: Array<[unknown, unknown]> = [
      [
        [new Point(3, 4), 'x'],
        [new Point(3, 4), 'x'],
      ],
      [new Map([['a', [1, 2]]]), new Map([['a', [1, 2]]])],
      [0, -0],
    ];
    // Equality is asserted first, since matching hashes are required just for pairs that are
    // equal. The pair 0 and -0 belongs here because `===` treats them as the same number.
    for (const [a, b] of pairs) {
      expect(valuesEqual(a, b)).toBe(true);
      expect(hashValue(a)).toBe(hashValue(b));
    }
  });

  it('hashes an object without value equality by identity', () => {
    const object = {};
    expect(hashValue(object)).toBe(hashValue(object));
    // Two empty objects look alike but are separate identities, so they get different numbers.
    expect(hashValue(object)).not.toBe(hashValue({}));
  });
});
