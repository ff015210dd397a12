// Asks the consent service whether the user must be asked, and shows its form
// when so; falls back on the fallback dialog service when no form is offered.
// Decides nothing about ads and keeps no state.
import { withTimeLimit, type ConsentForm, type ConsentRequestParameters, type ConsentService } from '../platform';
import { debugPrint, describeError, print } from '../toolkit';

/** Read by the fallback dialog service in test mode only, which this app never uses. */
export const TEST_DEVICE_ID = '6D1F0C4A9B2E47A8B3C5D7E9F1A2B4C6';
/**
 * The deletion is a local call that answers at once; the ads start-up, and
 * with it the first screen, waits for it no longer than this.
 */
export const DELETION_LIMIT_MS = 3_000;

export class ConsentFlow {
  constructor(private readonly consent: ConsentService) {}

  /** Completes once the consent-information update has been started. */
  async run(): Promise<void> {
    const deletion = this.consent.invokeChannel('ump_outdate', 'deleteTCString');
    const parameters: ConsentRequestParameters = {};
    await withTimeLimit(deletion, DELETION_LIMIT_MS, 'deleteTCString');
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
      let loading: Promise<ConsentForm>;
      try {
        loading = this.consent.loadForm();
      } catch {
        // Failed to load: nothing to show.
        return;
      }
      loading
        .then(
          async (form) => {
            const status = await this.consent.status();
            debugPrint(`Got a GDPR status: ${status}`);
            // "required", "unknown" and any value the service did not document.
            if (status !== 'obtained' && status !== 'notRequired') await form.show();
          },
          () => {},
        )
        .catch(() => {});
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
