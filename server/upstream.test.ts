// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { redirectTarget } from './upstream.js';

describe('where a redirect may lead', () => {
  it.each([
    ['http://radio.example/live', 'https://cdn.example/live', 'https://cdn.example/live'],
    ['https://radio.example/live', 'https://cdn.example/live', 'https://cdn.example/live'],
    ['https://radio.example/live', '/other', 'https://radio.example/other'],
    ['https://radio.example/live', '//cdn.example/live', 'https://cdn.example/live'],
    ['http://radio.example/a/b', '../c?x=1', 'http://radio.example/c?x=1'],
  ])('from %s, Location %s leads to %s', (from, location, to) => {
    // The href compared is the resolved one. '../c?x=1' seen from /a/b starts in the folder /a/,
    // climbs to / and gives /c?x=1, while '//cdn.example/live' keeps the https of the page it came
    // from.
    expect(redirectTarget({ headers: { location } }, new URL(from)).href).toBe(to);
  });

  it.each([
    ['https://radio.example/live', 'http://radio.example/live', 'from https to plain http'],
    ['https://radio.example/live', 'http://cdn.example/live', 'from https to plain http'],
    ['http://radio.example/live', 'file:///etc/passwd', 'file: URL'],
    ['http://radio.example/live', 'gopher://radio.example/', 'gopher: URL'],
    ['http://radio.example/live', 'http://[::1', 'malformed Location'],
    ['http://radio.example/live', undefined, 'without a Location'],
  ])('from %s, refuses Location %s', (from, location, reason) => {
    expect(() => redirectTarget({ headers: { location } }, new URL(from))).toThrow(reason);
  });
});
