/*
 * Pins how raw failure reports turn into the kinds of platform error. One table pairs the reported
 * items with the phase the stream had reached, the other feeds bare media error codes, and each
 * row checks the resulting code.
 */
import { describe, expect, it } from 'vitest';
import { elementFailure, failureOf, type Phase } from './streamFailures';

function httpError(message: string): Error {
  const error = new Error(message);
  // `failureOf` picks out HTTP failures by this exact name and reads the status from the three
  // digits that open the message, so "404 received" gives notFound and "502 received" gives http.
  error.name = 'HTTP Response Error';
  return error;
}

describe('what a failure of the ICY library means', () => {
  it.each<{ reported: unknown[]; phase: Phase; code: string }>([
    {
      reported: ['404 received', httpError('404 received from /relay')],
      phase: 'connecting',
      code: 'notFound',
    },
    { reported: [httpError('502 received from /relay')], phase: 'connecting', code: 'http' },
    // An HTTP status tells more than the phase.
    { reported: [httpError('503 received from /relay')], phase: 'playing', code: 'http' },
    { reported: [new DOMException('denied', 'NotAllowedError')], phase: 'answered', code: 'notAllowed' },
    { reported: ['Failed to fetch', new TypeError('Failed to fetch')], phase: 'connecting', code: 'network' },
    // Answered but never played: no audio, whatever was thrown.
    { reported: [new TypeError('network error')], phase: 'answered', code: 'decode' },
    { reported: ['MEDIA_ERR_DECODE: bad frame'], phase: 'playing', code: 'decode' },
    { reported: [new TypeError('network error')], phase: 'playing', code: 'network' },
    { reported: [], phase: 'playing', code: 'network' },
  ])('$reported while $phase is $code', ({ reported, phase, code }) => {
    expect(failureOf(reported, phase)).toMatchObject({ name: 'PlatformAudioError', code });
  });
});

describe('what a failure of a bare media element means', () => {
  it.each([
    { error: { code: 3 }, code: 'decode' },
    { error: { code: 4 }, code: 'unsupported' },
    { error: { code: 2 }, code: 'network' },
    { error: { code: 1 }, code: 'network' },
    { error: null, code: 'network' },
  ])('media error $error.code is $code', ({ error, code }) => {
    // Codes 1 and 2 and a null error share the default branch, so all three come out as network.
    expect(elementFailure(error)).toMatchObject({ code });
  });
});
