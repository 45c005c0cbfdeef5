/*
 * Checks that dropping the oldest record leaves the numbering alone: with room for two, b keeps 1.
 */
import { expect, it } from 'vitest';
import { createDeveloperLog } from './developerLog';

it('numbers records in order and keeps only the newest ones', () => {
  const log = createDeveloperLog(2);
  for (const message of ['a', 'b', 'c']) log.write({ message, timeMs: 1, level: 0, loggerName: '' });
  expect(log.records().map((r) => [r.message, r.sequenceNumber])).toEqual([
    ['b', 1],
    ['c', 2],
  ]);
});
