/*
 * Checks that a watched `fetch` still behaves as the plain one while the headers of an awaited
 * address are handed over on the side. Each test registers interest with `next` before it fetches,
 * then awaits the `headers` promise, which gives null for a failed or error answer.
 */
import { describe, expect, it, vi } from 'vitest';
import { watchStreamAnswers } from './streamAnswers';

function pageWith(answer: (url: string) => Promise<Response>) {
  const original = vi.fn((input: RequestInfo | URL) => answer(String(input)));
  const scope = { fetch: original as unknown as typeof fetch };
  return { scope, original, answers: watchStreamAnswers(scope) };
}

describe('watchStreamAnswers', () => {
  it('passes every request on unchanged and hands the awaited one’s headers over, once', async () => {
    const { scope, original, answers } = pageWith(
      async () => new Response('audio', { headers: { 'icy-metaint': '16000' } }),
    );
    const next = answers.next('/relay?url=a');
    const init = { headers: { 'Icy-MetaData': '1' } };
    const response = await scope.fetch('/relay?url=a', init);
    expect(original).toHaveBeenCalledExactlyOnceWith('/relay?url=a', init);
    expect(await response.text()).toBe('audio');
    expect((await next.headers)?.get('icy-metaint')).toBe('16000');

    // Later requests of the same address are no one's until asked for again.
    const later = answers.next('/other');
    await scope.fetch('/relay?url=a');
    // Its headers have already been delivered, while `later` still waits, as nothing fetched
    // '/other'; cancelling is what settles that one with null.
    next.cancel();
    later.cancel();
    expect(await later.headers).toBeNull();
  });

  it.each([
    ['an error answer', () => Promise.resolve(new Response('', { status: 502 }))],
    ['a failed request', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('answers no headers for %s', async (_, answer) => {
    const { scope, answers } = pageWith(answer);
    const next = answers.next('/relay?url=a');
    // The rejection still reaches the caller, so it is swallowed here to let the test go on to the
    // headers.
    await scope.fetch('/relay?url=a').catch(() => {});
    expect(await next.headers).toBeNull();
  });
});
