// The page's Content-Security-Policy: only the app's own scripts, and
// connections only to the hosts the app really calls (from the deployment
// settings). Added to the built index.html as a meta element.
import type { Plugin } from 'vite';
import { loadEnv } from 'vite';

type Env = Readonly<Record<string, string | undefined>>;

function httpsOrigin(address: string | undefined): string | undefined {
  if (!address) return undefined;
  try {
    return `https://${new URL(address).hostname}`;
  } catch {
    return undefined;
  }
}

function hostOrigin(host: string | undefined): string | undefined {
  return host && /^[a-z0-9.-]+$/i.test(host) ? `https://${host}` : undefined;
}

export function contentSecurityPolicy(env: Env): string {
  const connect = new Set<string>(["'self'"]);
  for (const origin of [
    httpsOrigin(env.VITE_SERVER_BASE_URL),
    httpsOrigin(env.VITE_ERROR_REPORTING_DSN),
    hostOrigin(env.VITE_PROBE_HOST),
  ]) {
    if (origin) connect.add(origin);
  }
  if (env.VITE_FIREBASE_API_KEY) {
    connect.add('https://firebaseinstallations.googleapis.com');
    connect.add('https://firebase.googleapis.com');
  }
  const directives: Record<string, string[]> = {
    'default-src': ["'self'"],
    'script-src': ["'self'"],
    // The styling library injects style elements at run time.
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", 'blob:', 'data:'],
    'font-src': ["'self'", 'data:'],
    'connect-src': [...connect],
    'worker-src': ["'self'"],
    'manifest-src': ["'self'"],
    'object-src': ["'none'"],
    'frame-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'none'"],
  };
  return Object.entries(directives)
    .map(([name, values]) => `${name} ${values.join(' ')}`)
    .join('; ');
}

/** Vite plugin: the policy as a meta element of the production page. */
export function contentSecurityPolicyPlugin(): Plugin {
  let policy = '';
  return {
    name: 'pallamo-content-security-policy',
    apply: 'build',
    configResolved(config) {
      policy = contentSecurityPolicy(loadEnv(config.mode, config.envDir || config.root, 'VITE_'));
    },
    transformIndexHtml: () => [
      { tag: 'meta', attrs: { 'http-equiv': 'Content-Security-Policy', content: policy }, injectTo: 'head-prepend' },
    ],
  };
}
