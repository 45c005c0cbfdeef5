import type { AudioFrame } from './audioFrames';

export interface PacingOptions {
  /** How far the data runs ahead of real time, as a live source's buffer would. */
  aheadMs?: number;
  /** Sends this much audio at once at the start, as if the stream had been running for a while. */
  backlogMs?: number;
}

const tickMs = 100;

/** Writes the frames in a loop, as fast as they play; returns a function that stops it. */
export function paceLive(
  frames: readonly AudioFrame[],
  write: (chunk: Buffer) => void,
  { aheadMs = 1000, backlogMs = 0 }: PacingOptions = {},
): () => void {
  const startedAt = performance.now() - backlogMs;
  let sentMs = 0;
  let next = 0;
  let timer: NodeJS.Timeout | undefined;

  const tick = () => {
    const due = performance.now() - startedAt + aheadMs;
    const chunk: Buffer[] = [];
    while (sentMs < due) {
      const frame = frames[next]!;
      chunk.push(frame.bytes);
      sentMs += frame.durationMs;
      next = (next + 1) % frames.length;
    }
    if (chunk.length > 0) write(Buffer.concat(chunk));
    timer = setTimeout(tick, tickMs);
  };
  tick();
  return () => clearTimeout(timer);
}
