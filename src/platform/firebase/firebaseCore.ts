/** Firebase core: the default app. */
export interface FirebaseCore {
  /** Initialises the default app from the platform's own options; fails where there are none. */
  initializeDefaultApp(): Promise<void>;
}

/** The real client, loaded on first use so it does not weigh on the first frame. */
export const webFirebaseCore: FirebaseCore = {
  async initializeDefaultApp() {
    const { initializeApp } = await import('firebase/app');
    initializeApp();
  },
};
