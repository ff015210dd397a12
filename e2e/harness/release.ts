// A later release of a build, as a deployment would serve it: the browser
// tests and the exerciser publish one while windows of the old one are open.
import { cpSync, mkdtempSync, readdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export interface ReleaseOptions {
  /** The new build id (16 hex digits). */
  readonly id: string;
  /** A file of the build that changes, so that it and every file naming it get new names. */
  readonly renameChunk?: string;
  /** Leaves the page naming the old build, as a host that serves a stale page would. */
  readonly stalePage?: boolean;
}

/** A copy of the build in a new folder as a later release: another build id, and a file renamed as a new build would. */
export function makeRelease(from: string, options: ReleaseOptions): string {
  const dir = mkdtempSync(join(tmpdir(), 'pallamo-release-'));
  cpSync(from, dir, { recursive: true });
  const sw = join(dir, 'sw.js');
  const oldId = /^\/\/ (\w+)/.exec(readFileSync(sw, 'utf8'))![1];
  const worker = readFileSync(sw, 'utf8').replaceAll(oldId, options.id);
  writeFileSync(sw, worker);
  if (options.renameChunk) {
    // As a build would: a file whose content changes gets a new name, so the files naming it change in turn.
    const pending = [options.renameChunk.split('/').pop()!];
    const renamedNames = new Set<string>();
    while (pending.length > 0) {
      const name = pending.shift()!;
      const renamed = name.replace(/\.js$/, '-next.js');
      renameSync(join(dir, 'assets', name), join(dir, 'assets', renamed));
      renamedNames.add(renamed);
      for (const file of ['sw.js', 'index.html', ...readdirSync(join(dir, 'assets')).map((f) => `assets/${f}`)]) {
        if (!/\.(js|html)$/.test(file)) continue;
        const text = readFileSync(join(dir, file), 'utf8');
        if (!text.includes(name)) continue;
        writeFileSync(join(dir, file), text.replaceAll(name, renamed));
        const changed = file.slice('assets/'.length);
        if (file.startsWith('assets/') && !renamedNames.has(changed) && !pending.includes(changed)) pending.push(changed);
      }
    }
  }
  if (!options.stalePage) {
    const index = join(dir, 'index.html');
    writeFileSync(index, readFileSync(index, 'utf8').replaceAll(oldId, options.id));
  }
  return dir;
}

/** The file of the picture viewer's code in a build. */
export const viewerChunk = (dir: string) =>
  `assets/${readdirSync(join(dir, 'assets')).find((name) => /^PictureViewerScreen-[\w-]+\.js$/.test(name))}`;
