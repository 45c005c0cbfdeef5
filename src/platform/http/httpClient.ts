export interface HttpGetOptions {
  /** The request fails once this time has passed without the whole reply. */
  readonly timeoutMs: number;
}

export interface HttpReply {
  readonly status: number;
  /**
   * The body as text in the charset the content type names; ISO-8859-1 (read as windows-1252, as
   * browsers do) when it names none or one the decoder does not know.
   */
  text(options: { maxBytes: number }): Promise<string>;
}

/** Plain GET requests: no headers or body of ours, no credentials. */
export interface HttpClient {
  get(url: string, options: HttpGetOptions): Promise<HttpReply>;
}

export class ReplyTooLargeError extends Error {
  constructor(maxBytes: number) {
    super(`The reply is larger than ${maxBytes} bytes`);
    this.name = 'ReplyTooLargeError';
  }
}

/** The charset a content type names, e.g. "utf-8" for "application/json; charset=UTF-8". */
export function charsetOf(contentType: string | null): string {
  const match = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType ?? '');
  return match ? match[1].toLowerCase() : 'iso-8859-1';
}

/** A decoder for the body of a reply with this content type. */
export function textDecoderFor(contentType: string | null): TextDecoder {
  try {
    return new TextDecoder(charsetOf(contentType));
  } catch {
    // An unknown label (RangeError) must not cost the reply.
    return new TextDecoder('windows-1252');
  }
}

async function readAtMost(body: ReadableStream<Uint8Array> | null, maxBytes: number): Promise<Uint8Array> {
  if (!body) return new Uint8Array();
  const reader = body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > maxBytes) {
      await reader.cancel().catch(() => {});
      throw new ReplyTooLargeError(maxBytes);
    }
    chunks.push(value);
  }
  const bytes = new Uint8Array(size);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return bytes;
}

/** Over fetch; the time-out covers the reading of the body too. */
export function fetchHttpClient(fetchFn: typeof fetch): HttpClient {
  return {
    async get(url, { timeoutMs }) {
      const response = await fetchFn(url, {
        method: 'GET',
        credentials: 'omit',
        signal: AbortSignal.timeout(timeoutMs),
      });
      return {
        status: response.status,
        async text({ maxBytes }) {
          const decoder = textDecoderFor(response.headers.get('content-type'));
          return decoder.decode(await readAtMost(response.body, maxBytes));
        },
      };
    },
  };
}
