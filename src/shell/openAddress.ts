// Opening an address in an outside application (the browser), as the about
// and credits pages do.
import type { UrlLauncher } from '../platform';
import { stackOf, type CaptureFailure } from '../telemetry';

/**
 * Opens the address in an outside application. A failure goes to error
 * reporting and shows nothing: the page simply stays as it is.
 */
export async function openAddress(launcher: UrlLauncher, address: string, captureFailure: CaptureFailure): Promise<void> {
  try {
    if (!(await launcher.canLaunch(address))) throw new Error(`Could not launch ${address}`);
    await launcher.launch(address);
  } catch (error) {
    await captureFailure(error, stackOf(error), {}).catch(() => {});
  }
}
