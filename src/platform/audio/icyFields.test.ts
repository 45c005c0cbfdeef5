// @vitest-environment node
// The ICY path the web player relies on: icecast-metadata-js (the reader inside
// icecast-metadata-player) splits the stream, and icyInfoFrom turns each block into what the
// player reports. Fuzzed with random metadata blocks and random chunkings.
import { TextDecoder as StandardTextDecoder } from '@exodus/bytes/encoding.js';
import { IcecastReadableStream } from 'icecast-metadata-js';
import { describe, expect, it, vi } from 'vitest';
import type { IcyHeaders, IcyInfo } from './audioPlayer';
import { icyHeadersFrom, icyInfoFrom } from './icyFields';
import { icyReaderEncoding } from './icyText';

// Node 20 decodes windows-1252 as plain ISO-8859-1 (0x92 as a control character); browsers follow
// the Encoding standard, as this decoder does.
vi.stubGlobal('TextDecoder', StandardTextDecoder);

/** mulberry32: small, seeded, so that a failing case can be replayed from its seed. */
function randomFrom(seed: number) {
  // Held as an unsigned 32-bit integer and shared by the three methods returned below. Each draw
  // advances it, so the order of calls decides what a seed produces: an extra draw anywhere
  // changes everything after it.
  let state = seed >>> 0;
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    // Math.imul keeps the low 32 bits of the product; a plain multiplication would lose them to
    // floating-point rounding.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Made unsigned before the division by 2^32, so the result is at least 0 and below 1. Scaled
    // by a length and floored, it is therefore a valid index.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    // From 0 to bound - 1: int(4) gives 0, 1, 2 or 3.
    int: (bound: number) => Math.floor(next() * bound),
    pick: <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)]!,
    bytes: (length: number) => Uint8Array.from({ length }, () => Math.floor(next() * 256)),
  };
}
type Random = ReturnType<typeof randomFrom>;

const encoder = new TextEncoder();
/**
 * A block's length byte counts units of 16 bytes, so its largest value, 255, allows 4080 bytes.
 */
const maxBlockBytes = 255 * 16;

function titleOf(random: Random, length: number): string {
  // Quotes, semicolons and letters beyond ASCII, but never the "';" that ends a field.
  const letters = ['a', 'Z', ' ', "'", ';', '&amp;', 'é', '–', '日本', '🎵', '=', '"'];
  let title = '';
  // Length counts UTF-16 units and is a minimum: the last pick may overshoot it, as when the five
  // units of an entity are added to a title one short.
  while (title.length < length) title += random.pick(letters);
  // A quote and a semicolon picked one after the other would end the field early, and the expected
  // title would no longer match. The replacement cannot form a new pair.
  return title.replaceAll("';", "'.");
}

interface Block {
  /**
   * The text alone, without the length byte and the padding that icyStream adds.
   */
  readonly bytes: Uint8Array;
  /** What the player must report for it; undefined where the block is malformed on purpose. */
  readonly expected?: IcyInfo;
}

const blockKinds: ReadonlyArray<(random: Random) => Block> = [
  (random) => {
    const title = titleOf(random, random.int(60));
    const url = random.int(2) ? `https://example.com/${random.int(1000)}` : null;
    const text = `StreamTitle='${title}';${url === null ? '' : `StreamUrl='${url}';`}`;
    return { bytes: encoder.encode(text), expected: { title, url } };
  },
  // The longest block there can be.
  (random) => {
    // Between 4057 and 4064 letters. With the 15 bytes of the key, quotes and semicolon the block
    // takes 4072 to 4079 bytes, which rounds up to all 255 units without being cut.
    const title = 'x'.repeat(maxBlockBytes - 16 - random.int(8));
    return { bytes: encoder.encode(`StreamTitle='${title}';`), expected: { title, url: null } };
  },
  () => ({ bytes: encoder.encode("StreamTitle='no terminator") }),
  () => ({ bytes: encoder.encode("StreamTitle=''';StreamUrl='") }),
  // Not UTF-8: read as windows-1252.
  () => ({
    bytes: Uint8Array.from([...encoder.encode("StreamTitle='"), 0xff, 0xfe, 0xc3, 0x28, 0x27, 0x3b]),
    expected: { title: 'ÿþÃ(', url: null },
  }),
  (random) => ({ bytes: random.bytes(1 + random.int(200)) }),
];

/** A stream of `count` intervals, each audio then a metadata block (some of them empty). */
function icyStream(random: Random, metaint: number, count: number) {
  // Here goes the whole stream as sent; audio and blocks keep apart what the reader should split
  // it into.
  const parts: Uint8Array[] = [];
  const audio: Uint8Array[] = [];
  const blocks: Block[] = [];
  for (let i = 0; i < count; i++) {
    const interval = random.bytes(metaint);
    audio.push(interval);
    parts.push(interval);
    // About one interval in four ends in a length byte of 0, meaning no metadata. It is left out
    // of blocks, since no report is due for it.
    if (random.int(4) === 0) {
      parts.push(Uint8Array.of(0));
      continue;
    }
    const block = random.pick(blockKinds)(random);
    // Rounded up to whole units: 20 bytes take 2 units, 32 bytes in all, and the last 12 stay NUL.
    const units = Math.min(255, Math.ceil(block.bytes.length / 16));
    const padded = new Uint8Array(units * 16);
    // Cut to the padded size, because set throws when its source is longer than the target.
    padded.set(block.bytes.subarray(0, padded.length));
    parts.push(Uint8Array.of(units), padded);
    // Kept in stream order: the test pairs the reports with the blocks by index.
    blocks.push(block);
  }
  return { bytes: concat(parts), audio: concat(audio), blocks };
}

function concat(parts: readonly Uint8Array[]): Uint8Array {
  const all = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  // The running value is the offset of the next part: set copies the part there, then the comma
  // expression hands on the offset after it.
  parts.reduce((at, part) => (all.set(part, at), at + part.length), 0);
  return all;
}

/** Random chunks of up to `largest` bytes; at most a few thousand of them, to keep the run short. */
function chunked(random: Random, bytes: Uint8Array, largest: number): Uint8Array[] {
  // A floor on the chunk size for long streams: 12 intervals of 16000 bytes with empty blocks make
  // 192,012 bytes, so chunks of at least 65.
  const smallest = Math.max(1, Math.ceil(bytes.length / 3000));
  const chunks: Uint8Array[] = [];
  for (let at = 0; at < bytes.length;) {
    // Sizes run from smallest to largest inclusive. Where the floor is above largest, the inner
    // maximum leaves int(1), which is 0, and chunks have the smallest size instead.
    const size = smallest + random.int(Math.max(1, largest - smallest + 1));
    // The slice stops at the end of the bytes, so the last chunk may be shorter.
    chunks.push(bytes.slice(at, at + size));
    at += size;
  }
  return chunks;
}

/** Reads the chunks as the player's library reads a response, through our conversion. */
async function readThrough(chunks: readonly Uint8Array[], metaintHeader: string | null) {
  const audio: Uint8Array[] = [];
  const infos: IcyInfo[] = [];
  const response = {
    headers: new Headers(metaintHeader === null ? {} : { 'Icy-MetaInt': metaintHeader }),
    body: new ReadableStream<Uint8Array>({
      start(controller) {
        // All chunks are queued up front and the stream is closed behind them, so the reader meets
        // the chosen boundaries and then a normal end.
        for (const chunk of chunks) controller.enqueue(chunk);
        controller.close();
      },
    }),
  };
  const reader = new IcecastReadableStream(response, {
    metadataTypes: ['icy'],
    icyCharacterEncoding: icyReaderEncoding,
    // As through the relay: the header is always readable, so nothing is searched for.
    icyDetectionTimeout: 0,
    onStream: ({ stream }) => audio.push(stream),
    onMetadata: ({ metadata }) => infos.push(icyInfoFrom(metadata)),
  });
  // Awaited before anything is joined: the callbacks fill audio and infos while the reading goes
  // on.
  await reader.startReading();
  return { audio: concat(audio), infos };
}

describe('ICY parsing through the player’s reader', () => {
  it('keeps the audio byte for byte and reports every block, whatever the chunking and the blocks', async () => {
    // Fixed seeds make each run the same, and the seed in a failure message is enough to rebuild
    // its case.
    for (let seed = 1; seed <= 300; seed++) {
      const random = randomFrom(seed);
      const metaint = random.pick([1, 16, 255, 1000, 16000]);
      const stream = icyStream(random, metaint, 1 + random.int(12));
      // Small chunks can part a length byte from its block or cut a block in pieces; large ones
      // can hold several intervals at once.
      const largest = random.pick([1, 7, metaint, metaint * 3, 70_000]);

      const { audio, infos } = await readThrough(chunked(random, stream.bytes, largest), String(metaint));

      // Compared as buffers: element-wise deep equality of 200 KB arrays is slow.
      expect(Buffer.from(audio).equals(stream.audio), `audio of seed ${seed}`).toBe(true);
      // Malformed blocks count too: each must still give one report. Checked first, so that the
      // lookup by index below finds an entry for every block.
      expect(infos, `seed ${seed}`).toHaveLength(stream.blocks.length);
      stream.blocks.forEach((block, i) => {
        const info = infos[i]!;
        // A block malformed on purpose has no exact expectation; for it only the types of the
        // fields are checked below.
        if (block.expected) expect(info, `seed ${seed}, block ${i}`).toEqual(block.expected);
        for (const field of [info.title, info.url])
          expect(field === null || typeof field === 'string').toBe(true);
      });
    }
  });

  it.each([
    { header: '0', case: 'an interval of 0' },
    { header: 'none', case: 'a malformed interval' },
    { header: null, case: 'no interval' },
  ])('passes a stream with $case through as audio, with no titles', async ({ header }) => {
    const random = randomFrom(7);
    const bytes = random.bytes(5000);

    const { audio, infos } = await readThrough(chunked(random, bytes, 900), header);

    // Without a usable interval no byte may be taken for a length byte, so all 5000 must come out
    // as audio.
    expect(Buffer.from(audio).equals(bytes)).toBe(true);
    expect(infos).toEqual([]);
  });

  it('counts a field of another kind as missing', () => {
    expect(icyInfoFrom({ StreamTitle: 42, StreamUrl: undefined })).toEqual({ title: null, url: null });
  });
});

/** The bytes of a block: texts as UTF-8, numbers as raw bytes. */
function blockOf(...parts: ReadonlyArray<string | ArrayLike<number>>): Uint8Array {
  // Byte arrays pass through as they are, so the result of one call can be a part of another, as
  // with a title followed by a raw URL field.
  return concat(
    parts.map((part) => (typeof part === 'string' ? encoder.encode(part) : Uint8Array.from(part))),
  );
}

/** What the player reports for one stream interval followed by the block, padded as a server pads it. */
async function reportsFor(block: Uint8Array): Promise<IcyInfo[]> {
  const metaint = 16;
  // A block that already fills its units gets no padding. An empty one gives a length byte of 0,
  // and so no report.
  const padded = new Uint8Array(Math.ceil(block.length / 16) * 16);
  padded.set(block);
  const stream = concat([new Uint8Array(metaint), Uint8Array.of(padded.length / 16), padded]);
  return (await readThrough([stream], String(metaint))).infos;
}

describe('ICY titles decoded from the block’s bytes', () => {
  const title = (...parts: ReadonlyArray<string | ArrayLike<number>>) =>
    blockOf("StreamTitle='", ...parts, "';");

  // Reports are lists because an empty block gives none, while a block of NULs gives one with both
  // fields null. In the mixed case the lone 0xe9 makes the whole block invalid UTF-8, so the
  // title's é, sent as 0xc3 0xa9, is read as the two characters Ã©.
  it.each<{ case: string; block: Uint8Array; reports: IcyInfo[] }>([
    {
      case: 'ISO-8859-1',
      block: title([0xc9, 0x4c, 0x45, 0x43, 0x54, 0x52, 0x4f]),
      reports: [{ title: 'ÉLECTRO', url: null }],
    },
    {
      case: 'a Windows encoder’s apostrophe',
      block: title([0x44, 0x6f, 0x6e, 0x92, 0x74, 0x20, 0x50, 0x61, 0x6e, 0x69, 0x63]),
      reports: [{ title: 'Don’t Panic', url: null }],
    },
    {
      case: 'bytes that are no UTF-8',
      block: title([0x41, 0xff, 0xfe, 0x42, 0xc3, 0x28]),
      reports: [{ title: 'AÿþBÃ(', url: null }],
    },
    {
      case: 'a lower-case key',
      block: blockOf("streamtitle='Lower Key - Song';"),
      reports: [{ title: 'Lower Key - Song', url: null }],
    },
    {
      case: 'upper-case keys',
      block: blockOf("STREAMTITLE='Upper';STREAMURL='https://example.com/';"),
      reports: [{ title: 'Upper', url: 'https://example.com/' }],
    },
    {
      case: 'UTF-8 with multi-byte characters',
      block: title('Sigur Rós – Hoppípolla 日本 🎵'),
      reports: [{ title: 'Sigur Rós – Hoppípolla 日本 🎵', url: null }],
    },
    {
      case: 'UTF-8 with one stray Latin-1 byte, read whole as windows-1252',
      block: title('Café – Zo', [0xeb]),
      reports: [{ title: 'CafÃ© â€“ Zoë', url: null }],
    },
    {
      case: 'a UTF-8 title beside a Latin-1 URL: the block is one text',
      block: blockOf(title('é'), "StreamUrl='https://example.com/", [0xe9], "';"),
      reports: [{ title: 'Ã©', url: 'https://example.com/é' }],
    },
    {
      case: 'control characters among letters, as bytes and as UTF-8',
      block: title([0x09, 0x41, 0x1b, 0x42, 0x7f], 'C\u0085D\u009f'),
      reports: [{ title: 'ABCD', url: null }],
    },
    {
      case: 'windows-1252 bytes that stand for no character',
      block: title('A', [0x81], 'B', [0x8d, 0x8f, 0x90, 0x9d]),
      reports: [{ title: 'AB', url: null }],
    },
    {
      case: 'only control characters',
      block: title([0x01, 0x02, 0x1f]),
      reports: [{ title: '', url: null }],
    },
    {
      case: 'entities and spaces, left as they are',
      block: title('  Simon &amp; Garfunkel  '),
      reports: [{ title: '  Simon &amp; Garfunkel  ', url: null }],
    },
    { case: 'an empty block', block: blockOf(), reports: [] },
    { case: 'a block of NUL padding', block: new Uint8Array(32), reports: [{ title: null, url: null }] },
  ])('reads $case', async ({ block, reports }) => {
    expect(await reportsFor(block)).toEqual(reports);
  });
});

/** A header value as browsers hand it over: one character per byte. */
function bytesAsHeader(bytes: Uint8Array): string {
  // Byte 0xe7 becomes the character U+00E7, for example. Headers rejects characters above 255, so
  // a text such as 日本 can only be passed in this form.
  return String.fromCharCode(...bytes);
}

describe('ICY headers', () => {
  // Null is expected only where no ICY header is present; headers with unreadable values still
  // give an object, with null in those fields. A repeated bitrate such as 128,128 counts as 128.
  it.each<{ case: string; headers: Record<string, string>; expected: IcyHeaders | null }>([
    {
      case: 'a full set',
      headers: {
        'icy-br': '128,128',
        'icy-genre': 'Jazz',
        'icy-name': 'Test FM',
        'icy-metaint': '16000',
        'icy-url': 'https://example.com',
        'icy-pub': '1',
      },
      expected: {
        bitrate: 128,
        genre: 'Jazz',
        name: 'Test FM',
        metadataInterval: 16000,
        url: 'https://example.com',
        isPublic: true,
      },
    },
    {
      case: 'unreadable numbers and flags',
      headers: { 'icy-br': 'fast', 'icy-metaint': '', 'icy-pub': 'maybe' },
      expected: { bitrate: null, genre: null, name: null, metadataInterval: null, url: null, isPublic: null },
    },
    {
      case: 'texts in UTF-8, ISO-8859-1 and windows-1252',
      headers: {
        'icy-name': bytesAsHeader(blockOf('Radio Zürich – 日本')),
        'icy-genre': bytesAsHeader(blockOf('Chanson fran', [0xe7], 'aise')),
        'icy-url': bytesAsHeader(blockOf('https://example.com/don', [0x92], 't')),
      },
      expected: {
        bitrate: null,
        genre: 'Chanson française',
        name: 'Radio Zürich – 日本',
        metadataInterval: null,
        url: 'https://example.com/don’t',
        isPublic: null,
      },
    },
    { case: 'no ICY header at all', headers: { 'content-type': 'audio/mpeg' }, expected: null },
  ])('reads $case', ({ headers, expected }) => {
    const answer = new Headers(headers);
    // Headers looks names up regardless of case and gives null for a missing one, which is what
    // the conversion gets to see here.
    expect(icyHeadersFrom((name) => answer.get(name))).toEqual(expected);
  });
});
