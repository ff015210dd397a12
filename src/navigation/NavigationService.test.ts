/*
 * Runs NavigationService against hand-written listeners and one shared trail of strings, so that a
 * test can compare the whole order of asking, reporting, logging, telling and proceeding with a
 * single array. setup returns a new service with its trail, a listener factory and a proceed that
 * both write into that trail. The cases go from the plain path, through a move taken over by a
 * listener, to failures in a listener, in the report and in the second run.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Activity } from '../config';
import { testConfig } from '../testing';
import { NavigationService, type NavigationListener } from './NavigationService';

const config = testConfig({ galleries: 1 });
/**
 * The first entry of the kind wins, and a kind absent from the config throws at the property
 * access. With one gallery, 'gallery' can only mean the entry titled "Gallery A".
 */
const activity = (kind: Activity['kind']) => config.activities.find((e) => e.activity.kind === kind)!.activity;
const gallery = activity('gallery');

/** A service whose log and capture write into one shared trail. */
function setup(captureDelayMs = 0) {
  const trail: string[] = [];
  const captured: Array<{ error: unknown; stack: string | undefined; hint: Readonly<Record<string, string>> }> = [];
  const service = new NavigationService({
    logNavigation: (a) => trail.push(`log ${a.title}`),
    captureFailure: async (error, stack, hint) => {
      // The wait shows whether navigate awaits the report: if it did not, "captured" would land in
      // the trail after the log entry.
      await new Promise((resolve) => setTimeout(resolve, captureDelayMs));
      captured.push({ error, stack, hint });
      trail.push('captured');
    },
  });
  // The "ask" entry is written before the given intercept runs, so a listener that throws still
  // leaves its mark in the trail.
  const listener = (name: string, intercept: NavigationListener['intercept'] = async () => false): NavigationListener => ({
    intercept: (a, move) => {
      trail.push(`ask ${name}`);
      return intercept(a, move);
    },
    onNavigated: (a) => trail.push(`told ${name} ${a.title}`),
  });
  return { service, trail, captured, listener, proceed: () => trail.push('proceed') };
}

describe('NavigationService.navigate', () => {
  it('with no listeners logs the move and proceeds at once', async () => {
    const { service, trail, proceed } = setup();
    await service.navigate(gallery, proceed);
    expect(trail).toEqual(['log Gallery A', 'proceed']);
  });

  it('asks every listener in order, then logs, tells them in order, then proceeds', async () => {
    const { service, trail, listener, proceed } = setup();
    service.addListener(listener('a'));
    service.addListener(listener('b'));
    await service.navigate(gallery, proceed);
    expect(trail).toEqual(['ask a', 'ask b', 'log Gallery A', 'told a Gallery A', 'told b Gallery A', 'proceed']);
  });

  it('leaves a taken-over move to the listener: nothing logged, nothing opened, the others still asked', async () => {
    const { service, trail, listener, proceed } = setup();
    service.addListener(listener('taker', async () => true));
    service.addListener(listener('other'));
    await service.navigate(gallery, proceed);
    // "other" answers false after "taker" has answered true, and that later false does not give
    // the move back.
    expect(trail).toEqual(['ask taker', 'ask other']);
  });

  it('runs the move when the listener that took it over decides to', async () => {
    const { service, trail, listener, proceed } = setup();
    let later: (() => void) | undefined;
    service.addListener(
      listener('ad', async (_a, move) => {
        later = move;
        return true;
      }),
    );
    await service.navigate(gallery, proceed);
    expect(trail).toEqual(['ask ad']);
    // The kept move is synchronous, so log, told and proceed are all in the trail as soon as it
    // returns; the listener that took it over is told as well.
    later!();
    expect(trail).toEqual(['ask ad', 'log Gallery A', 'told ad Gallery A', 'proceed']);
  });

  it.each([
    { kind: 'gallery', key: 'gallery_activity', title: 'Gallery A' },
    { kind: 'dashboard', key: 'dashboard_activity', title: 'Dashboard' },
    { kind: 'about', key: 'about_activity', title: 'About' },
  ] as const)('reports a throwing listener once for a $kind and carries the move out after the report', async ({ kind, key, title }) => {
    const { service, trail, captured, listener, proceed } = setup(5);
    const failure = new Error('listener broke');
    service.addListener(
      listener('broken', async () => {
        throw failure;
      }),
    );
    await service.navigate(activity(kind), proceed);
    // The key in the hint follows the activity's kind, not its title: a gallery gives "Error when
    // navigating to gallery_activity".
    expect(captured).toEqual([{ error: failure, stack: failure.stack, hint: { exception: `Error when navigating to ${key}` } }]);
    expect(trail).toEqual(['ask broken', 'captured', `log ${title}`, `told broken ${title}`, 'proceed']);
  });

  it('runs a move that failed half-way once more after reporting it', async () => {
    const { service, trail, captured, proceed } = setup();
    let calls = 0;
    service.addListener({
      intercept: async () => false,
      onNavigated: () => {
        calls += 1;
        trail.push(`told ${calls}`);
        if (calls === 1) throw new Error('first time only');
      },
    });
    await service.navigate(gallery, proceed);
    expect(captured).toHaveLength(1);
    // The first run stops at the throwing listener, before proceed, so the screen opens once
    // although the move is logged and told twice.
    expect(trail).toEqual(['log Gallery A', 'told 1', 'captured', 'log Gallery A', 'told 2', 'proceed']);
  });

  it('still opens the screen when the report itself fails', async () => {
    const proceed = vi.fn();
    const service = new NavigationService({
      logNavigation: () => {},
      captureFailure: () => Promise.reject(new Error('reporting is down')),
    });
    service.addListener({ intercept: () => Promise.reject(new Error('listener broke')), onNavigated: () => {} });
    await service.navigate(gallery, proceed);
    expect(proceed).toHaveBeenCalledOnce();
  });

  it('lets a failure of the second run through', async () => {
    const { service } = setup();
    const proceed = () => {
      throw new Error('no such route');
    };
    // proceed throws in both runs: the first error is caught and reported, the second comes out of
    // navigate as its rejection.
    await expect(service.navigate(gallery, proceed)).rejects.toThrow('no such route');
  });
});
