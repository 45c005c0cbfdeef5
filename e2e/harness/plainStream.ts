import { createServer, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { readFrames } from './audioFrames';
import { paceLive } from './livePacing';
import { testMp3, type TestMedia } from './testMedia';

export interface PlainStreamOptions {
  media?: TestMedia;
  /** Sent as Access-Control-Allow-Origin, for pages on another origin. */
  allowOrigin?: string;
  /** Audio sent at once to a new listener, like Icecast's burst; a bare <audio> needs about 8 s of it to start quickly. */
  backlogMs?: number;
}

export interface PlainStream {
  /** The stream, e.g. http://127.0.0.1:41234/live */
  readonly url: string;
  /** Listeners connected now. */
  listeners(): number;
  /** Stops the server and drops every listener. */
  close(): Promise<void>;
}

/**
 * An endless live stream without ICY metadata, whatever the listener asks: a station that Icecast
 * cannot play (Icecast offers icy-metaint to anyone who asks for it).
 */
export async function startPlainStream({
  media = testMp3,
  allowOrigin,
  backlogMs = 8000,
}: PlainStreamOptions = {}): Promise<PlainStream> {
  const frames = readFrames(media);
  const open = new Set<ServerResponse>();
  const server = createServer((req, res) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD' }).end();
      return;
    }
    res.writeHead(200, {
      'Content-Type': media.contentType,
      'Cache-Control': 'no-cache, no-store',
      ...(allowOrigin ? { 'Access-Control-Allow-Origin': allowOrigin } : {}),
    });
    if (req.method === 'HEAD') {
      res.end();
      return;
    }
    open.add(res);
    const stop = paceLive(frames, (chunk) => res.write(chunk), { backlogMs });
    res.once('close', () => {
      stop();
      open.delete(res);
    });
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve());
  });
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/live`,
    listeners: () => open.size,
    close: () =>
      new Promise((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}
