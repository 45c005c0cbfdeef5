import type { AppPlaybackHandler } from './appPlaybackHandler';

/** Holds the handler last given to the background-audio service; never emptied once it holds one. */
export class PlaybackHandlerHolder {
  #handler: AppPlaybackHandler | null = null;
  /** The last press of Play on any page: an earlier start still waiting to build its handler gives way. */
  latestStart: object | null = null;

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
