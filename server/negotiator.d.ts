// negotiator's own API (1.x); the published types describe 0.6, without the preferred order.
declare module 'negotiator' {
  import type { IncomingMessage } from 'node:http';

  class Negotiator {
    constructor(request: Pick<IncomingMessage, 'headers'>);
    /** The best of the available encodings the request accepts; equal weights go by `preferred`. */
    encoding(available: readonly string[], options?: { preferred?: readonly string[] }): string | undefined;
  }

  export = Negotiator;
}
