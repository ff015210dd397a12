// Asks the consent service whether the user must be asked, and shows its form
// when so; falls back on the fallback dialog service when no form is offered.
// Decides nothing about ads and keeps no state.
import type { ConsentRequestParameters, ConsentService } from '../platform';
import { debugPrint, describeError, print } from '../toolkit';

/** Read by the fallback dialog service in test mode only, which this app never uses. */
export const TEST_DEVICE_ID = '6D1F0C4A9B2E47A8B3C5D7E9F1A2B4C6';

export class ConsentFlow {
  constructor(private readonly consent: ConsentService) {}

  /** Completes once the consent-information update has been started. */
  async run(): Promise<void> {
    const deletion = this.consent.invokeChannel('ump_outdate', 'deleteTCString');
    const parameters: ConsentRequestParameters = {};
    await deletion;
    // Not awaited: the answer and any form come later, over whatever is on screen.
    this.consent.requestInfoUpdate(parameters).then(
      () => void this.afterUpdate(),
      () => {},
    );
  }

  private async afterUpdate(): Promise<void> {
    let available: boolean;
    try {
      available = await this.consent.isFormAvailable();
    } catch {
      return;
    }
    if (available) {
      this.consent.loadForm().then(
        async (form) => {
          const status = await this.consent.status();
          debugPrint(`Got a GDPR status: ${status}`);
          // "required", "unknown" and any value the service did not document.
          if (status !== 'obtained' && status !== 'notRequired') await form.show();
        },
        () => {},
      ).catch(() => {});
      return;
    }
    try {
      const value = await this.consent.showFallbackDialogIfNeeded({ testMode: false, testDeviceId: TEST_DEVICE_ID });
      print(`GDPR dialog value is ${value}`);
    } catch (error) {
      print(describeError(error));
    }
  }
}
