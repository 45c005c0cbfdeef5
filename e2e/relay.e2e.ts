// The app server's stream relay against a real Icecast, without a browser.
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createAppServer } from '../server/app';
import { relayedUrl } from '../src/platform/audio/relayAddress';
import { harnessRelay } from './harness/appServer';
import { readFrames, type AudioFrame } from './harness/audioFrames';
import { startIcecast, type RunningIcecast } from './harness/icecast';
import type { IcecastSource } from './harness/icecastSource';
import { IcyReader } from './harness/icyMetadata';
import { testAac, testMp3 } from './harness/testMedia';

type Reader = ReadableStreamDefaultReader<Uint8Array>;

/** Icecast's access-log lines of requests the relay made (its user agent ends each line's quotes). */
function relayRequestsIn(log: string): string[] {
  // Matches the opening quote of the user agent field together with the name, so a request path
  // that merely contains the name is not counted.
  return log.split('\n').filter((line) => line.includes('"LiveRadio-relay/'));
}

/** Reads until check() holds; fails after timeoutMs. */
async function readUntil(
  reader: Reader,
  onChunk: (chunk: Uint8Array) => void,
  check: () => boolean,
  timeoutMs = 10_000,
) {
  const deadline = Date.now() + timeoutMs;
  // The condition is tested before each read, so nothing is read if it already holds. A stream
  // that ends early is an error, because the callers wait for something a live stream still has to
  // bring.
  while (!check()) {
    if (Date.now() > deadline) throw new Error(`Not there after ${timeoutMs} ms`);
    const { value, done } = await reader.read();
    if (done) throw new Error('The relayed stream ended');
    onChunk(value);
  }
}

/** How many of the file's frames follow each other unchanged in the audio, from the first one found. */
function frameRunIn(audio: Buffer, frames: readonly AudioFrame[]): number {
  // A listener joins mid-file, so the audio may begin inside a frame. The search takes the first
  // frame in file order that occurs whole and counts from there. With a file of F0 F1 F2 and audio
  // of half of F1, then F2 F0 F1, it finds F0 and counts F0 and F1, giving 2.
  for (let first = 0; first < frames.length; first++) {
    let at = audio.indexOf(frames[first]!.bytes);
    if (at === -1) continue;
    let run = 0;
    let next = first;
    // Near the end of the audio the slice is shorter than the frame, so the comparison fails and
    // the loop stops without a bounds check.
    while (audio.subarray(at, at + frames[next]!.bytes.length).equals(frames[next]!.bytes)) {
      at += frames[next]!.bytes.length;
      run++;
      // Wraps from the last frame to the first, so a run goes on when the file is played in a
      // loop.
      next = (next + 1) % frames.length;
    }
    return run;
  }
  return 0;
}

describe('the stream relay with Icecast', () => {
  let icecast: RunningIcecast;
  const sources: IcecastSource[] = [];
  let server: Server;
  let origin: string;
  let appDir: string;
  // Shared by all tests here. A test that provokes an error must empty it again, as a later one
  // expects it to be empty.
  const serverErrors: unknown[] = [];

  // A function, because both the Icecast address and the server's origin are known only once
  // beforeAll has run.
  const relayed = (mount: string) => new URL(relayedUrl(icecast.url(mount)), origin);

  beforeAll(async () => {
    icecast = await startIcecast();
    for (const [mount, media] of [
      ['/test.mp3', testMp3],
      ['/test.aac', testAac],
      ['/unlisted.mp3', testMp3],
      ['/goes-away.mp3', testMp3],
    ] as const) {
      sources.push(await icecast.startSource(mount, media));
    }
    appDir = mkdtempSync(path.join(tmpdir(), 'relay-e2e-'));
    // The list of allowed streams differs from the running sources on purpose. /unlisted.mp3 has a
    // source but is not allowed, so its refusal can't come from a missing stream; /missing.mp3 is
    // allowed but has no source, which gives the 502.
    server = createAppServer({
      appDir,
      relayStreams: ['/test.mp3', '/test.aac', '/goes-away.mp3', '/missing.mp3'].map((m) => icecast.url(m)),
      relay: harnessRelay,
      logError: (error) => serverErrors.push(error),
    });
    // Port 0 lets the system pick a free port, which is then read back from the server's address.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });

  afterAll(async () => {
    await new Promise<void>((resolve) => {
      server?.close(() => resolve());
      // close() alone waits for connections that are still open, such as idle ones kept for reuse.
      // Cutting them lets its callback run.
      server?.closeAllConnections();
    });
    for (const source of sources) await source.stop();
    await icecast?.stop();
    if (appDir) rmSync(appDir, { recursive: true, force: true });
  });

  it.each([
    { mount: '/test.mp3', media: testMp3 },
    { mount: '/test.aac', media: testAac },
  ])('relays $mount with its ICY headers and audio', async ({ mount, media }) => {
    const controller = new AbortController();
    const answer = await fetch(relayed(mount), {
      headers: { 'Icy-MetaData': '1' },
      signal: controller.signal,
    });
    try {
      expect(answer.status).toBe(200);
      expect(answer.headers.get('content-type')).toBe(media.contentType);
      expect(answer.headers.get('icy-name')).toBe(`Test ${mount}`);
      // A missing header gives null, which Number turns into 0, so the next check catches that as
      // well.
      const metaint = Number(answer.headers.get('icy-metaint'));
      expect(metaint).toBeGreaterThan(0);
      const icy = new IcyReader(metaint);
      // Metadata comes after every metaint bytes of audio, so more than twice that much audio
      // means the reader had to take out at least two blocks. A fault in the spacing would break
      // the run of frames.
      await readUntil(
        answer.body!.getReader(),
        (chunk) => icy.push(chunk),
        () => icy.audioBytes().length > 2 * metaint,
      );
      // Once the metadata blocks are taken out, what is left is the file's own frames, whole and in order.
      expect(frameRunIn(icy.audioBytes(), readFrames(media))).toBeGreaterThan(40);
    } finally {
      // The stream has no end of its own, so the request must be aborted, also when a check has
      // failed.
      controller.abort();
    }
  });

  it('delivers a title set through Icecast’s admin interface in-band, through the relay', async () => {
    const controller = new AbortController();
    const answer = await fetch(relayed('/test.mp3'), {
      headers: { 'Icy-MetaData': '1' },
      signal: controller.signal,
    });
    try {
      const icy = new IcyReader(Number(answer.headers.get('icy-metaint')));
      const reader = answer.body!.getReader();
      // Waits for the first audio so that the listener is already on the stream when the title
      // changes. The title must then arrive in a stream that is running.
      await readUntil(
        reader,
        (chunk) => icy.push(chunk),
        () => icy.audioBytes().length > 0,
      );
      // The random ending keeps the title from matching one set earlier, and the letters outside
      // ASCII show that the encoding survives the whole way.
      const title = `Relay check – Ünïcödé ♫ ${randomBytes(4).toString('hex')}`;
      await icecast.setTitle('/test.mp3', title);
      await readUntil(
        reader,
        (chunk) => icy.push(chunk),
        () => icy.titles.includes(title),
      );
    } finally {
      controller.abort();
    }
  });

  it('passes plain audio when the listener does not ask for metadata', async () => {
    const controller = new AbortController();
    const answer = await fetch(relayed('/test.mp3'), { signal: controller.signal });
    try {
      expect(answer.status).toBe(200);
      expect(answer.headers.get('icy-metaint')).toBeNull();
      let bytes = Buffer.alloc(0);
      await readUntil(
        answer.body!.getReader(),
        (chunk) => (bytes = Buffer.concat([bytes, chunk])),
        () => bytes.length > 40_000,
      );
      // Metadata blocks carry this word, so finding it would mean they were mixed into audio for a
      // listener who can't take them out.
      expect(bytes.includes('StreamTitle')).toBe(false);
    } finally {
      controller.abort();
    }
  });

  // The addresses are functions because the table is built while tests are collected, before
  // beforeAll has started Icecast.
  it.each([
    ['a mount outside the configuration', () => icecast.url('/unlisted.mp3')],
    ['Icecast’s admin pages', () => `${icecast.origin}/admin/stats`],
    ['a configured URL with a query added', () => `${icecast.url('/test.mp3')}?admin=1`],
  ])('refuses %s, without asking Icecast', async (_, url) => {
    const answer = await fetch(new URL(relayedUrl(url()), origin));
    expect(answer.status).toBe(403);
    expect(await answer.text()).toBe('Forbidden\n');
    expect(await icecast.listeners('/unlisted.mp3')).toBe(0);
    // The log is searched for the path with its query and a space behind it. So
    // '/test.mp3?admin=1' is looked for as such, and plain requests for /test.mp3 by other tests
    // don't match.
    const { pathname, search } = new URL(url());
    expect(
      relayRequestsIn(icecast.log()).filter((line) => line.includes(`GET ${pathname}${search} `)),
    ).toEqual([]);
  });

  it('answers 502 for a configured mount that has no source', async () => {
    const answer = await fetch(relayed('/missing.mp3'));
    expect(answer.status).toBe(502);
    expect(await answer.text()).toBe('Bad Gateway\n');
    expect(serverErrors).toHaveLength(1);
    // Emptied so that this expected error does not fail the later check for none.
    serverErrors.length = 0;
  });

  it('drops its Icecast listener when the listener leaves', async () => {
    const controller = new AbortController();
    const answer = await fetch(relayed('/test.mp3'), { signal: controller.signal });
    // One chunk read proves the stream is flowing before the listeners are counted.
    await answer.body!.getReader().read();
    // The count covers the whole mount, so listeners that earlier tests aborted must be gone too.
    // Polling gives them time to leave.
    await expect.poll(() => icecast.listeners('/test.mp3'), { timeout: 5000 }).toBe(1);
    controller.abort();
    await expect.poll(() => icecast.listeners('/test.mp3'), { timeout: 5000 }).toBe(0);
    // A listener who leaves is an ordinary end and must not be logged as an error.
    expect(serverErrors).toEqual([]);
    // Icecast logs a listener as it leaves: the relay's own requests do show in the log.
    expect(relayRequestsIn(icecast.log()).some((line) => line.includes('GET /test.mp3 '))).toBe(true);
  });

  it('ends the relayed stream when the station’s source goes away', async () => {
    const answer = await fetch(relayed('/goes-away.mp3'));
    const reader = answer.body!.getReader();
    await reader.read();
    await sources.find((source) => source.mount === '/goes-away.mp3')!.stop();
    const deadline = Date.now() + 10_000;
    // Audio already on its way still arrives after the source has stopped, so chunks are read and
    // dropped until the stream reports its end.
    while (!(await reader.read()).done) {
      if (Date.now() > deadline) throw new Error('The relayed stream went on without its source');
    }
    await expect.poll(() => icecast.listeners('/goes-away.mp3')).toBe(0);
  });
});
