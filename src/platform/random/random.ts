/** Random numbers: each draw uses a fresh unseeded generator. */
export interface RandomSource {
  /** A uniform integer r with 0 <= r < bound, for 1 <= bound <= 2^32. */
  nextInt(bound: number): number;
}

const TWO_POW_32 = 4294967296;

/** Uniform by rejection: draws that fall into the uneven tail of the 32-bit range are drawn again. */
export function cryptoRandomSource(fill: (array: Uint32Array<ArrayBuffer>) => unknown): RandomSource {
  return {
    nextInt(bound) {
      if (!Number.isInteger(bound) || bound < 1 || bound > TWO_POW_32) {
        throw new RangeError(`Bound must be between 1 and 2^32, was ${bound}`);
      }
      const limit = TWO_POW_32 - (TWO_POW_32 % bound);
      const word = new Uint32Array(1);
      for (;;) {
        fill(word);
        if (word[0] < limit) return word[0] % bound;
      }
    },
  };
}
