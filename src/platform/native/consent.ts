/*
 * Answers consent questions from the ad plugin's latest consent info, which all the status and
 * form queries share. An update request or a shown form replaces that info; a query made before
 * either fetches it first. Channel calls stand apart: one pair of names is passed to the wallpaper
 * plugin, and any other throws.
 */
import { AdmobConsentDebugGeography, AdmobConsentStatus, type AdMobPlugin, type AdmobConsentInfo } from '@capacitor-community/admob';
import type { ConsentForm, ConsentRequestParameters, ConsentService, ConsentStatus, FallbackDialogOptions } from '../consent';
import type { WallpaperPlugin } from './plugins';

const STATUSES: Readonly<Record<AdmobConsentStatus, ConsentStatus>> = {
  [AdmobConsentStatus.NOT_REQUIRED]: 'notRequired',
  [AdmobConsentStatus.OBTAINED]: 'obtained',
  [AdmobConsentStatus.REQUIRED]: 'required',
  [AdmobConsentStatus.UNKNOWN]: 'unknown',
};

const GEOGRAPHY = { eea: AdmobConsentDebugGeography.EEA, notEea: AdmobConsentDebugGeography.NOT_EEA } as const;

/**
 * The ad network's consent service (the User Messaging Platform). There is no
 * fallback dialog service beside it on the device: with no form to show, the
 * answer is whether consent is not required.
 */
export class NativeConsentService implements ConsentService {
  /**
   * Undefined until a request or a form has succeeded; a failed call leaves the earlier value in
   * place.
   */
  private info: AdmobConsentInfo | undefined;

  constructor(
    private readonly admob: Pick<AdMobPlugin, 'requestConsentInfo' | 'showConsentForm'>,
    private readonly channel: Pick<WallpaperPlugin, 'removeOutdatedConsentString'>,
  ) {}

  async requestInfoUpdate(parameters: ConsentRequestParameters): Promise<void> {
    // Spreading undefined or false adds no key, so options not given are left out. The tag is
    // compared with undefined because a plain truth test would drop an explicit false.
    this.info = await this.admob.requestConsentInfo({
      ...(parameters.debugGeography && { debugGeography: GEOGRAPHY[parameters.debugGeography] }),
      ...(parameters.tagForUnderAgeOfConsent !== undefined && { tagForUnderAgeOfConsent: parameters.tagForUnderAgeOfConsent }),
    });
  }

  private async current(): Promise<AdmobConsentInfo> {
    // Asks only while nothing is stored. A rejected request stores nothing, so the next query asks
    // again.
    this.info ??= await this.admob.requestConsentInfo({});
    return this.info;
  }

  async isFormAvailable(): Promise<boolean> {
    return (await this.current()).isConsentFormAvailable === true;
  }

  async loadForm(): Promise<ConsentForm> {
    // The plugin loads the form as it shows it.
    return {
      // The form's result replaces the stored info, so status() changes from 'required' to
      // 'obtained' without another request.
      show: async () => {
        this.info = await this.admob.showConsentForm();
      },
    };
  }

  async status(): Promise<ConsentStatus> {
    // A status missing from the table reads as 'unknown', not undefined.
    return STATUSES[(await this.current()).status] ?? 'unknown';
  }

  async showFallbackDialogIfNeeded(_options: FallbackDialogOptions): Promise<boolean> {
    try {
      return (await this.status()) === 'notRequired';
    } catch {
      // A failed request counts as consent possibly being required.
      return false;
    }
  }

  async invokeChannel(channel: string, operation: string): Promise<unknown> {
    if (channel === 'ump_outdate' && operation === 'deleteTCString') return (await this.channel.removeOutdatedConsentString()).removed;
    throw new Error(`No implementation found for method ${operation} on channel ${channel}`);
  }
}
