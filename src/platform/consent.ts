// The consent service, its fallback dialog and the consent-string channel.

export type ConsentStatus = 'required' | 'notRequired' | 'obtained' | 'unknown' | (string & {});

export interface ConsentService {
  /** Starts the consent-information update; settles when the service has answered. */
  requestInfoUpdate(): Promise<void>;
  isFormAvailable(): Promise<boolean>;
  loadForm(): Promise<void>;
  status(): Promise<ConsentStatus>;
  showForm(): Promise<void>;
  /** Fallback dialog: shows the consent dialog if needed; answers the dialog's value. */
  showFallbackDialogIfNeeded(options: { testMode: boolean; testDeviceId: string }): Promise<unknown>;
  /** The platform channel, e.g. ("ump_outdate", "deleteTCString"). */
  invokeChannel(channel: string, operation: string): Promise<unknown>;
}
