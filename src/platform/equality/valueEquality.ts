/** A value that compares by value and hashes consistently with that comparison. */
export interface Equatable {
  /**
   * Must accept a value of any type, because `valuesEqual` passes its second argument on
   * unchecked.
   */
  equals(other: unknown): boolean;
  /**
   * Must be the same for two values that `equals` accepts; unequal values may share a hash.
   */
  hashCode(): number;
}

function isEquatable(value: unknown): value is Equatable {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as Equatable).equals === 'function' &&
    typeof (value as Equatable).hashCode === 'function'
  );
}

/** Value equality: equatables by `equals`, arrays and maps by their contents in order, else `===`. */
export function valuesEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  // Two numbers that failed `===` can still be equal in one case, when both are NaN.
  if (typeof a === 'number' && typeof b === 'number') return Number.isNaN(a) && Number.isNaN(b);
  // The left value alone decides here, so `equals` has to give the same answer in both directions
  // for the result to be symmetric.
  if (isEquatable(a)) return a.equals(b);
  if (Array.isArray(a)) return Array.isArray(b) && listsEqual(a, b);
  // Spreading a map gives its [key, value] pairs in insertion order, so two maps with the same
  // entries added in a different order are not equal.
  if (a instanceof Map) return b instanceof Map && listsEqual([...a], [...b]);
  return false;
}

function listsEqual(a: readonly unknown[], b: readonly unknown[]): boolean {
  return a.length === b.length && a.every((item, i) => valuesEqual(item, b[i]));
}

/**
 * Weak keys let a hashed object still be garbage collected, while its number stays the same for as
 * long as it lives.
 */
const identityHashes = new WeakMap<object, number>();
let nextIdentityHash = 1;

function identityHash(value: object): number {
  let hash = identityHashes.get(value);
  if (hash === undefined) {
    hash = nextIdentityHash++;
    identityHashes.set(value, hash);
  }
  return hash;
}

function stringHash(text: string): number {
  let hash = 0;
  // `Math.imul` and `| 0` keep the hash a signed 32-bit integer, so long texts wrap around instead
  // of losing precision. For 'ab' it is 97 * 31 + 98 = 3105.
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}

/** A hash that agrees with `valuesEqual`: equal values give equal hashes. */
export function hashValue(value: unknown): number {
  if (value === null || value === undefined) return 0;
  if (isEquatable(value)) return value.hashCode();
  if (Array.isArray(value)) return hashAll(value);
  // Flattening one level turns the pairs into key, value, key, value; a value that is itself a
  // list stays whole and is hashed as a list.
  if (value instanceof Map) return hashAll([...value].flat());
  switch (typeof value) {
    case 'string':
      return stringHash(value);
    case 'number':
      return stringHash(Object.is(value, -0) ? '0' : String(value));
    case 'boolean':
      return value ? 1231 : 1237;
    case 'bigint':
      return stringHash(value.toString());
    default:
      return identityHash(value as object);
  }
}

export function hashAll(values: readonly unknown[]): number {
  // The order of the items counts, and an empty list gives the start value 17. For [true] the
  // result is 17 * 31 + 1231 = 1758.
  return values.reduce<number>((hash, value) => (Math.imul(hash, 31) + hashValue(value)) | 0, 17);
}
