// A consent service and fallback dialog service of our own: a simple consent
// dialog; the consent string lives in localStorage. Steered through
// `__PALLAMO_DEVICE__.consent` (ConsentSteering) and `faults`.
import type { ConsentForm, ConsentRequestParameters, ConsentService, ConsentStatus, FallbackDialogOptions } from '../consent';
import { report, steering, steeredFault, type ConsentSteering } from './steering';

const TC_STRING_KEY = 'IABTCF_TCString';
/** Above the app and above a test interstitial. */
const DIALOG_Z_INDEX = '2147483100';

/**
 * Read afresh on each use, so a test may change the steering between two calls of one service.
 */
const consentSteering = (): ConsentSteering => steering()?.consent ?? {};

/**
 * Waits the steered latency before an answer. A latencyMs of 250 waits 250 ms; a missing, negative
 * or non-numeric value gives 0, which still puts the answer in a later task, never in the caller's
 * own turn.
 */
async function answerDelay(): Promise<void> {
  const ms = consentSteering().latencyMs;
  await new Promise<void>((resolve) => setTimeout(resolve, typeof ms === 'number' && ms > 0 ? ms : 0));
}

/**
 * Null means either that nothing is stored or that storage can't be read; `status` treats both as
 * no earlier answer.
 */
function storedConsent(): string | null {
  try {
    return localStorage.getItem(TC_STRING_KEY);
  } catch {
    return null;
  }
}

/**
 * Writes a record for a refusal as well as for consent. `status` looks at whether a string exists,
 * not at what it says, so declining also counts as having answered.
 */
function storeConsent(accepted: boolean): void {
  // Not a real consent string: a record of the choice and when it was made.
  const record = btoa(JSON.stringify({ personalisedAds: accepted, at: Date.now() }));
  try {
    localStorage.setItem(TC_STRING_KEY, record);
  } catch {
    // Storage refused (private mode): the choice lasts for this page only.
  }
}

interface DialogTexts {
  readonly kind: 'form' | 'fallback';
  readonly title: string;
  readonly body: string;
  readonly accept: string;
  readonly decline: string;
}

/** Shows a modal consent dialog; answers true when the user accepts. */
function askForConsent(texts: DialogTexts): Promise<boolean> {
  // The promise settles when one of the two buttons is pressed; there is no timeout and no
  // rejection, so a caller waits as long as the dialog stays unanswered.
  return new Promise((resolve) => {
    const font = 'Roboto, Arial, sans-serif';
    const scrim = document.createElement('div');
    Object.assign(scrim.style, {
      position: 'fixed',
      inset: '0',
      zIndex: DIALOG_Z_INDEX,
      background: 'rgba(0, 0, 0, 0.5)',
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      padding: '24px',
      fontFamily: font,
    });
    scrim.dataset.consent = texts.kind;

    const card = document.createElement('div');
    card.setAttribute('role', 'dialog');
    card.setAttribute('aria-modal', 'true');
    card.setAttribute('aria-labelledby', 'consent-dialog-title');
    Object.assign(card.style, {
      background: '#ffffff',
      color: '#202124',
      borderRadius: '8px',
      maxWidth: '360px',
      width: '100%',
      padding: '24px 24px 8px',
      boxSizing: 'border-box',
      boxShadow: '0 11px 15px -7px rgba(0,0,0,.2), 0 24px 38px 3px rgba(0,0,0,.14)',
    });
    const title = document.createElement('h2');
    title.id = 'consent-dialog-title';
    title.textContent = texts.title;
    Object.assign(title.style, { margin: '0 0 12px', font: `500 20px/28px ${font}` });
    const body = document.createElement('p');
    body.textContent = texts.body;
    Object.assign(body.style, { margin: '0 0 16px', font: `400 14px/20px ${font}`, color: '#5f6368' });

    const actions = document.createElement('div');
    Object.assign(actions.style, { display: 'flex', justifyContent: 'flex-end', gap: '8px' });
    const button = (label: string, accepted: boolean) => {
      const b = document.createElement('button');
      b.type = 'button';
      b.textContent = label;
      Object.assign(b.style, {
        minHeight: '36px',
        margin: '6px 0',
        padding: '0 12px',
        border: 'none',
        borderRadius: '4px',
        background: accepted ? '#1a73e8' : 'transparent',
        color: accepted ? '#ffffff' : '#1a73e8',
        font: `500 14px/36px ${font}`,
        letterSpacing: '0.25px',
        cursor: 'pointer',
      });
      b.addEventListener('click', () => {
        // Removed before resolving, so code that continues after the answer finds the dialog
        // already gone.
        scrim.remove();
        resolve(accepted);
      });
      return b;
    };
    // Focus order follows this order: decline comes first, accept last. The second argument is the
    // value the dialog's promise resolves to.
    actions.append(button(texts.decline, false), button(texts.accept, true));
    card.append(title, body, actions);
    scrim.append(card);
    document.body.append(scrim);
  });
}

const FORM_TEXTS: DialogTexts = {
  kind: 'form',
  title: 'Your privacy',
  body: 'This app and its advertising partners would like to use data from your device to show you personalised ads. Ads are shown either way.',
  accept: 'Consent',
  decline: 'Do not consent',
};

const FALLBACK_TEXTS: DialogTexts = {
  kind: 'fallback',
  title: 'Personalised ads',
  body: 'May this app show you ads based on your interests? You can also choose ads that are not personalised.',
  accept: 'Yes, personalise',
  decline: 'No, thanks',
};

/**
 * Answers consent questions from three sources: the user's answer in this instance, the steering
 * object and the stored string. A form got from `loadForm` leads back here when shown, so its
 * outcome reaches the same instance that `status` is asked on. The fallback dialog keeps no state:
 * its answer goes straight to the caller and doesn't alter `status`.
 */
export class LocalConsentService implements ConsentService {
  /** Set once the user has answered the form in this page. */
  private answered = false;

  async requestInfoUpdate(parameters: ConsentRequestParameters): Promise<void> {
    report('consentEvents', { event: 'requestInfoUpdate', parameters });
    await answerDelay();
  }

  async isFormAvailable(): Promise<boolean> {
    await answerDelay();
    // Only an explicit false withholds the form; an absent setting counts as available.
    return consentSteering().formAvailable !== false;
  }

  async loadForm(): Promise<ConsentForm> {
    report('consentEvents', { event: 'loadForm' });
    await answerDelay();
    // The arrow function keeps `this`, so showing the form sets `answered` on this service. Each
    // call of `show` opens a dialog anew.
    return { show: () => this.showForm() };
  }

  async status(): Promise<ConsentStatus> {
    await answerDelay();
    // Order matters. The answer given in this page comes first, or a steered "required" would
    // persist after the form was closed and a caller would ask again. A steered status comes next
    // and hides any stored string; storage decides last. With "required" steered, the result is
    // "required" before the form and "obtained" after it.
    if (this.answered) return 'obtained';
    const steered = consentSteering().status;
    if (typeof steered === 'string') return steered;
    return storedConsent() === null ? 'notRequired' : 'obtained';
  }

  private async showForm(): Promise<void> {
    report('consentEvents', { event: 'showForm' });
    // The request is reported before the fault, so a failing or hanging form still leaves its
    // "showForm" event. A failure here leaves the stored choice and `answered` untouched.
    await steeredFault('consent.showForm');
    const accepted = await askForConsent(FORM_TEXTS);
    storeConsent(accepted);
    // Set whatever the choice was and even if storage refused the write, so `status` doesn't
    // depend on storage within this page. The closing event follows, once the new state is in
    // place.
    this.answered = true;
    report('consentEvents', { event: 'formClosed', accepted });
  }

  /**
   * Answers true for "notRequired" without a dialog, and for "required" when the user accepts.
   * Errors raised in its try block become false, so callers needn't handle a rejection for them.
   */
  async showFallbackDialogIfNeeded(_options: FallbackDialogOptions): Promise<boolean> {
    report('consentEvents', { event: 'showFallbackDialog' });
    try {
      await answerDelay();
      const status = consentSteering().fallbackStatus ?? 'notRequired';
      if (status === 'required' && (await askForConsent(FALLBACK_TEXTS))) return true;
      // Reached after a declined dialog too: the status is then "required", so the comparison
      // gives false. An unknown status such as "unknown" also ends here as false, with no dialog
      // shown.
      return status === 'notRequired';
    } catch {
      return false;
    }
  }

  async invokeChannel(channel: string, operation: string): Promise<unknown> {
    // Both names must match; any other pair falls through to the error, which reaches the caller
    // as a rejection because the method is async.
    if (channel === 'ump_outdate' && operation === 'deleteTCString') {
      report('consentEvents', { event: 'deleteTCString' });
      try {
        localStorage.removeItem(TC_STRING_KEY);
      } catch {
        return false;
      }
      // Also the answer when no string was stored, since removing an absent key isn't an error.
      // False is kept for storage that refuses access.
      return true;
    }
    throw new Error(`No implementation found for method ${operation} on channel ${channel}`);
  }
}
