/*
 * Exercises the ping client's schedule, its handling of replies and its signed impression event
 * against a fake HTTP client, console and app lifecycle. load() prepares a manager and an endpoint
 * but sends nothing; the returned start() begins pinging, so a test can first choose the reply
 * with answer(). Time moves only when a test advances the faked clock, which makes the timeout and
 * the half-hour schedule exact. The outcome is read from the recorded requests, the printed lines,
 * the number of pending timers and the manager's interval.
 */
import { createHmac } from 'node:crypto';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AnalyticsEndpointConfig } from '../core/config/appConfig';
import type { FakeAnswer } from '../platform/testing/fakeHttpClient';
import type { FakePlatform } from '../platform/testing/fakePlatform';

const T0 = Date.UTC(2026, 0, 1, 12);
const APPLICATION_KEY = '3f6c2a9e-8b41-4d7a-9c15-2e7f0b6d4a83';
const SIGNING_KEY = '7c3e91a4';
const THIRTY_MINUTES = 1800000;

/**
 * Replaced by each load(); the helpers below read it when called, so they see the running test's
 * requests.
 */
let fake: FakePlatform;

async function load({ enabled = true, baseUrl = 'http://service.test:8080/base/' } = {}) {
  fake = (await import('../platform/testing/fakePlatform')).installFakePlatform();
  const [ping, interstitials] = await Promise.all([import('./pingClient'), import('./interstitialManager')]);
  const manager = new interstitials.InterstitialManager();
  interstitials.initInterstitialManager(manager);
  const endpoint = new AnalyticsEndpointConfig(baseUrl, APPLICATION_KEY, SIGNING_KEY, enabled);
  return { ...ping, manager, start: () => ping.initPingClient(manager, endpoint) };
}

/**
 * Selects by path, which leaves impression events out of the count.
 */
const pings = () =>
  fake.http.requests.filter((url) => new URL(url).pathname === '/v3/ping/').map((url) => new URL(url));

/** The launch and resume flags of every ping so far. */
const flags = () => pings().map((url) => `l=${url.searchParams.get('l')} f=${url.searchParams.get('f')}`);

/**
 * Advancing by 0 ms lets pending promise work run without moving the clock, so time stamps still
 * equal T0.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);

function answer(reply: FakeAnswer) {
  fake.http.answer = () => reply;
}

// The first import transforms every module the tests load; it happens here, not in a test's time.
beforeAll(async () => {
  await load();
});

beforeEach(() => {
  vi.resetModules();
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
  vi.setSystemTime(T0);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the ping schedule', () => {
  it('pings at start over HTTPS on the endpoint host alone, with the keys in order', async () => {
    const app = await load();
    app.start();
    await settle();
    // The configured address has plain HTTP, port 8080 and a path, and only its host survives. The
    // last parameter is the faked clock's time, and the printed line stops before the query.
    expect(fake.http.requests).toEqual([
      `https://service.test/v3/ping/?_v=3&a=${APPLICATION_KEY}&l=1&f=0&_cb=${T0}`,
    ]);
    expect(fake.console[0]).toBe('Ping url -> https://service.test/v3/ping/');
  });

  it('marks the launch, then a return from the background, then neither on the timed ping', async () => {
    const app = await load();
    app.start();
    await settle();
    fake.lifecycle.emit('paused');
    // Nothing is pending while the app is in the background.
    await vi.advanceTimersByTimeAsync(THIRTY_MINUTES * 2);
    expect(pings()).toHaveLength(1);
    fake.lifecycle.emit('resumed');
    await settle();
    await vi.advanceTimersByTimeAsync(THIRTY_MINUTES);
    expect(flags()).toEqual(['l=1 f=0', 'l=0 f=1', 'l=0 f=0']);
  });

  it('arms nothing when a ping ends in the background, so the return is the one marked', async () => {
    const app = await load();
    answer('never');
    app.start();
    // Pausing while the first ping is unanswered means that its end, 30 seconds later, falls in
    // the background.
    fake.lifecycle.emit('paused');
    // The first ping gives up in the background.
    await vi.advanceTimersByTimeAsync(30000);
    expect(fake.console.at(-1)).toMatch(/Ping failed/);
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(THIRTY_MINUTES * 2);
    expect(pings()).toHaveLength(1);

    answer({ body: '{}' });
    fake.lifecycle.emit('resumed');
    await settle();
    expect(flags()).toEqual(['l=1 f=0', 'l=0 f=1']);
    // The ping sent on the return has ended in the foreground, so the schedule is armed again.
    expect(vi.getTimerCount()).toBe(1);
  });

  it('pings at once on a resume without a pause, leaving one timer pending', async () => {
    const app = await load();
    app.start();
    await settle();
    fake.lifecycle.emit('inactive');
    fake.lifecycle.emit('resumed');
    await settle();
    expect(flags()).toEqual(['l=1 f=0', 'l=0 f=0']);
    // The timer armed after the first ping must be replaced by the resume. If it were kept, two
    // would be pending and the next half hour would bring two pings instead of one.
    expect(vi.getTimerCount()).toBe(1);
    await vi.advanceTimersByTimeAsync(THIRTY_MINUTES);
    expect(pings()).toHaveLength(3);
  });

  it('sends nothing and ignores the lifecycle when the endpoint is disabled', async () => {
    const app = await load({ enabled: false });
    app.start();
    fake.lifecycle.emit('paused');
    fake.lifecycle.emit('resumed');
    await app.reportAdImpression();
    await vi.advanceTimersByTimeAsync(THIRTY_MINUTES * 2);
    expect(fake.http.requests).toEqual([]);
    // With no reply to say otherwise, ads count as allowed.
    expect(app.appBuilderAllowsAds()).toBe(true);
  });
});

describe('the ping reply', () => {
  // A null counts as absent and leaves the default. The switch is read before the delay: a bad
  // "isEnabled" stops the reply, so the valid delay of 1000 is not applied, while a bad delay of
  // 1.5 comes too late to undo a false switch.
  it.each([
    ['{"isEnabled": false}', { serviceEnabled: false, interval: 0 }],
    ['{"interstitialDelay": 300000, "splashDelayMin": 1}', { serviceEnabled: true, interval: 300000 }],
    ['{"isEnabled": null, "interstitialDelay": null}', { serviceEnabled: true, interval: 0 }],
    ['{"isEnabled": "no", "interstitialDelay": 1000}', { serviceEnabled: true, interval: 0 }],
    ['{"isEnabled": false, "interstitialDelay": 1.5}', { serviceEnabled: false, interval: 0 }],
  ])('%s leaves the service %o', async (body, expected) => {
    const app = await load();
    answer({ body, contentType: 'application/json' });
    app.start();
    await settle();
    expect({ serviceEnabled: app.appBuilderAllowsAds(), interval: app.manager.minimumIntervalMs }).toEqual(
      expected,
    );
  });

  it('switches ads on again with a later reply', async () => {
    const app = await load();
    answer({ body: '{"isEnabled": false}' });
    app.start();
    await settle();
    answer({ body: '{"isEnabled": true}' });
    await vi.advanceTimersByTimeAsync(THIRTY_MINUTES);
    expect(app.appBuilderAllowsAds()).toBe(true);
  });

  // The error page fails because its body is not JSON, as the expected SyntaxError shows.
  it.each<[string, FakeAnswer, RegExp]>([
    ['an error page', { status: 502, body: '<html>Bad gateway</html>' }, /SyntaxError/],
    ['a list', { body: '[1, 2]' }, /not a JSON object/],
    ['a wrong kind', { body: '{"isEnabled": "no"}' }, /"isEnabled" is not a truth value/],
    ['a huge reply', { body: `{"pad": "${'x'.repeat(100000)}"}` }, /larger than/],
    ['no network', new TypeError('Failed to fetch'), /Failed to fetch/],
    ['no answer at all', 'never', /TimeoutError|timed out/],
  ])('prints %s and arms the next ping all the same', async (_case, reply, printed) => {
    const app = await load();
    answer(reply);
    app.start();
    // Thirty seconds is what the unanswered case needs to time out; the other cases have failed
    // long before. Either way one timer is then pending, and it fires within the next half hour,
    // at its very end for the timeout.
    await vi.advanceTimersByTimeAsync(30000);
    expect(fake.console.at(-1)).toMatch(printed);
    expect(vi.getTimerCount()).toBe(1);
    await vi.advanceTimersByTimeAsync(THIRTY_MINUTES);
    expect(pings()).toHaveLength(2);
  });

  it('applies a reply whose content type names a charset the decoder does not know', async () => {
    const app = await load();
    answer({ body: '{"isEnabled": false}', contentType: 'application/json; charset=x-unheard-of' });
    app.start();
    await settle();
    expect(app.appBuilderAllowsAds()).toBe(false);
  });

  it('prints the decoded reply, read as ISO-8859-1 when the content type names no charset', async () => {
    const app = await load();
    // The byte 0xe9 followed by a quote is "é" in ISO-8859-1 but invalid in UTF-8, so the expected
    // text proves which decoding was used. The missing space after the colon shows that the parsed
    // reply is printed, not the raw body.
    answer({
      body: new Uint8Array([...'{"note": "caf'].map((c) => c.charCodeAt(0)).concat(0xe9, 0x22, 0x7d)),
    });
    app.start();
    await settle();
    expect(fake.console).toEqual(['Ping url -> https://service.test/v3/ping/', '{"note":"café"}']);
  });
});

describe('the impression event', () => {
  it('is signed so the service can check it, with the keys in order', async () => {
    const app = await load();
    app.start();
    await settle();
    await app.reportAdImpression();

    const event = new URL(fake.http.requests.find((url) => url.includes('/v3/event/')) ?? '');
    expect(`${event.origin}${event.pathname}`).toBe('https://service.test/v3/event/');
    expect([...event.searchParams.keys()]).toEqual(['_v', 'a', 'n', 'e', 't', '_s']);
    const t = event.searchParams.get('t');
    expect(t).toBe(String(T0));
    // Recomputed with Node's own crypto as an independent check: HMAC-SHA1 over the application
    // key, the sent time and two fixed words, joined by colons, then base64url in lower case. The
    // 20-byte digest gives 27 characters without padding.
    const expected = createHmac('sha1', Buffer.from(SIGNING_KEY, 'utf8'))
      .update(`${APPLICATION_KEY}:${t}:admob:i`)
      .digest('base64url')
      .toLowerCase();
    expect(event.searchParams.get('_s')).toBe(expected);
    expect(expected).toMatch(/^[a-z0-9_-]{27}$/);
    expect(fake.console).toContain('Report url -> https://service.test/v3/event/');
  });

  it('never prints the key, the signature or a query', async () => {
    const app = await load();
    // Both the ping and the event fail here, so the failure messages are searched as well as the
    // ordinary lines.
    answer(new TypeError('Failed to fetch'));
    app.start();
    await settle();
    await app.reportAdImpression();
    // Request 0 is the ping from start(), so the event is the second one.
    const signature = new URL(fake.http.requests[1]).searchParams.get('_s') ?? '';
    const lines = fake.console.join('\n');
    expect(lines).toMatch(/Report failed/);
    // The bare question mark catches a printed query whatever its parameters are.
    for (const secret of [APPLICATION_KEY, SIGNING_KEY, signature, '?']) expect(lines).not.toContain(secret);
  });
});
