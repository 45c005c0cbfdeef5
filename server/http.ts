import { STATUS_CODES, type IncomingMessage, type OutgoingHttpHeaders, type ServerResponse } from 'node:http';
import { requestLifetime } from './requestLifetime.js';

/**
 * Answers the request and resolves true, or resolves false so the next handler can try. `over` aborts
 * when the request is over (answered, or its connection closed): whatever the handler holds for it goes then.
 */
export type Handler = (
  req: IncomingMessage,
  res: ServerResponse,
  over: AbortSignal,
) => boolean | Promise<boolean>;

export interface HttpErrorOptions extends ErrorOptions {
  /** Sent with the status (e.g. Allow, Retry-After). */
  headers?: OutgoingHttpHeaders;
}

/** A failure whose status the client may see; the message only ever reaches the server log. */
export class HttpError extends Error {
  readonly headers: OutgoingHttpHeaders;

  constructor(
    readonly status: number,
    message: string = STATUS_CODES[status] ?? 'HTTP error',
    { headers = {}, ...options }: HttpErrorOptions = {},
  ) {
    super(message, options);
    this.name = 'HttpError';
    this.headers = headers;
  }
}

export interface ListenerOptions {
  /** Receives failures that end in a 5xx answer. */
  logError: (error: unknown, req: IncomingMessage) => void;
}

/** Answers with a fixed text for the status, so nothing internal leaks to the client. */
export function sendStatus(res: ServerResponse, status: number, headers: OutgoingHttpHeaders = {}): void {
  const body = `${STATUS_CODES[status] ?? 'Error'}\n`;
  // Whatever a handler had set for its own answer (an encoding, a type, a policy) is not this answer's.
  for (const name of res.getHeaderNames()) res.removeHeader(name);
  res.writeHead(status, {
    ...headers,
    'Content-Type': 'text/plain; charset=utf-8',
    'Content-Length': Buffer.byteLength(body),
    'Cache-Control': 'no-store',
    'X-Content-Type-Options': 'nosniff',
  });
  res.end(body);
}

function isClientVisible(error: unknown): error is HttpError {
  return error instanceof HttpError && error.status >= 400 && error.status <= 599;
}

/** Tries the handlers in order; 404 when none answers, and one place that turns failures into statuses. */
export function answerWith(
  handlers: readonly Handler[],
  { logError }: ListenerOptions,
): (req: IncomingMessage, res: ServerResponse) => void {
  return (req, res) => {
    const over = requestLifetime(req, res);
    void (async () => {
      try {
        for (const handler of handlers) {
          if (await handler(req, res, over)) return;
        }
        throw new HttpError(404);
      } catch (error) {
        const status = isClientVisible(error) ? error.status : 500;
        if (status >= 500) logError(error, req);
        // Once a body has started, a status can no longer be sent; cutting the connection is the honest answer.
        if (res.headersSent) res.destroy();
        else sendStatus(res, status, isClientVisible(error) ? error.headers : {});
      }
    })();
  };
}
