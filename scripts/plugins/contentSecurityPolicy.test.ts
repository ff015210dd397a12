/*
 * Builds policies from small settings objects and checks single directives of the resulting
 * string, for well-formed addresses and for values that must add no host.
 */
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy } from './contentSecurityPolicy';

/**
 * The space in the prefix keeps longer directive names from matching; an absent directive gives
 * undefined.
 */
const directive = (policy: string, name: string) =>
  policy
    .split('; ')
    .find((d) => d.startsWith(`${name} `))
    ?.split(' ')
    .slice(1);

describe('content security policy', () => {
  it('allows only own scripts and the configured hosts', () => {
    const policy = contentSecurityPolicy({
      VITE_SERVER_BASE_URL: 'https://builder.example.com:8443/base/',
      VITE_ERROR_REPORTING_DSN: 'https://key@errors.example.com/42',
      VITE_PROBE_HOST: 'example.com',
    });
    expect(directive(policy, 'script-src')).toEqual(["'self'"]);
    expect(directive(policy, 'connect-src')).toEqual([
      "'self'",
      'https://builder.example.com',
      'https://errors.example.com',
      'https://example.com',
    ]);
    expect(directive(policy, 'object-src')).toEqual(["'none'"]);
    expect(policy).not.toContain('key@');
  });

  it('leaves out hosts that are not set or not host names', () => {
    // The semicolon and spaces fail the host name pattern, so this value cannot end `connect-src`
    // and open another `script-src`.
    const policy = contentSecurityPolicy({ VITE_SERVER_BASE_URL: 'not a url', VITE_PROBE_HOST: 'evil.com; script-src *' });
    expect(directive(policy, 'connect-src')).toEqual(["'self'"]);
    expect(directive(policy, 'script-src')).toEqual(["'self'"]);
  });
});
