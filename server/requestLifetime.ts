import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

// One close listener per connection, however many requests are pipelined on it.
const openRequests = new WeakMap<Socket, Set<AbortController>>();

function requestsOn(socket: Socket): Set<AbortController> {
  let requests = openRequests.get(socket);
  if (!requests) {
    const created = new Set<AbortController>();
    socket.once('close', () => {
      for (const request of created) request.abort();
      created.clear();
    });
    openRequests.set(socket, created);
    requests = created;
  }
  return requests;
}

/**
 * Aborts once the request is over: its answer is done, or its connection closed. The connection's close
 * is what counts, because Node drops the requests queued behind a pipelined one without a `close` on
 * their answers; whatever a request holds (a stream slot, a station connection, an open file) is let go
 * on this signal, in whatever state the request is.
 */
export function requestLifetime(req: IncomingMessage, res: ServerResponse): AbortSignal {
  const request = new AbortController();
  const { socket } = req;
  if (socket.destroyed) {
    request.abort();
    return request.signal;
  }
  const requests = requestsOn(socket);
  requests.add(request);
  res.once('close', () => {
    requests.delete(request);
    request.abort();
  });
  return request.signal;
}
