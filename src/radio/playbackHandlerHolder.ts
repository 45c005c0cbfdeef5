import type { AppPlaybackHandler } from './appPlaybackHandler';

/** One press of Play: wanted until a pause or a newer press on its page. */
export interface StartRequest {
  wanted: boolean;
}

/** Holds the handler last given to the background-audio service; never emptied once it holds one. */
export class PlaybackHandlerHolder {
  #handler: AppPlaybackHandler | null = null;
  /** The last press of Play on any page: an earlier start still waiting to build its handler gives way. */
  latestStart: StartRequest | null = null;

  get handler(): AppPlaybackHandler | null {
    return this.#handler;
  }

  hold(handler: AppPlaybackHandler): void {
    this.#handler = handler;
  }
}

let instance: PlaybackHandlerHolder | null = null;

/** The app-wide holder, created on first access. */
export function playbackHandlerHolder(): PlaybackHandlerHolder {
  return (instance ??= new PlaybackHandlerHolder());
}
