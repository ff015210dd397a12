import type { ConsentForm, ConsentRequestParameters, ConsentService, ConsentStatus, FallbackDialogOptions } from '../consent';

const TC_STRING_KEY = 'IABTCF_TCString';

/**
 * A web page shows no ads (see WebAdNetwork), so there is nothing to consent
 * to: consent is not required and there is no form. The stored consent
 * string can still be removed, as the ads start-up asks.
 */
export class WebConsentService implements ConsentService {
  async requestInfoUpdate(_parameters: ConsentRequestParameters): Promise<void> {}

  async isFormAvailable(): Promise<boolean> {
    return false;
  }

  async loadForm(): Promise<ConsentForm> {
    throw new Error('No consent form is available');
  }

  async status(): Promise<ConsentStatus> {
    return 'notRequired';
  }

  async showFallbackDialogIfNeeded(_options: FallbackDialogOptions): Promise<boolean> {
    return true;
  }

  async invokeChannel(channel: string, operation: string): Promise<unknown> {
    if (channel === 'ump_outdate' && operation === 'deleteTCString') {
      try {
        localStorage.removeItem(TC_STRING_KEY);
        return true;
      } catch {
        return false;
      }
    }
    throw new Error(`No implementation found for method ${operation} on channel ${channel}`);
  }
}
