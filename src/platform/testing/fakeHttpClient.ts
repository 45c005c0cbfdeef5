import { ReplyTooLargeError, textDecoderFor, type HttpClient } from '../http/httpClient';

export interface FakeReply {
  readonly status?: number;
  /** Text goes out as UTF-8 bytes. */
  readonly body: string | Uint8Array<ArrayBuffer>;
  readonly contentType?: string;
}

/** A reply, a failure to throw, or a reply that never comes. */
export type FakeAnswer = FakeReply | Error | 'never';

/** An HTTP client whose replies a test chooses per request; it records every URL asked for. */
export interface FakeHttpClient extends HttpClient {
  readonly requests: string[];
  answer: (url: URL) => FakeAnswer;
}

export function createFakeHttpClient(): FakeHttpClient {
  const fake: FakeHttpClient = {
    requests: [],
    answer: () => ({ body: '{}', contentType: 'application/json' }),
    async get(url, { timeoutMs }) {
      fake.requests.push(url);
      const answer = fake.answer(new URL(url));
      if (answer === 'never') {
        await new Promise((_, reject) =>
          setTimeout(() => reject(new DOMException('The request timed out', 'TimeoutError')), timeoutMs),
        );
      }
      if (answer instanceof Error) throw answer;
      const reply = answer as FakeReply;
      return {
        status: reply.status ?? 200,
        async text({ maxBytes }) {
          const bytes = typeof reply.body === 'string' ? new TextEncoder().encode(reply.body) : reply.body;
          if (bytes.byteLength > maxBytes) throw new ReplyTooLargeError(maxBytes);
          return textDecoderFor(reply.contentType ?? null).decode(bytes);
        },
      };
    },
  };
  return fake;
}
