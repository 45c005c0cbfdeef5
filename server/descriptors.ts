import { HttpError } from './http.js';

const shortages = new Set(['EMFILE', 'ENFILE']);
// Descriptors free up as connections close; a few seconds is enough to tell.
const retryAfterSeconds = 5;

/** Whether the failure (or what caused it) is the process or the system running out of file descriptors. */
export function isOutOfDescriptors(error: unknown): boolean {
  for (let cause = error, depth = 0; cause instanceof Error && depth < 8; cause = cause.cause, depth++) {
    if (shortages.has((cause as NodeJS.ErrnoException).code ?? '')) return true;
  }
  return false;
}

/** 503 for a request that could not get a descriptor (a connection, a lookup, a file). */
export function outOfDescriptors(what: string, cause: unknown): HttpError {
  return new HttpError(503, `${what}: out of file descriptors`, {
    cause,
    headers: { 'Retry-After': String(retryAfterSeconds) },
  });
}
