import type { Server } from 'node:http';
import type { Socket } from 'node:net';
import { canonicalAddress } from './addressRule.js';
import type { ClientAddresses } from './clientAddress.js';
import { isOutOfDescriptors } from './descriptors.js';
import type { BurstLog } from './failureLog.js';

export interface ConnectionLimits {
  /** A connection whose request head is not complete this long after it opened is closed. */
  headTimeoutMs: number;
  /** Open connections one address may hold; past it new ones are closed at once (trusted proxies excepted). */
  maxPerClient: number;
}

/**
 * Closes connections that hold a descriptor for nothing: silent ones (Node's own head time-out starts
 * only at the first byte) and those past the per-address cap. A failed accept (no descriptor left) is
 * logged instead of ending the process.
 */
export function guardConnections(
  server: Server,
  { headTimeoutMs, maxPerClient }: ConnectionLimits,
  { clients, burst }: { clients: ClientAddresses; burst: BurstLog },
): void {
  const openByAddress = new Map<string, number>();
  const headTimers = new WeakMap<Socket, NodeJS.Timeout>();

  function countIn(address: string): boolean {
    const open = openByAddress.get(address) ?? 0;
    if (open >= maxPerClient) return false;
    openByAddress.set(address, open + 1);
    return true;
  }

  function countOut(address: string): void {
    const left = (openByAddress.get(address) ?? 1) - 1;
    if (left === 0) openByAddress.delete(address);
    else openByAddress.set(address, left);
  }

  server.on('connection', (socket: Socket) => {
    const raw = socket.remoteAddress;
    // Gone before it was taken.
    if (raw === undefined) {
      socket.destroy();
      return;
    }
    const address = canonicalAddress(raw) ?? raw;
    if (!clients.isTrustedProxy(raw)) {
      if (!countIn(address)) {
        burst('connection-cap', `Closed connections from ${address}: more than ${maxPerClient} at once`);
        socket.destroy();
        return;
      }
      socket.once('close', () => countOut(address));
    }
    const timer = setTimeout(() => socket.destroy(), headTimeoutMs);
    headTimers.set(socket, timer);
    socket.once('close', () => clearTimeout(timer));
  });
  // From the first request on, Node's own time-outs take over (head after a first byte, keep-alive idle).
  server.on('request', (req) => clearTimeout(headTimers.get(req.socket)));
  server.once('listening', () =>
    server.on('error', (error) => {
      const reason = isOutOfDescriptors(error) ? 'out of file descriptors' : error.message;
      burst('accept', `Could not take a connection: ${reason}`);
    }),
  );
}
