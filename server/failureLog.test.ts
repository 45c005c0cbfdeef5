// @vitest-environment node
import type { IncomingMessage } from 'node:http';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { outOfDescriptors } from './descriptors.js';
import { createFailureLog } from './failureLog.js';
import { HttpError } from './http.js';

/**
 * The word secret reads the same inside the percent-encoded query, so a log line that kept the
 * query would fail the check for it.
 */
const relayRequest = {
  method: 'GET',
  url: '/relay?url=http%3A%2F%2Fradio.example%2Flive%3Ftoken%3Dsecret',
} as IncomingMessage;

function emfile(): NodeJS.ErrnoException {
  // isOutOfDescriptors looks at the code property and not at the message, so the code has to be
  // set here.
  return Object.assign(new Error('connect EMFILE 203.0.113.7:80'), { code: 'EMFILE' });
}

describe('what a failed request leaves in the log', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    [
      new HttpError(502, 'station radio.example answered 404'),
      '502 GET /relay: station radio.example answered 404',
    ],
    [
      new HttpError(503, 'No stream slot free for 203.0.113.7'),
      '503 GET /relay: No stream slot free for 203.0.113.7',
    ],
    [new HttpError(504, 'station radio.example did not answer within 15000 ms'), /^504 GET \/relay: station/],
  ])('logs an expected failure as one line, without the query: %s', (error, line) => {
    const print = vi.fn();
    createFailureLog(print)(error, relayRequest);
    expect(print).toHaveBeenCalledTimes(1);
    const printed = String(print.mock.calls[0]![0]);
    // A string row matches as a substring and a regex row as a pattern.
    expect(printed).toMatch(line);
    expect(printed).not.toContain('\n');
    expect(printed).not.toContain('secret');
  });

  // A 500 is an HttpError too, but it is not among the expected statuses, so it takes the same
  // path as the TypeError.
  it.each([
    ['an error of its own', new TypeError('Cannot read properties of undefined')],
    ['a 500', new HttpError(500, 'Reading /srv/app/index.html failed', { cause: new Error('EIO') })],
  ])('logs %s with its stack', (_, error) => {
    const print = vi.fn();
    createFailureLog(print)(error, { method: 'GET', url: '/index.html' } as IncomingMessage);
    const printed = String(print.mock.calls[0]![0]);
    expect(printed).toMatch(/^GET \/index\.html failed: /);
    expect(printed).toMatch(/\n\s+at /);
  });

  it('logs running out of descriptors once per burst, then how many it left out', () => {
    // This also fakes Date.now, which the burst log reads, so the 50 calls below share one
    // instant.
    vi.useFakeTimers();
    const print = vi.fn();
    const log = createFailureLog(print);
    // The first call prints and the other 49 are only counted. The EMFILE code is found one step
    // down, on the cause of the 503.
    for (let i = 0; i < 50; i++) log(outOfDescriptors('station radio.example', emfile()), relayRequest);
    expect(print.mock.calls).toEqual([['503 GET /relay: station radio.example: out of file descriptors']]);
    // A minute is past the default quiet period of 10 s. No timer prints the count; it waits for
    // the next line of its kind.
    vi.advanceTimersByTime(60_000);
    log(outOfDescriptors('station radio.example', emfile()), relayRequest);
    expect(print).toHaveBeenCalledTimes(2);
    expect(print.mock.calls[1]![0]).toMatch(/out of file descriptors \(and 49 more like it before\)$/);
    // Other failures still get their own line meanwhile.
    log(new HttpError(502, 'station radio.example answered 404'), relayRequest);
    // The clock has not moved since the second line, yet the 502 prints, because nothing in its
    // cause chain carries a descriptor code.
    expect(print).toHaveBeenCalledTimes(3);
  });
});
