/*
 * Answers consent questions with fixed values, so a caller can run its usual consent steps in any
 * order without a form being shown; the one call with an effect removes a stored string.
 */
import type { ConsentService, ConsentStatus } from './consent';

const TC_STRING_KEY = 'IABTCF_TCString';

/** Minimal consent service: consent is never required. */
export class WebConsentService implements ConsentService {
  async requestInfoUpdate(): Promise<void> {}
  async isFormAvailable(): Promise<boolean> {
    return false;
  }
  async loadForm(): Promise<void> {}
  async status(): Promise<ConsentStatus> {
    return 'notRequired';
  }
  async showForm(): Promise<void> {}
  async showFallbackDialogIfNeeded(): Promise<unknown> {
    return 'notRequired';
  }
  async invokeChannel(channel: string, operation: string): Promise<unknown> {
    // Answers true whether or not the key was there, since removing an absent key does nothing.
    // Any other pair of channel and operation rejects.
    if (channel === 'ump_outdate' && operation === 'deleteTCString') {
      localStorage.removeItem(TC_STRING_KEY);
      return true;
    }
    throw new Error(`No implementation found for method ${operation} on channel ${channel}`);
  }
}
