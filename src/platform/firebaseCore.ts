import type { FirebaseOptions } from '../config/settings';
import { steeredFault } from './steering';

export interface FirebaseCore {
  /** Initialises the default app; fails when no options are set. */
  initializeApp(): Promise<void>;
}

export class WebFirebaseCore implements FirebaseCore {
  constructor(private readonly options: FirebaseOptions) {}

  async initializeApp(): Promise<void> {
    await steeredFault('firebase.initializeApp');
    if (!this.options.apiKey || !this.options.appId || !this.options.projectId) {
      throw new Error('FirebaseOptions cannot be null when creating the default app.');
    }
    const { initializeApp } = await import('firebase/app');
    initializeApp({ ...this.options });
  }
}
