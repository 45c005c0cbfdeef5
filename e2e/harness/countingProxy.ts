import { connect, createServer, type AddressInfo, type Socket } from 'node:net';

export interface CountingProxy {
  /** e.g. http://127.0.0.1:41234, standing in for the target's origin. */
  readonly origin: string;
  /** Connections open through the proxy now. */
  openConnections(): number;
  close(): Promise<void>;
}

/**
 * Passes TCP connections on to a loopback port and counts those still open. A server that is sent
 * nothing never notices a client that went away; the proxy sees it at once.
 */
export async function startCountingProxy(targetPort: number): Promise<CountingProxy> {
  const open = new Set<Socket>();
  const server = createServer((client) => {
    const target = connect(targetPort, '127.0.0.1');
    open.add(client);
    client.pipe(target).pipe(client);
    const end = () => {
      open.delete(client);
      client.destroy();
      target.destroy();
    };
    client.on('error', end).on('close', end);
    target.on('error', end).on('close', end);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    openConnections: () => open.size,
    close: () =>
      new Promise((resolve) => {
        for (const socket of open) socket.destroy();
        server.close(() => resolve());
      }),
  };
}
