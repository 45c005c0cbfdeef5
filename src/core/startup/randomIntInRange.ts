import { platform } from '../../platform/platform';

const MAX_SPAN = 4294967296;

/** A uniform integer from min to max, both included. */
export function randomIntInRange(min: number, max: number): number {
  const span = max - min + 1;
  if (!Number.isInteger(span) || span < 1 || span > MAX_SPAN) {
    throw new RangeError(`No integer range from ${min} to ${max}`);
  }
  return min + platform().random.nextInt(span);
}
