// A small static file server for built bundles: the benchmark serves the app
// as a real host would (compressed, hashed files cached for good), and the
// update test switches the folder it serves from one version to the next.
import { readFile, stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, sep } from 'node:path';
import { gzipSync } from 'node:zlib';
import { answerFor, wantsPage } from './pageAddress';

const TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.map': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.md': 'text/markdown; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.eot': 'application/vnd.ms-fontobject',
};
const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.map', '.webmanifest', '.md', '.svg', '.ttf', '.eot']);
/** Vite's hashed output and the renditions never change under one name. */
const IMMUTABLE = /^\/(assets|renditions)\//;

export interface StaticServer {
  readonly url: string;
  /** Serves another folder from now on (same origin). */
  setRoot(root: string): void;
  /** Answers the next request whose path matches with `status` instead of the file, as a failing host would once. */
  failNext(path: RegExp, status: number): void;
  /** The paths answered so by `failNext`. */
  readonly failed: readonly string[];
  /**
   * Never answers the first `count` different paths that match, as a host
   * whose answers stall does: each keeps its connection until the client lets go.
   */
  hold(path: RegExp, count: number): void;
  /** The paths held so far, once each. */
  readonly held: readonly string[];
  close(): Promise<void>;
}

export interface StaticServerOptions {
  readonly root: string;
  /** Compress text with gzip when the client accepts it (default true). */
  readonly compress?: boolean;
}

export async function serveStatic({ root, compress = true }: StaticServerOptions): Promise<StaticServer> {
  let current = normalize(root);
  const failing: { path: RegExp; status: number }[] = [];
  const failed: string[] = [];
  const holding: { path: RegExp; count: number }[] = [];
  const held: string[] = [];
  const server = createServer(async (request, response) => {
    try {
      const url = new URL(request.url ?? '/', 'http://localhost');
      const path = decodeURIComponent(url.pathname);
      const holds = holding.find((hold) => hold.path.test(path));
      if (holds && (held.includes(path) || held.filter((p) => holds.path.test(p)).length < holds.count)) {
        if (!held.includes(path)) held.push(path);
        return;
      }
      const failure = failing.findIndex((fault) => fault.path.test(path));
      if (failure >= 0) {
        const [{ status }] = failing.splice(failure, 1);
        failed.push(path);
        response.writeHead(status, { 'Content-Type': 'text/plain' }).end('Failed on purpose');
        return;
      }
      const file = normalize(join(current, path.endsWith('/') ? `${path}index.html` : path));
      // Nothing outside the served folder.
      if (file !== current && !file.startsWith(current + sep)) {
        response.writeHead(403).end();
        return;
      }
      const isFile = (await stat(file).catch(() => undefined))?.isFile() ?? false;
      const answer = answerFor(url, { isFile, wantsPage: wantsPage(request) });
      if ('redirect' in answer) {
        response.writeHead(302, { Location: answer.redirect }).end();
        return;
      }
      if (!isFile) {
        response.writeHead(404, { 'Content-Type': 'text/plain' }).end('Not found');
        return;
      }
      const type = extname(file);
      let body: Buffer = await readFile(file);
      const headers: Record<string, string> = {
        'Content-Type': TYPES[type] ?? 'application/octet-stream',
        'Cache-Control': IMMUTABLE.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache',
      };
      if (compress && COMPRESSIBLE.has(type) && /\bgzip\b/.test(String(request.headers['accept-encoding'] ?? ''))) {
        body = gzipSync(body);
        headers['Content-Encoding'] = 'gzip';
        headers.Vary = 'Accept-Encoding';
      }
      headers['Content-Length'] = String(body.length);
      response.writeHead(200, headers);
      response.end(request.method === 'HEAD' ? undefined : body);
    } catch {
      response.writeHead(500).end();
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    setRoot: (next) => {
      current = normalize(next);
    },
    failNext: (path, status) => void failing.push({ path, status }),
    failed,
    hold: (path, count) => void holding.push({ path, count }),
    held,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
