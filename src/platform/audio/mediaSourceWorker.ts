// Feeds the page's MediaSources with their streams, away from the page's own work: the request,
// the ICY blocks taken out of the answer, and the whole frames appended as they come.
import CodecParser, { type CodecFrame } from 'codec-parser';
import { IcecastReadableStream } from 'icecast-metadata-js';
import { icyReaderEncoding } from './icyText';
import type { FeedReport, FeedRequest } from './mediaSourceMessages';
import type { Phase } from './streamFailures';

/** Audio kept behind the play position; older audio is let go so a long listen holds little. */
const keptBehindSeconds = 5;
const trimEverySeconds = 10;

/** Stream formats of frames that MediaSource takes as they are, once cut at frame bounds. */
const framedTypes: readonly string[] = ['audio/mpeg', 'audio/aac'];

/**
 * What the buffer is got ready with before any stream: MPEG-1 Layer III frames (128 kbit/s, 44.1 kHz,
 * stereo), a header each and then zeroes.
 */
const primingType = 'audio/mpeg';
const primingFrameBytes = 417;
const primingFrames = 3;

interface Feed {
  readonly mediaSource: MediaSource;
  /** The buffer once got ready, or none where that failed (a stream then makes its own). */
  readonly primed: Promise<SourceBuffer | null>;
  readonly request: AbortController;
  played: number;
}

const scope = globalThis as unknown as {
  postMessage(report: FeedReport, transfer?: Transferable[]): void;
  onmessage: ((event: MessageEvent<FeedRequest>) => void) | null;
};
const feeds = new Map<number, Feed>();

/**
 * The whole frames of each chunk. A live stream starts wherever its server was, mid-frame, and the
 * browser's own parser can take stray bytes for a frame and give up on the stream.
 */
function framer(type: string) {
  const parser = new CodecParser<CodecFrame>(type as 'audio/mpeg', { enableFrameCRC32: false });
  return (chunk: Uint8Array): Uint8Array<ArrayBuffer> | null => {
    // Its types call the generator it returns an iterator only.
    const frames = [...(parser.parseChunk(chunk) as IterableIterator<CodecFrame>)];
    if (frames.length === 0) return null;
    const joined = new Uint8Array(frames.reduce((length, frame) => length + frame.data.length, 0));
    let at = 0;
    for (const { data } of frames) {
      joined.set(data, at);
      at += data.length;
    }
    return joined;
  };
}

function updated(buffer: SourceBuffer): Promise<void> {
  return new Promise((resolve, reject) => {
    const settle = (event: Event) => {
      buffer.removeEventListener('updateend', settle);
      buffer.removeEventListener('error', settle);
      if (event.type === 'error') reject(new Error('The buffer refused the audio'));
      else resolve();
    };
    buffer.addEventListener('updateend', settle);
    buffer.addEventListener('error', settle);
  });
}

/** Appends one chunk after another, each once the one before is in, and lets go of played audio. */
function appender(buffer: SourceBuffer, feed: Feed) {
  return async (chunk: Uint8Array<ArrayBuffer>) => {
    buffer.appendBuffer(chunk);
    await updated(buffer);
    const buffered = buffer.buffered;
    if (buffered.length > 0 && feed.played - buffered.start(0) > trimEverySeconds) {
      buffer.remove(0, feed.played - keptBehindSeconds);
      await updated(buffer);
    }
  };
}

function silentFrames(): Uint8Array<ArrayBuffer> {
  const frames = new Uint8Array(primingFrameBytes * primingFrames);
  for (let at = 0; at < frames.length; at += primingFrameBytes) frames.set([0xff, 0xfb, 0x90, 0x00], at);
  return frames;
}

/**
 * Brings the element's decoder and output up before the tap: once the buffer has seen a format the
 * element has its metadata, so its play takes effect at once, not on a later turn of the page's busy
 * thread, and the stream's first audio is heard as soon as it is in. The frames fall outside the
 * append window, so none of them is kept or heard, and the stream starts at 0.
 */
async function prime(mediaSource: MediaSource): Promise<SourceBuffer | null> {
  if (!MediaSource.isTypeSupported(primingType)) return null;
  const buffer = mediaSource.addSourceBuffer(primingType);
  buffer.mode = 'sequence';
  buffer.appendWindowStart = 1000;
  buffer.appendBuffer(silentFrames());
  await updated(buffer);
  // A fresh parser and the whole append window for the stream.
  buffer.abort();
  buffer.timestampOffset = 0;
  return buffer;
}

/** The primed buffer, taking the stream's format; a buffer of its own where priming failed. */
async function bufferFor(feed: Feed, type: string): Promise<SourceBuffer> {
  const primed = await feed.primed;
  if (primed) {
    if (type !== primingType) primed.changeType(type);
    return primed;
  }
  const buffer = feed.mediaSource.addSourceBuffer(type);
  buffer.mode = 'sequence';
  return buffer;
}

function bufferedEnd(mediaSource: MediaSource): number {
  const buffered = mediaSource.sourceBuffers[0]?.buffered;
  return buffered && buffered.length > 0 ? buffered.end(buffered.length - 1) : 0;
}

async function play(id: number, feed: Feed, url: string, phase: { now: Phase }): Promise<void> {
  const answer = await fetch(url, { headers: { 'Icy-MetaData': '1' }, signal: feed.request.signal });
  if (!answer.ok) return scope.postMessage({ kind: 'status', id, status: answer.status });
  phase.now = 'answered';
  const type = answer.headers.get('content-type')?.split(';')[0]?.trim() ?? '';
  if (!framedTypes.includes(type) || !MediaSource.isTypeSupported(type)) {
    await answer.body?.cancel().catch(() => {});
    const audio = /^(audio\/|application\/ogg$)/.test(type);
    return scope.postMessage({ kind: 'refused', id, type, audio });
  }
  scope.postMessage({ kind: 'answered', id, headers: Object.fromEntries(answer.headers) });
  const buffer = await bufferFor(feed, type);
  const append = appender(buffer, feed);
  const frames = framer(type);
  await new IcecastReadableStream(answer, {
    metadataTypes: ['icy'],
    // Decoded by the page's own rules from the bytes, which this encoding keeps.
    icyCharacterEncoding: icyReaderEncoding,
    // Through the relay icy-metaint is always readable: no searching the audio for metadata.
    icyDetectionTimeout: 0,
    onStream: async ({ stream }) => {
      if (feed.request.signal.aborted) return;
      scope.postMessage({ kind: 'data', id });
      const whole = frames(stream);
      if (whole) await append(whole);
      phase.now = 'playing';
    },
    onMetadata: ({ metadata }) => {
      scope.postMessage({ kind: 'title', id, block: metadata, end: bufferedEnd(feed.mediaSource) });
    },
  }).startReading();
  if (!feed.request.signal.aborted) scope.postMessage({ kind: 'ended', id });
}

function attach(id: number): void {
  const mediaSource = new MediaSource();
  const opened = new Promise<void>((resolve) =>
    mediaSource.addEventListener('sourceopen', () => resolve(), { once: true }),
  );
  const primed = opened.then(() => prime(mediaSource)).catch(() => null);
  feeds.set(id, { mediaSource, primed, request: new AbortController(), played: 0 });
  // A worker's MediaSource has a handle, which the DOM types do not know of yet.
  const { handle } = mediaSource as MediaSource & { readonly handle: MediaSourceHandle };
  scope.postMessage({ kind: 'handle', id, handle }, [handle]);
}

scope.onmessage = ({ data: request }) => {
  const feed = feeds.get(request.id);
  switch (request.kind) {
    case 'attach':
      return attach(request.id);
    case 'play': {
      if (!feed) return;
      const phase = { now: 'connecting' as Phase };
      play(request.id, feed, request.url, phase).catch(() => {
        if (!feed.request.signal.aborted)
          scope.postMessage({ kind: 'broken', id: request.id, phase: phase.now });
      });
      return;
    }
    case 'played':
      if (feed) feed.played = request.seconds;
      return;
    case 'stop':
      feed?.request.abort();
      feeds.delete(request.id);
  }
};
