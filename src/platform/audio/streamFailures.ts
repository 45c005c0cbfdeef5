// What the failures that the stream engine hears of mean, as kinds of platform error.
import { PlatformAudioError } from './audioPlayer';

export const ended = () => new PlatformAudioError('ended', 'The live stream ended');
export const notAllowed = () => new PlatformAudioError('notAllowed', 'The browser did not allow playback');
export const notAudio = () => new PlatformAudioError('decode', 'The stream is not playable audio');

/** The stream answered with an HTTP error status. */
export function httpFailure(status: string | number): PlatformAudioError {
  return new PlatformAudioError(
    String(status) === '404' ? 'notFound' : 'http',
    `The stream answered ${status}`,
  );
}

/** How far a run got: the request is out, the stream answered, its audio plays. */
export type Phase = 'connecting' | 'answered' | 'playing';

/**
 * What a failure the library reports (a message and errors, in no fixed order) means. The phase
 * tells more than its texts: a stream that answered but never played is no audio, whatever was thrown.
 */
export function failureOf(reported: readonly unknown[], phase: Phase): PlatformAudioError {
  const http = reported.find(
    (item): item is Error => item instanceof Error && item.name === 'HTTP Response Error',
  );
  if (http) {
    return httpFailure(/^\d{3}/.exec(http.message)?.[0] ?? 'an error');
  }
  if (reported.some((item) => item instanceof DOMException && item.name === 'NotAllowedError'))
    return notAllowed();
  if (phase === 'connecting') return new PlatformAudioError('network', 'The stream could not be fetched');
  if (phase === 'answered' || reported.some((item) => /MEDIA_ERR_DECODE/.test(String(item)))) {
    return notAudio();
  }
  return new PlatformAudioError('network', 'The stream broke off');
}

// MediaError's codes, as numbers: the class itself exists only in browsers.
const MEDIA_ERR_DECODE = 3;
const MEDIA_ERR_SRC_NOT_SUPPORTED = 4;

export function elementFailure(error: Pick<MediaError, 'code'> | null): PlatformAudioError {
  switch (error?.code) {
    case MEDIA_ERR_DECODE:
      return notAudio();
    case MEDIA_ERR_SRC_NOT_SUPPORTED:
      return new PlatformAudioError('unsupported', 'The stream could not be played');
    default:
      return new PlatformAudioError('network', 'The stream could not be fetched');
  }
}
