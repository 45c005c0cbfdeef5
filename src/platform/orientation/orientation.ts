export type Orientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';

/** Sets which screen orientations the app allows. */
export interface OrientationControl {
  setAllowed(orientations: readonly Orientation[]): Promise<void>;
}

/** Browsers lock only in some modes (installed app, full screen); a refusal is not an error of ours. */
export function webOrientationControl(screenOrientation: ScreenOrientation | undefined): OrientationControl {
  return {
    async setAllowed(orientations) {
      if (!screenOrientation) return;
      const portraitOnly = orientations.every((o) => o === 'portraitUp' || o === 'portraitDown');
      try {
        if (portraitOnly) await screenOrientation.lock('portrait');
        else screenOrientation.unlock();
      } catch {
        // Not allowed here (for example a browser tab): the page simply keeps rotating.
      }
    },
  };
}
