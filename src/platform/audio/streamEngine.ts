import type { IcyMetadata, PlatformAudioError } from './audioPlayer';

/**
 * What one stream session reports to its player. After `onFailure` or `onInterrupted` the session
 * is over and reports nothing more; after the player's `stop` it reports nothing at all.
 */
export interface StreamSessionEvents {
  /** The stream answered, or playback waits for more of it. */
  onBuffering(): void;
  /** Bytes of the stream came in; a stream that answered and then sends nothing has stalled. */
  onData(): void;
  /** Audio is being played. */
  onPlaying(): void;
  onIcyMetadata(metadata: IcyMetadata): void;
  /** The stream could not be played, broke off, or ended. */
  onFailure(error: PlatformAudioError): void;
  /** Something other than the player paused the output, such as the system. */
  onInterrupted(): void;
}

/** One stream being played on an output. */
export interface StreamSession {
  /** 0 until audio plays. */
  readonly positionMs: number;
  readonly bufferedPositionMs: number;
  /** A session that loads for a paused player plays muted. */
  setAudible(audible: boolean): void;
  setSpeed(speed: number): void;
  /** Ends the session and lets go of the stream. */
  stop(): Promise<void>;
}

/** A media element that plays one session at a time; a new session waits for the one before to end. */
export interface StreamOutput {
  open(url: string, events: StreamSessionEvents): StreamSession;
  release(): Promise<void>;
}

/** The heavy part of the web audio player, imported on first use. */
export interface StreamEngine {
  /** Gets an output ready ahead of the first stream, asking for no stream. */
  prepare(): void;
  /** An output: the one got ready, if any. */
  createOutput(): StreamOutput;
}
