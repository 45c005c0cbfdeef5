import path from 'node:path';
import { fileURLToPath } from 'node:url';

export type StreamContentType = 'audio/mpeg' | 'audio/aac';

export interface TestMedia {
  file: string;
  contentType: StreamContentType;
}

// Made by scripts/make-test-media.sh and committed: CI machines have neither lame nor ffmpeg.
const mediaDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../fixture/media');

/** Two tones, 10 s, 128 kbps MP3 without an info frame, so it loops cleanly. */
export const testMp3: TestMedia = { file: path.join(mediaDir, 'test.mp3'), contentType: 'audio/mpeg' };

/** A 330 Hz tone, 5 s, 64 kbps MP3, mono at 48 kHz, without an info frame. */
export const testMp3Mono48k: TestMedia = {
  file: path.join(mediaDir, 'test-48k-mono.mp3'),
  contentType: 'audio/mpeg',
};

/** A 440 Hz tone, 10 s, 96 kbps AAC-LC in ADTS frames. */
export const testAac: TestMedia = { file: path.join(mediaDir, 'test.aac'), contentType: 'audio/aac' };
