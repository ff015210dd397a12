/*
 * Checks which addresses the native launcher takes, putting the same address to `canLaunch` and
 * `launch` so that the two must agree. The browser is a mock whose calls show whether an address
 * reached it.
 */
import type { BrowserPlugin } from '@capacitor/browser';
import { describe, expect, it, vi } from 'vitest';
import { NativeUrlLauncher } from './urlLauncher';

const setUp = () => {
  const open = vi.fn<BrowserPlugin['open']>(async () => {});
  return { open, launcher: new NativeUrlLauncher({ open }) };
};

describe('native URL launcher', () => {
  // The upper-case address passes because URL parsing lower-cases the scheme; the browser still
  // gets the text as given.
  it.each(['https://developer.example.com/privacy', 'http://example.com/a?b=c#d', 'HTTPS://EXAMPLE.COM/'])(
    'opens %s in the browser',
    async (url) => {
      const { open, launcher } = setUp();
      expect(await launcher.canLaunch(url)).toBe(true);
      expect(await launcher.launch(url)).toBe(true);
      expect(open.mock.calls).toEqual([[{ url }]]);
    },
  );

  // `example.com` has no scheme, so `new URL` throws on it; the ones above it parse, but under
  // other schemes.
  it.each([
    'mailto:someone@example.com',
    'javascript:alert(1)',
    'file:///etc/passwd',
    'intent://scan/#Intent;end',
    'market://details?id=x',
    'example.com',
    '',
  ])('answers false for "%s" without opening anything', async (url) => {
    const { open, launcher } = setUp();
    expect(await launcher.canLaunch(url)).toBe(false);
    expect(await launcher.launch(url)).toBe(false);
    expect(open).not.toHaveBeenCalled();
  });
});
