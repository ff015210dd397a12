export interface FirebaseCore {
  /** Initialises the default app; fails when no options are set. */
  initializeApp(): Promise<void>;
}
