import { connect, createServer, type Socket } from 'node:net';

export interface SlowStation {
  /** The path of every stream request that reached the station, oldest first. */
  readonly requests: readonly string[];
  /** How long each new request waits before it is passed on; may be changed at any time. */
  answerAfterMs: number;
  /** Requests open now, answered or still waiting. */
  openConnections(): number;
  close(): Promise<void>;
}

/** The request line's path, once the head of the request is in. */
function pathOf(head: string): string | null {
  if (!head.includes('\r\n\r\n')) return null;
  return head.split(' ')[1] ?? '';
}

/**
 * A station that is slow to start: on `port` it takes each request, holds it for `answerAfterMs`
 * and only then passes it on to Icecast on `icecastPort`, as a far-away or busy server does. A
 * listener that goes away while waiting leaves no trace upstream.
 */
export async function startSlowStation(
  port: number,
  icecastPort: number,
  answerAfterMs: number,
): Promise<SlowStation> {
  const requests: string[] = [];
  const open = new Set<Socket>();
  const station: SlowStation = {
    requests,
    answerAfterMs,
    openConnections: () => open.size,
    close: () =>
      new Promise((resolve) => {
        for (const socket of open) socket.destroy();
        server.close(() => resolve());
      }),
  };
  const server = createServer((client) => {
    open.add(client);
    const received: Buffer[] = [];
    let upstream: Socket | null = null;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const end = () => {
      clearTimeout(timer);
      open.delete(client);
      client.destroy();
      upstream?.destroy();
    };
    const onData = (chunk: Buffer) => {
      received.push(chunk);
      const path = pathOf(Buffer.concat(received).toString('latin1'));
      if (path === null) return;
      client.off('data', onData);
      client.pause();
      requests.push(path);
      timer = setTimeout(() => {
        upstream = connect(icecastPort, '127.0.0.1');
        upstream.on('error', end).on('close', end);
        upstream.write(Buffer.concat(received));
        client.pipe(upstream).pipe(client);
        client.resume();
      }, station.answerAfterMs);
    };
    client.on('data', onData);
    client.on('error', end).on('close', end);
  });
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', () => resolve()));
  return station;
}
