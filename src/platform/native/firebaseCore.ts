import type { FirebaseCore } from '../firebaseCore';

/**
 * On the device Firebase starts by itself from the project's google-services.json;
 * the deployment values say whether there is one.
 */
export class NativeFirebaseCore implements FirebaseCore {
  constructor(private readonly configured: boolean) {}

  async initializeApp(): Promise<void> {
    if (!this.configured) throw new Error('FirebaseOptions cannot be null when creating the default app.');
  }
}
