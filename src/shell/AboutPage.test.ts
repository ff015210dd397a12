/*
 * Checks how opening the developer's page treats the three outcomes of asking a launcher whether
 * it can open an address: yes, no and a failure. Each test hands a fake launcher to a small
 * wrapper, which passes failures on to a recording reporter. The tests then look at the launch
 * calls, the captured reports or both.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { UrlLauncher } from '../platform';
import { LocalErrorReporting } from '../platform/testing';
import { openDeveloperPage as open } from './AboutPage';

const ADDRESS = 'https://developer.example.com/';
let reporting: LocalErrorReporting;
// A fresh reporter for each test keeps the capture counts independent. The wrapper below reads the
// variable only when a failure is reported, so it reaches the current one.
beforeEach(() => {
  reporting = new LocalErrorReporting();
});
const openDeveloperPage = (launcher: UrlLauncher, address: string) =>
  open(launcher, address, (error, stack, hint) => reporting.capture(error, stack, hint));

function launcher(canLaunch: () => Promise<boolean>): UrlLauncher & { launch: ReturnType<typeof vi.fn> } {
  return { canLaunch, launch: vi.fn(async () => true) };
}

describe('openDeveloperPage', () => {
  it('opens the address outside when it can be opened, and reports nothing', async () => {
    const outside = launcher(async () => true);
    await openDeveloperPage(outside, ADDRESS);
    expect(outside.launch).toHaveBeenCalledWith(ADDRESS);
    expect(reporting.captured).toEqual([]);
  });

  it('reports "Could not launch" with the address when nothing can open it', async () => {
    const outside = launcher(async () => false);
    await openDeveloperPage(outside, ADDRESS);
    expect(outside.launch).not.toHaveBeenCalled();
    expect(reporting.captured).toHaveLength(1);
    const [{ error, stack, hint }] = reporting.captured;
    expect((error as Error).message).toBe(`Could not launch ${ADDRESS}`);
    expect(stack).toContain('Could not launch');
    expect(hint).toEqual({});
  });

  // The awaited call must itself resolve: a rejection escaping from it would fail the test before
  // the captured error is compared.
  it('reports a launcher that fails instead of answering', async () => {
    const broken = new Error('launcher gone');
    const outside = launcher(() => Promise.reject(broken));
    await openDeveloperPage(outside, ADDRESS);
    expect(reporting.captured.map((c) => c.error)).toEqual([broken]);
  });
});
