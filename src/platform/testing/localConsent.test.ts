/*
 * Runs the web consent service against a DOM and localStorage, pressing its dialog buttons as a
 * user would. Each case sets the steering global where it needs one, starts the service call, and
 * lets a helper wait for the dialog before the call's result is awaited. The steering object, the
 * storage and the page body are shared by the cases, so they are cleared after each.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { LocalConsentService } from './localConsent';

const TC_KEY = 'IABTCF_TCString';
const steer = (device: Record<string, unknown>) => ((globalThis as Record<string, unknown>).__PALLAMO_DEVICE__ = device);
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Waits for a consent dialog and presses one of its buttons. */
async function answer(kind: 'form' | 'fallback', label: string) {
  // The dialog appears some timer turns after the call, because the service waits before it
  // answers. Up to 20 turns are allowed; after that the missing button raises the error below.
  for (let i = 0; i < 20 && !document.querySelector(`[data-consent="${kind}"]`); i++) await settle();
  const button = [...document.querySelectorAll<HTMLButtonElement>(`[data-consent="${kind}"] button`)].find((b) => b.textContent === label);
  if (!button) throw new Error(`no "${label}" button`);
  button.click();
}

// A leftover consent string would change the next status, and a leftover dialog could be the one
// that `answer` finds and presses.
afterEach(() => {
  delete (globalThis as Record<string, unknown>).__PALLAMO_DEVICE__;
  localStorage.clear();
  document.body.replaceChildren();
});

describe('web consent service', () => {
  it('"deleteTCString" on "ump_outdate" removes the stored consent string; other channels fail', async () => {
    localStorage.setItem(TC_KEY, 'stored');
    const consent = new LocalConsentService();
    expect(await consent.invokeChannel('ump_outdate', 'deleteTCString')).toBe(true);
    expect(localStorage.getItem(TC_KEY)).toBeNull();
    await expect(consent.invokeChannel('other', 'deleteTCString')).rejects.toThrow('No implementation found');
  });

  it('the form stores the answer, and the status is "obtained" from then on', async () => {
    steer({ consent: { status: 'required' } });
    const consent = new LocalConsentService();
    expect(await consent.status()).toBe('required');
    const form = await consent.loadForm();
    // Not awaited yet: the promise settles after a button press, so awaiting here would block the
    // press below.
    const closed = form.show();
    await answer('form', 'Do not consent');
    await closed;
    expect(document.querySelector('[data-consent]')).toBeNull();
    expect(localStorage.getItem(TC_KEY)).not.toBeNull();
    // Steering still says "required", so "obtained" shows that the user's answer outranks the
    // steered status.
    expect(await consent.status()).toBe('obtained');
  });

  it.each([
    { name: 'not required: true without a dialog', fallbackStatus: 'notRequired', press: undefined, value: true },
    { name: 'required and accepted: true', fallbackStatus: 'required', press: 'Yes, personalise', value: true },
    { name: 'required and declined: false', fallbackStatus: 'required', press: 'No, thanks', value: false },
    { name: 'any other status: false', fallbackStatus: 'unknown', press: undefined, value: false },
  ])('fallback dialog, $name', async ({ fallbackStatus, press, value }) => {
    steer({ consent: { fallbackStatus } });
    const shown = new LocalConsentService().showFallbackDialogIfNeeded({ testMode: false, testDeviceId: '0'.repeat(32) });
    if (press) await answer('fallback', press);
    expect(await shown).toBe(value);
  });
});
