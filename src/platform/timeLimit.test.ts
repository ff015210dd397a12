/*
 * Checks that a time limit passes on the work's own result or failure, and otherwise rejects with
 * a TimeoutError naming the work and the limit.
 */
import { describe, expect, it } from 'vitest';
import { TimeoutError } from './errors';
import { withTimeLimit } from './timeLimit';

describe('time limit', () => {
  it('answers like the work when it answers in time, and with a TimeoutError when it does not', async () => {
    await expect(withTimeLimit(Promise.resolve(7), 50, 'quick')).resolves.toBe(7);
    await expect(withTimeLimit(Promise.reject(new Error('own failure')), 50, 'failing')).rejects.toThrow('own failure');
    // These limits run on the real clock, so they are kept short.
    const never = withTimeLimit(new Promise(() => {}), 20, 'Setting the wallpaper');
    await expect(never).rejects.toBeInstanceOf(TimeoutError);
    await expect(withTimeLimit(new Promise(() => {}), 20, 'Setting the wallpaper')).rejects.toThrow(
      'Setting the wallpaper: no answer within 20 ms',
    );
  });
});
