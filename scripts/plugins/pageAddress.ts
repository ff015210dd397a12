// The app's page is the index of the folder it is served from: "/" or
// "/index.html", with any query. Served at a deeper path, its "./assets" links
// would point into a folder that is not there and the app would never start.
// So a page asked for at a path no file has is sent to the root (the browser
// keeps the "#/route" across the redirect), and anything else asked for there
// is not found, never answered with the page.
import { stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { join, normalize, resolve, sep } from 'node:path';
import type { Plugin } from 'vite';

const PAGE_PATHS = new Set(['/', '/index.html']);

export type PageAnswer = { readonly serve: true } | { readonly redirect: string } | { readonly notFound: true };

/** What a request for `url` gets: the file or page as it is, a redirect to the page, or not found. */
export function answerFor(url: URL, { isFile, wantsPage }: { readonly isFile: boolean; readonly wantsPage: boolean }): PageAnswer {
  if (PAGE_PATHS.has(url.pathname) || isFile) return { serve: true };
  return wantsPage ? { redirect: `/${url.search}` } : { notFound: true };
}

/** A browser opening a page (an address typed, a link followed), not a script or a picture. */
export function wantsPage(request: IncomingMessage): boolean {
  const { accept = '', 'sec-fetch-mode': mode } = request.headers;
  return mode === 'navigate' || accept.includes('text/html');
}

/** Whether the decoded path names a file inside the served folder. */
export async function isServedFile(root: string, path: string): Promise<boolean> {
  const file = normalize(join(root, path));
  if (!file.startsWith(normalize(root) + sep)) return false;
  return (await stat(file).catch(() => undefined))?.isFile() ?? false;
}

/** Answers the redirects and the not-found paths itself, and hands the rest on. */
export function pageAddressMiddleware(root: () => string) {
  return (request: IncomingMessage, response: ServerResponse, next: () => void): void => {
    if (request.method !== 'GET' && request.method !== 'HEAD') return next();
    const url = new URL(request.url ?? '/', 'http://localhost');
    let path: string;
    try {
      path = decodeURIComponent(url.pathname);
    } catch {
      response.writeHead(400).end();
      return;
    }
    void isServedFile(root(), path).then((isFile) => {
      const answer = answerFor(url, { isFile, wantsPage: wantsPage(request) });
      if ('redirect' in answer) response.writeHead(302, { Location: answer.redirect }).end();
      else if ('notFound' in answer) response.writeHead(404, { 'Content-Type': 'text/plain' }).end('Not found');
      else next();
    }, next);
  };
}

/** `npm start`'s server (vite preview) answers so. */
export function pageAddressPlugin(): Plugin {
  return {
    name: 'pallamo-page-address',
    configurePreviewServer(server) {
      const root = resolve(server.config.root, server.config.build.outDir);
      server.middlewares.use(pageAddressMiddleware(() => root));
    },
  };
}
