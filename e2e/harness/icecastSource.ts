import { connect, type Socket } from 'node:net';
import { readFrames } from './audioFrames';
import { paceLive, type PacingOptions } from './livePacing';
import type { TestMedia } from './testMedia';

export interface SourceOptions extends PacingOptions {
  /** Icecast's origin, e.g. http://127.0.0.1:8000 */
  origin: string;
  /** Mount path, e.g. /test.mp3 */
  mount: string;
  password: string;
  media: TestMedia;
}

export interface IcecastSource {
  readonly mount: string;
  /** Resolves when the connection is gone, whether stop() or Icecast ended it. */
  readonly closed: Promise<void>;
  /** Drops the connection at once, as a station whose encoder goes away. */
  stop(): Promise<void>;
  /** Sends nothing more but keeps the connection, as an encoder that hangs. */
  stall(): void;
  /** When the last audio went out (ms since the epoch); none before the first. */
  readonly lastSentAt: number | null;
}

function sourceRequest({ origin, mount, password, media }: SourceOptions): string {
  const credentials = Buffer.from(`source:${password}`).toString('base64');
  return [
    `PUT ${mount} HTTP/1.1`,
    `Host: ${new URL(origin).host}`,
    `Authorization: Basic ${credentials}`,
    `Content-Type: ${media.contentType}`,
    'Ice-Public: 0',
    `Ice-Name: Test ${mount}`,
    'Expect: 100-continue',
    '',
    '',
  ].join('\r\n');
}

/** Resolves once Icecast took the mount (its final status line), rejects with that line otherwise. */
function admission(socket: Socket, mount: string): Promise<void> {
  return new Promise((resolve, reject) => {
    let text = '';
    const onData = (chunk: Buffer) => {
      text += chunk.toString('latin1');
      // Icecast answers "100 Continue" and then, before any audio, its final status.
      const final = text
        .split('\r\n\r\n')
        .slice(0, -1)
        .find((head) => !/^HTTP\/1\.[01] 1\d\d/.test(head));
      if (final === undefined) return;
      socket.off('data', onData);
      const statusLine = final.split('\r\n', 1)[0]!;
      if (/^HTTP\/1\.[01] 200/.test(statusLine)) resolve();
      else reject(new Error(`Icecast refused the source for ${mount}: ${statusLine}`));
    };
    socket.on('data', onData);
    socket.once('error', reject);
    socket.once('close', () => reject(new Error(`Icecast closed the source connection for ${mount}`)));
  });
}

/**
 * A live source: a raw HTTP PUT (Node's own clients would send a chunked body, whose size lines
 * Icecast passes into the stream as audio), looping the file in real time.
 */
export async function connectSource(options: SourceOptions): Promise<IcecastSource> {
  const frames = readFrames(options.media);
  const { hostname, port } = new URL(options.origin);
  const socket = connect(Number(port), hostname);
  const closed = new Promise<void>((resolve) => socket.once('close', () => resolve()));
  socket.on('error', () => {}); // ends in 'close'; a dropped source is a case the tests make on purpose
  socket.write(sourceRequest(options));
  try {
    await admission(socket, options.mount);
  } catch (error) {
    socket.destroy();
    throw error;
  }
  let lastSentAt: number | null = null;
  const stopPacing = paceLive(
    frames,
    (chunk) => {
      socket.write(chunk);
      lastSentAt = Date.now();
    },
    options,
  );
  void closed.then(stopPacing);
  return {
    mount: options.mount,
    closed,
    stop: () => {
      socket.destroy();
      return closed;
    },
    stall: stopPacing,
    get lastSentAt() {
      return lastSentAt;
    },
  };
}
