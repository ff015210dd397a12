/*
 * Starts the default Firebase app from the deployment's options, checking three required values
 * first, so a missing one fails before the SDK is even imported.
 */
import type { FirebaseOptions } from '../../config';
import type { FirebaseCore } from '../firebaseCore';

export class WebFirebaseCore implements FirebaseCore {
  constructor(private readonly options: FirebaseOptions) {}

  async initializeApp(): Promise<void> {
    if (!this.options.apiKey || !this.options.appId || !this.options.projectId) {
      throw new Error('FirebaseOptions cannot be null when creating the default app.');
    }
    const { initializeApp } = await import('firebase/app');
    initializeApp({ ...this.options });
  }
}
