/** Firebase core: the default app. */
export interface FirebaseCore {
  /** Initialises the default app from the platform's own options; fails where there are none. */
  initializeDefaultApp(): Promise<void>;
}

/**
 * The real client. Nothing waits for it, so its code is fetched only once the first frame is on
 * screen (`later`), never beside the code that frame needs.
 */
export function webFirebaseCore(later: (task: () => void) => void): FirebaseCore {
  return {
    async initializeDefaultApp() {
      await new Promise<void>((resolve) => later(resolve));
      const { initializeApp } = await import('firebase/app');
      initializeApp();
    },
  };
}
