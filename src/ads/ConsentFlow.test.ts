/*
 * Runs ConsentFlow against a scripted consent service and checks which calls it makes, in what
 * order, and what it prints. A test sets the fake's fields, settles its deletion and update
 * promises by hand, starts run() and compares the recorded calls. The deletion and the update
 * belong to run() itself; whatever follows happens after run() has completed, so tests of that
 * later part wait with settle() first.
 */
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import type { ConsentForm, ConsentService, ConsentStatus, FallbackDialogOptions } from '../platform';
import { setDebugPrint } from '../toolkit';
import { TimeoutError } from '../platform';
import { ConsentFlow, DELETION_LIMIT_MS, TEST_DEVICE_ID } from './ConsentFlow';

/** A promise the test settles by hand. */
function deferred<T>() {
  // The Promise constructor calls its executor synchronously, so both functions are assigned
  // before the return; the compiler cannot see that, hence the exclamation marks.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

/**
 * Records each call in order and answers from its fields. deletion and update stay pending until
 * the test settles them, which lets it look at the flow between two steps.
 */
class FakeConsent implements ConsentService {
  readonly calls: string[] = [];
  deletion = deferred<unknown>();
  update = deferred<void>();
  formAvailable: boolean | Error = true;
  loadFails: boolean | 'at once' = false;
  currentStatus: ConsentStatus = 'required';
  fallback: () => Promise<boolean> = async () => true;
  fallbackOptions: FallbackDialogOptions | undefined;

  invokeChannel(channel: string, operation: string) {
    this.calls.push(`${channel}.${operation}`);
    return this.deletion.promise;
  }
  requestInfoUpdate(parameters: object) {
    this.calls.push(`update ${JSON.stringify(parameters)}`);
    return this.update.promise;
  }
  async isFormAvailable() {
    this.calls.push('isFormAvailable');
    if (this.formAvailable instanceof Error) throw this.formAvailable;
    return this.formAvailable;
  }
  loadForm(): Promise<ConsentForm> {
    this.calls.push('loadForm');
    // A platform call can also fail before it has handed back a promise.
    if (this.loadFails === 'at once') throw new Error('form failed to load');
    // 'at once' is truthy too, so it must be ruled out before this line; here the failure arrives
    // as a rejected promise.
    if (this.loadFails) return Promise.reject(new Error('form failed to load'));
    return Promise.resolve({ show: async () => void this.calls.push('show') });
  }
  async status() {
    this.calls.push('status');
    return this.currentStatus;
  }
  showFallbackDialogIfNeeded(options: FallbackDialogOptions) {
    this.calls.push('fallback');
    this.fallbackOptions = options;
    return this.fallback();
  }
}

let printed: string[];
beforeEach(() => {
  printed = [];
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => void printed.push(String(line)));
  setDebugPrint(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
  setDebugPrint();
});

/**
 * A timer fires after the queued promise callbacks have run, so one wait takes the flow through
 * the steps whose answers are already there.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('consent flow', () => {
  it('waits for the consent-string deletion, starts the update and completes before its answer', async () => {
    const consent = new FakeConsent();
    let done = false;
    const run = new ConsentFlow(consent).run().then(() => (done = true));
    await settle();
    expect(consent.calls).toEqual(['ump_outdate.deleteTCString']);
    // The deletion is still pending, so run() must not have finished.
    expect(done).toBe(false);
    consent.deletion.resolve(undefined);
    // Completes although update is still pending: run() starts the update without awaiting it.
    await run;
    expect(consent.calls).toEqual(['ump_outdate.deleteTCString', 'update {}']);
    consent.update.resolve();
    await settle();
    // slice(2) drops the deletion and the update, leaving what the update's answer set off; the
    // status is asked after the form has loaded.
    expect(consent.calls.slice(2)).toEqual(['isFormAvailable', 'loadForm', 'status', 'show']);
  });

  // Just obtained and notRequired hold the form back; an undocumented value such as somethingNew
  // counts as a reason to ask.
  it.each([
    { status: 'required', shown: true },
    { status: 'unknown', shown: true },
    { status: 'somethingNew', shown: true },
    { status: 'obtained', shown: false },
    { status: 'notRequired', shown: false },
  ])('a loaded form with status $status is shown: $shown', async ({ status, shown }) => {
    const consent = new FakeConsent();
    consent.currentStatus = status;
    consent.deletion.resolve(undefined);
    consent.update.resolve();
    await new ConsentFlow(consent).run();
    await settle();
    expect(consent.calls.includes('show')).toBe(shown);
    expect(printed).toEqual([]);
  });

  it.each([
    { answer: async () => true, line: 'GDPR dialog value is true' },
    { answer: async () => false, line: 'GDPR dialog value is false' },
    { answer: async () => Promise.reject(new Error('no dialog service')), line: 'Error: no dialog service' },
  ])('without a form the fallback dialog service is asked and "$line" printed', async ({ answer, line }) => {
    const consent = new FakeConsent();
    consent.formAvailable = false;
    consent.fallback = answer;
    consent.deletion.resolve(undefined);
    consent.update.resolve();
    await new ConsentFlow(consent).run();
    await settle();
    expect(consent.fallbackOptions).toEqual({ testMode: false, testDeviceId: TEST_DEVICE_ID });
    expect(TEST_DEVICE_ID).toMatch(/^[0-9A-F]{32}$/);
    expect(consent.calls).not.toContain('loadForm');
    expect(printed).toEqual([line]);
  });

  it.each([
    { name: 'the update fails', setUp: (c: FakeConsent) => c.update.reject(new Error('offline')), calls: [] },
    {
      name: 'form availability fails',
      setUp: (c: FakeConsent) => ((c.formAvailable = new Error('x')), c.update.resolve()),
      calls: ['isFormAvailable'],
    },
    {
      name: 'the form fails to load',
      setUp: (c: FakeConsent) => ((c.loadFails = true), c.update.resolve()),
      calls: ['isFormAvailable', 'loadForm'],
    },
    {
      name: 'the form load fails before it has begun',
      // loadForm throws before there is a promise, so the try around the call has to catch it; the
      // rejection handler on the promise would not.
      setUp: (c: FakeConsent) => ((c.loadFails = 'at once'), c.update.resolve()),
      calls: ['isFormAvailable', 'loadForm'],
    },
  ])('when $name nothing more happens and nothing is printed', async ({ setUp, calls }) => {
    // Node reports a rejection that nobody handled through this process event, so a swallowed
    // failure can be told from a lost one.
    const unhandled: unknown[] = [];
    const onUnhandled = (reason: unknown) => void unhandled.push(reason);
    process.on('unhandledRejection', onUnhandled);
    // Removed even when an expectation fails, so the listener does not collect from later tests.
    onTestFinished(() => void process.off('unhandledRejection', onUnhandled));
    const consent = new FakeConsent();
    consent.deletion.resolve(undefined);
    setUp(consent);
    await new ConsentFlow(consent).run();
    await settle();
    expect(consent.calls.slice(2)).toEqual(calls);
    expect(printed).toEqual([]);
    await settle();
    expect(unhandled).toEqual([]);
  });

  // The flow does not catch this failure, unlike those after the update has started: the caller
  // sees it, and the call list ends at the deletion.
  it('a failing consent-string deletion escapes the run, before any update', async () => {
    const consent = new FakeConsent();
    consent.deletion.reject(new Error('No implementation found for method deleteTCString'));
    await expect(new ConsentFlow(consent).run()).rejects.toThrow('deleteTCString');
    expect(consent.calls).toEqual(['ump_outdate.deleteTCString']);
  });

  it('a deletion that never answers escapes the run as a time-out, before any update', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    onTestFinished(() => void vi.useRealTimers());
    const consent = new FakeConsent();
    const run = new ConsentFlow(consent).run();
    // The expectation is attached before time moves, so the rejection finds a handler when it
    // comes.
    const outcome = expect(run).rejects.toBeInstanceOf(TimeoutError);
    await vi.advanceTimersByTimeAsync(DELETION_LIMIT_MS);
    await outcome;
    expect(consent.calls).toEqual(['ump_outdate.deleteTCString']);
  });
});
