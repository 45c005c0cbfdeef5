/*
 * Runs the rejection-sampling source on the platform's own crypto generator and checks its range
 * and its refusals.
 */
import { expect, it } from 'vitest';
import { cryptoRandomSource } from './random';

it('draws below the bound, over the whole 32-bit range, and refuses bounds outside it', () => {
  const random = cryptoRandomSource((a) => globalThis.crypto.getRandomValues(a));
  // A given value is missing from 400 draws with a chance of 0.75^400, so all four are expected on
  // every run.
  const seen = new Set(Array.from({ length: 400 }, () => random.nextInt(4)));
  expect([...seen].sort()).toEqual([0, 1, 2, 3]);
  expect(random.nextInt(4294967296)).toBeLessThan(4294967296);
  for (const bad of [0, -1, 4294967297, 1.5]) expect(() => random.nextInt(bad)).toThrow(RangeError);
});
