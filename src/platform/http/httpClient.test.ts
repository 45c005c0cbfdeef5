/*
 * Checks how a GET reply's body becomes text: which charset a content type yields, which decoder
 * that leads to, and when reading or waiting is given up. Requests run through fetchHttpClient
 * over an in-memory fetch function, so no network is touched. The TextDecoder global is replaced
 * before the tests run, as the client looks it up only when text() is called.
 */
import { TextDecoder as StandardTextDecoder } from '@exodus/bytes/encoding.js';
import { describe, expect, it, vi } from 'vitest';
import { charsetOf, fetchHttpClient, ReplyTooLargeError } from './httpClient';

// Node 20 decodes windows-1252 as plain ISO-8859-1 (0x80 as a control character); browsers follow
// the Encoding standard, as this decoder does.
vi.stubGlobal('TextDecoder', StandardTextDecoder);

/**
 * A byte body without contentType has no such header, so charsetOf gets null; for a string,
 * Response itself sets text/plain;charset=UTF-8.
 */
const replyOf = (body: BodyInit, contentType?: string) =>
  fetchHttpClient(
    async () => new Response(body, { headers: contentType ? { 'content-type': contentType } : {} }),
  );

describe('fetchHttpClient', () => {
  it.each([
    ['application/json; charset=UTF-8', 'utf-8'],
    ['text/plain;charset="windows-1251"', 'windows-1251'],
    ['application/json', 'iso-8859-1'],
    [null, 'iso-8859-1'],
  ])('reads the charset of %s as %s', (contentType, charset) => {
    expect(charsetOf(contentType)).toBe(charset);
  });

  it('decodes the body in the named charset, ISO-8859-1 by default', async () => {
    // 0xc3 0xa9 is one character in UTF-8 but two in a single-byte charset, which tells the
    // decoders apart.
    const bytes = new Uint8Array([0x63, 0x61, 0x66, 0xc3, 0xa9]);
    const utf8 = await replyOf(bytes, 'application/json; charset=utf-8').get('https://x.test/', {
      timeoutMs: 1000,
    });
    const latin1 = await replyOf(bytes).get('https://x.test/', { timeoutMs: 1000 });
    expect(await utf8.text({ maxBytes: 100 })).toBe('café');
    expect(await latin1.text({ maxBytes: 100 })).toBe('cafÃ©');
  });

  it.each([
    ['names a label the decoder does not know', 'application/json; charset=x-unknown'],
    ['names an encoding the decoder refuses', 'application/json; charset=iso-2022-kr'],
    ['names none', 'application/json'],
  ])('reads a body whose content type %s as windows-1252', async (_case, contentType) => {
    const bytes = new Uint8Array([0x80, 0x20, 0xe9]);
    const reply = await replyOf(bytes, contentType).get('https://x.test/', { timeoutMs: 1000 });
    expect(await reply.text({ maxBytes: 100 })).toBe('€ é');
  });

  it('refuses a body larger than asked for', async () => {
    // One byte over the limit, as exactly 100 would pass; get() still succeeds and only text()
    // rejects.
    const reply = await replyOf('x'.repeat(101)).get('https://x.test/', { timeoutMs: 1000 });
    await expect(reply.text({ maxBytes: 100 })).rejects.toBeInstanceOf(ReplyTooLargeError);
  });

  it('gives up on a reply that never comes', async () => {
    // Settles only through the abort signal, whose reason is the TimeoutError expected below.
    const hanging = fetchHttpClient(
      (_input, init) =>
        new Promise((_, reject) =>
          init?.signal?.addEventListener('abort', () => reject(init.signal?.reason)),
        ),
    );
    await expect(hanging.get('https://x.test/', { timeoutMs: 20 })).rejects.toMatchObject({
      name: 'TimeoutError',
    });
  });
});
