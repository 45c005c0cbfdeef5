// The browser's media controls as a phone's notification and lock screen use them.
import type { App } from './app';

declare global {
  interface Window {
    /** The action handlers the page set, as the browser's media controls would call them. */
    mediaSessionActions?: Map<string, MediaSessionActionHandler>;
  }
}

/** Runs before the app: keeps every action handler the page sets, so a test can press it. */
export function recordActionHandlers(): void {
  const actions = new Map<string, MediaSessionActionHandler>();
  window.mediaSessionActions = actions;
  const setActionHandler = MediaSession.prototype.setActionHandler;
  MediaSession.prototype.setActionHandler = function (action, handler) {
    if (handler) actions.set(action, handler);
    else actions.delete(action);
    setActionHandler.call(this, action, handler);
  };
}

/** Presses a media-session button as the system's media controls do. */
export function press(app: App, action: MediaSessionAction): Promise<void> {
  return app.page.evaluate((name) => {
    const handler = window.mediaSessionActions!.get(name);
    if (!handler) throw new Error(`No handler for ${name}`);
    handler({ action: name });
  }, action);
}

export function mediaSessionState(app: App): Promise<MediaSessionPlaybackState> {
  return app.page.evaluate(() => navigator.mediaSession.playbackState);
}
