/*
 * Runs the native consent service on stubbed plugin calls and checks how it translates statuses
 * and request options, when it asks the plugin again, and what its fallback and channel calls
 * answer. Each test gets its own service from setUp, along with a record of the consent requests
 * and a count of the consent string removals. Those two show whether an answer came from the
 * plugin or from what the service had stored.
 */
import {
  AdmobConsentDebugGeography,
  AdmobConsentStatus,
  type AdMobPlugin,
  type AdmobConsentInfo,
  type AdmobConsentRequestOptions,
} from '@capacitor-community/admob';
import { describe, expect, it } from 'vitest';
import type { ConsentRequestParameters, ConsentStatus } from '../consent';
import { NativeConsentService } from './consent';

/**
 * Leaving out the second argument gives an undefined form availability, which the service has to
 * read as not available.
 */
const info = (status: AdmobConsentStatus, isConsentFormAvailable?: boolean): AdmobConsentInfo => ({
  status,
  isConsentFormAvailable,
  canRequestAds: status !== AdmobConsentStatus.REQUIRED,
  // The package does not export this enum's values.
  privacyOptionsRequirementStatus: 'NOT_REQUIRED' as AdmobConsentInfo['privacyOptionsRequirementStatus'],
});

/**
 * Only fills the parameter: the service's fallback does not read its options.
 */
const TEST_OPTIONS = { testMode: false, testDeviceId: '' };

/**
 * By default the request answers REQUIRED and the form OBTAINED, so a test can see the status
 * change once the form has been shown.
 */
function setUp(answers: { request?: () => Promise<AdmobConsentInfo>; form?: () => Promise<AdmobConsentInfo>; removed?: boolean } = {}) {
  const requests: Array<AdmobConsentRequestOptions | undefined> = [];
  let removals = 0;
  const admob: Pick<AdMobPlugin, 'requestConsentInfo' | 'showConsentForm'> = {
    // The comma expression records the options first and then answers, so a request that fails is
    // recorded too.
    requestConsentInfo: async (options) => (requests.push(options), (answers.request ?? (async () => info(AdmobConsentStatus.REQUIRED)))()),
    showConsentForm: answers.form ?? (async () => info(AdmobConsentStatus.OBTAINED)),
  };
  const channel = { removeOutdatedConsentString: async () => (removals++, { removed: answers.removed ?? true }) };
  // The count is handed out as a function because a plain number would be copied here and stay 0.
  return { requests, removals: () => removals, consent: new NativeConsentService(admob, channel) };
}

describe('native consent', () => {
  it.each<[AdmobConsentStatus, ConsentStatus]>([
    [AdmobConsentStatus.NOT_REQUIRED, 'notRequired'],
    [AdmobConsentStatus.OBTAINED, 'obtained'],
    [AdmobConsentStatus.REQUIRED, 'required'],
    [AdmobConsentStatus.UNKNOWN, 'unknown'],
  ])('the status %s reads as "%s"', async (status, answer) => {
    const { consent } = setUp({ request: async () => info(status) });
    expect(await consent.status()).toBe(answer);
  });

  it('an unknown status from the plugin reads as "unknown"', async () => {
    // The cast lets through a value outside the enum, for which the service's status table has no
    // entry.
    const { consent } = setUp({ request: async () => ({ ...info(AdmobConsentStatus.UNKNOWN), status: 'LATER' as AdmobConsentStatus }) });
    expect(await consent.status()).toBe('unknown');
  });

  // The fourth row guards an explicit false: it must reach the plugin, while a parameter left out
  // must not appear as a set option.
  it.each<[ConsentRequestParameters, AdmobConsentRequestOptions]>([
    [{}, {}],
    [{ debugGeography: 'eea' }, { debugGeography: AdmobConsentDebugGeography.EEA }],
    [{ debugGeography: 'notEea' }, { debugGeography: AdmobConsentDebugGeography.NOT_EEA }],
    [{ tagForUnderAgeOfConsent: false }, { tagForUnderAgeOfConsent: false }],
    [
      { debugGeography: 'eea', tagForUnderAgeOfConsent: true },
      { debugGeography: AdmobConsentDebugGeography.EEA, tagForUnderAgeOfConsent: true },
    ],
  ])('asks for an update with %o as %o, and answers from it', async (parameters, options) => {
    const { requests, consent } = setUp({ request: async () => info(AdmobConsentStatus.OBTAINED) });
    await consent.requestInfoUpdate(parameters);
    expect(await consent.status()).toBe('obtained');
    // A single entry also shows that status() used the stored answer and did not ask again.
    expect(requests).toEqual([options]);
  });

  it.each([
    [true, true],
    [false, false],
    [undefined, false],
  ])('a form available %s is available: %s', async (available, answer) => {
    const { consent } = setUp({ request: async () => info(AdmobConsentStatus.REQUIRED, available) });
    await consent.requestInfoUpdate({});
    expect(await consent.isFormAvailable()).toBe(answer);
  });

  it('showing the form updates the status', async () => {
    const { requests, consent } = setUp();
    await consent.requestInfoUpdate({});
    expect(await consent.status()).toBe('required');
    const form = await consent.loadForm();
    await form.show();
    expect(await consent.status()).toBe('obtained');
    // Both status calls were answered without a new request: the first from the update, the second
    // from what the form returned.
    expect(requests).toHaveLength(1);
  });

  // The failing row rejects inside status(); the fallback has to turn that into false and not pass
  // the error on.
  it.each<[string, boolean, () => Promise<AdmobConsentInfo>]>([
    ['not required', true, async () => info(AdmobConsentStatus.NOT_REQUIRED)],
    ['required', false, async () => info(AdmobConsentStatus.REQUIRED)],
    ['obtained', false, async () => info(AdmobConsentStatus.OBTAINED)],
    ['failing', false, async () => Promise.reject(new Error('no network'))],
  ])('the fallback answers whether consent is not required (%s: %s)', async (_, answer, request) => {
    const { consent } = setUp({ request });
    expect(await consent.showFallbackDialogIfNeeded(TEST_OPTIONS)).toBe(answer);
  });

  it.each([true, false])('"deleteTCString" on "ump_outdate" removes the consent string and answers %s', async (removed) => {
    const { removals, consent } = setUp({ removed });
    expect(await consent.invokeChannel('ump_outdate', 'deleteTCString')).toBe(removed);
    expect(removals()).toBe(1);
  });

  // Each row gets one half of the pair right, so matching the channel or the operation alone is
  // not enough.
  it.each([
    ['ump_outdate', 'other', 'No implementation found for method other on channel ump_outdate'],
    ['plugins.flutter.io/other', 'deleteTCString', 'No implementation found for method deleteTCString on channel plugins.flutter.io/other'],
  ])('any other channel call (%s, %s) fails', async (channel, operation, message) => {
    const { removals, consent } = setUp();
    await expect(consent.invokeChannel(channel, operation)).rejects.toThrow(message);
    // The call must be refused before the plugin is reached, not after a removal.
    expect(removals()).toBe(0);
  });
});
