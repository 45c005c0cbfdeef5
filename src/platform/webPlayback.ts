/*
 * Joins the media notification and the audio players into one object, handing each the browser
 * calls it needs as functions.
 */
import { webAudioPlayerFactory } from './audio/webAudioPlayer';
import { webBackgroundAudio } from './backgroundAudio/webBackgroundAudio';
import type { DiagnosticPrint } from './log/diagnosticPrint';
import type { PlaybackFacilities } from './platform';
import type { RandomSource } from './random/random';

/** The browser's players, over the page's fetch, and its media notification, on the Media Session. */
export function webPlayback(random: RandomSource, diagnostics: DiagnosticPrint): PlaybackFacilities {
  return {
    backgroundAudio: webBackgroundAudio({
      // A browser without the Media Session API gives null here, not undefined.
      mediaSession: () => ('mediaSession' in navigator ? navigator.mediaSession : null),
      createMetadata: (init) => new MediaMetadata(init),
      // `String` copes with any thrown value: `new Error('gone')` prints as `Error: gone`.
      onRequestError: (error) => diagnostics.print(String(error)),
    }),
    audioPlayers: webAudioPlayerFactory((input, init) => window.fetch(input, init), random),
  };
}
