/*
 * Checks on one subject that values and errors reach separate listeners and that values keep
 * flowing after an error.
 */
import { describe, expect, it } from 'vitest';
import { ErrorCarryingSubject } from './errorCarryingStream';

describe('ErrorCarryingSubject', () => {
  it('replays the latest value, carries errors apart and goes on after them', () => {
    const stream = new ErrorCarryingSubject(1);
    const values: number[] = [];
    const errors: unknown[] = [];
    stream.next(2);
    stream.values.subscribe((value) => values.push(value));
    // Nobody listens to `errors` yet, so this one is lost and only `failure` is seen below.
    stream.error(new Error('early'));
    stream.errors.subscribe((error) => errors.push(error));

    const failure = new Error('broke off');
    stream.error(failure);
    stream.next(3);

    expect(values).toEqual([2, 3]);
    expect(errors).toEqual([failure]);
    expect(stream.value).toBe(3);
  });
});
