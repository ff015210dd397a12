// The consent service, its fallback dialog and the consent-string channel.

export type ConsentStatus = 'required' | 'notRequired' | 'obtained' | 'unknown' | (string & {});

/** Request parameters of a consent-information update; empty means the service's defaults. */
export interface ConsentRequestParameters {
  readonly tagForUnderAgeOfConsent?: boolean;
  readonly debugGeography?: 'eea' | 'notEea';
}

/** A loaded consent form. */
export interface ConsentForm {
  /** Shows the form; settles when the user has closed it. */
  show(): Promise<void>;
}

export interface FallbackDialogOptions {
  readonly testMode: boolean;
  /** 32 upper-case hexadecimal characters; only read in test mode. */
  readonly testDeviceId: string;
}

export interface ConsentService {
  /** The consent-information update; settles when the service has answered. */
  requestInfoUpdate(parameters: ConsentRequestParameters): Promise<void>;
  isFormAvailable(): Promise<boolean>;
  loadForm(): Promise<ConsentForm>;
  status(): Promise<ConsentStatus>;
  /**
   * Fallback dialog service: shows its consent dialog if needed. True when the
   * show answered true or, failing that, the status is "notRequired"; false
   * otherwise and on its own errors.
   */
  showFallbackDialogIfNeeded(options: FallbackDialogOptions): Promise<boolean>;
  /** The platform channel, e.g. ("ump_outdate", "deleteTCString"). */
  invokeChannel(channel: string, operation: string): Promise<unknown>;
}
