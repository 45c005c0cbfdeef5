import type { IcyMetadata, PlatformAudioError } from './audioPlayer';

/** What one way of playing a stream on the element reports to its session. */
export interface RouteEvents {
  buffering(): void;
  data(): void;
  playing(): void;
  icy(metadata: IcyMetadata): void;
  failure(error: PlatformAudioError): void;
  interrupted(): void;
}

/** One stream being played one way on the element, until stopped or over. */
export interface RouteRun {
  stop(): Promise<void>;
}

/** Reports once: the first of stop, failure and interruption ends the run. */
export function onceOver() {
  let over = false;
  return {
    get over() {
      return over;
    },
    end(): boolean {
      const first = !over;
      over = true;
      return first;
    },
  };
}
