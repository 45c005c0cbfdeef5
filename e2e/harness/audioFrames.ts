/*
 * Cuts an MP3 or ADTS AAC file into whole frames, each paired with its play time. The content type
 * picks a header parser, which returns the frame's length, sample count and rate, or undefined
 * when no usable header starts at that byte. The splitter steps from frame to frame by that length
 * and never searches ahead for a sync pattern, so unexpected bytes end in an error.
 */
import { readFileSync } from 'node:fs';
import type { StreamContentType, TestMedia } from './testMedia';

export interface AudioFrame {
  bytes: Buffer;
  durationMs: number;
}

interface FrameHeader {
  length: number;
  samples: number;
  sampleRate: number;
}

// MPEG audio Layer III, per version: kbit/s by bitrate index, Hz by sample-rate index.
const mp3Bitrates = {
  v1: [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320],
  v2: [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160],
};
const mp3SampleRates: Record<number, number[]> = {
  0b11: [44100, 48000, 32000],
  0b10: [22050, 24000, 16000],
  0b00: [11025, 12000, 8000],
};
const adtsSampleRates = [
  96000, 88200, 64000, 48000, 44100, 32000, 24000, 22050, 16000, 12000, 11025, 8000, 7350,
];

function mp3Header(data: Buffer, at: number): FrameHeader | undefined {
  if (at + 4 > data.length || data[at] !== 0xff || (data[at + 1]! & 0xe0) !== 0xe0) return undefined;
  const version = (data[at + 1]! >> 3) & 0b11;
  const layer = (data[at + 1]! >> 1) & 0b11;
  const bitrate = (version === 0b11 ? mp3Bitrates.v1 : mp3Bitrates.v2)[data[at + 2]! >> 4];
  const sampleRate = mp3SampleRates[version]?.[(data[at + 2]! >> 2) & 0b11];
  // Bitrate index 0 gives 0 and index 15 gives undefined, so both are rejected here, as are a
  // version or rate index without a table entry.
  if (layer !== 0b01 || !bitrate || !sampleRate) return undefined;
  const padding = (data[at + 2]! >> 1) & 1;
  // A v1 frame at 128 kbit/s and 44100 Hz is floor(144 * 128000 / 44100) = 417 bytes, or 418 with
  // padding.
  const samples = version === 0b11 ? 1152 : 576;
  return {
    length: Math.floor((samples / 8) * ((bitrate * 1000) / sampleRate)) + padding,
    samples,
    sampleRate,
  };
}

function adtsHeader(data: Buffer, at: number): FrameHeader | undefined {
  if (at + 7 > data.length || data[at] !== 0xff || (data[at + 1]! & 0xf6) !== 0xf0) return undefined;
  const sampleRate = adtsSampleRates[(data[at + 2]! >> 2) & 0x0f];
  // The 13-bit length spans three bytes and counts the header too: 0x01, 0x40, 0x20 in the low
  // bits give 0 + 512 + 1 = 513 when the first byte's low two bits are 0.
  const length = ((data[at + 3]! & 0x03) << 11) | (data[at + 4]! << 3) | (data[at + 5]! >> 5);
  const blocks = (data[at + 6]! & 0x03) + 1;
  // A length below the 7-byte header is invalid, and a zero would keep the splitter's loop from
  // advancing.
  if (!sampleRate || length < 7) return undefined;
  return { length, samples: 1024 * blocks, sampleRate };
}

const headerOf: Record<StreamContentType, (data: Buffer, at: number) => FrameHeader | undefined> = {
  'audio/mpeg': mp3Header,
  'audio/aac': adtsHeader,
};

/** Splits a file into its frames with their play times, so a source can pace them to real time. */
export function splitFrames(data: Buffer, contentType: StreamContentType): AudioFrame[] {
  const frames: AudioFrame[] = [];
  let at = 0;
  while (at < data.length) {
    const header = headerOf[contentType](data, at);
    if (!header || at + header.length > data.length) {
      // An ID3v1 tag may close an MP3; anything else means the file is not what the tests think it is.
      if (data.subarray(at, at + 3).toString('latin1') === 'TAG' && data.length - at === 128) break;
      throw new Error(`No ${contentType} frame at byte ${at} of ${data.length}`);
    }
    // The bytes are a view into data, not a copy, so changing data later changes the frames.
    frames.push({
      bytes: data.subarray(at, at + header.length),
      durationMs: (header.samples * 1000) / header.sampleRate,
    });
    at += header.length;
  }
  if (frames.length === 0) throw new Error(`No ${contentType} frames found`);
  return frames;
}

export function readFrames(media: TestMedia): AudioFrame[] {
  return splitFrames(readFileSync(media.file), media.contentType);
}
