import type { IncomingMessage } from 'node:http';
import { inspect } from 'node:util';
import { isOutOfDescriptors } from './descriptors.js';
import { HttpError } from './http.js';

export type Print = (line: string) => void;

/** Prints a line of a kind at most once per quiet period; the next one tells how many it left out. */
export type BurstLog = (kind: string, line: string) => void;

export function createBurstLog(print: Print, quietMs = 10_000): BurstLog {
  const bursts = new Map<string, { printedAt: number; left: number }>();
  return (kind, line) => {
    const now = Date.now();
    const burst = bursts.get(kind);
    if (burst && now - burst.printedAt < quietMs) {
      burst.left++;
      return;
    }
    print(burst?.left ? `${line} (and ${burst.left} more like it before)` : line);
    bursts.set(kind, { printedAt: now, left: 0 });
  };
}

// A station failing or the server at a limit: the peer's doing or the load's, not a fault of this server.
const expectedStatuses = new Set([502, 503, 504]);

function pathOf(url: string | undefined): string {
  // The query may name a station's URL with whatever it carries: the path says enough.
  return (url ?? '/').split('?', 1)[0]!;
}

/**
 * What a failed request leaves in the log: one line for an expected failure (a station's answer, a cap,
 * a time-out), at most one per burst while descriptors run out, and the stack for a fault of our own.
 */
export function createFailureLog(
  print: Print,
  burst: BurstLog = createBurstLog(print),
): (error: unknown, req: IncomingMessage) => void {
  return (error, req) => {
    const request = `${req.method ?? '?'} ${pathOf(req.url)}`;
    if (error instanceof HttpError && expectedStatuses.has(error.status)) {
      const line = `${error.status} ${request}: ${error.message}`;
      if (isOutOfDescriptors(error)) burst('descriptors', line);
      else print(line);
      return;
    }
    print(`${request} failed: ${inspect(error)}`);
  };
}
