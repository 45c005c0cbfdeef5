/** The answers of chosen requests of the page, as they pass. */
export interface StreamAnswers {
  /**
   * The headers of the next answer to a request of `url` (as the request names it), or none when
   * that request fails or answers an error. `cancel` gives up waiting.
   */
  next(url: string): { readonly headers: Promise<Headers | null>; cancel(): void };
}

/**
 * The stream library fetches with the page's `fetch` and keeps the answer to itself; this passes
 * every request on unchanged and hands the headers of an awaited one over on the way, so a stream's
 * ICY headers come from the stream's own answer instead of a second request of it.
 */
export function watchStreamAnswers(scope: { fetch: typeof fetch }): StreamAnswers {
  const waiting = new Map<string, (headers: Headers | null) => void>();
  const pageFetch = scope.fetch;
  scope.fetch = (input, init) => {
    const answer = pageFetch(input, init);
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    const deliver = waiting.get(url);
    if (deliver) {
      waiting.delete(url);
      answer.then(
        (response) => deliver(response.ok ? response.headers : null),
        () => deliver(null),
      );
    }
    return answer;
  };
  return {
    next(url) {
      let deliver!: (headers: Headers | null) => void;
      const headers = new Promise<Headers | null>((resolve) => (deliver = resolve));
      waiting.set(url, deliver);
      return {
        headers,
        cancel: () => {
          if (waiting.get(url) === deliver) waiting.delete(url);
          deliver(null);
        },
      };
    },
  };
}
