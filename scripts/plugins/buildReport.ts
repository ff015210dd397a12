// What a build prints: its steps with counts, one line for all its warnings,
// and a summary of the files it wrote instead of a line per file. The time
// it gives is the whole build's, pictures included.
import { readdir, stat } from 'node:fs/promises';
import { join, relative } from 'node:path';
import { createLogger, type Logger } from 'vite';

const ANSI = new RegExp(`${String.fromCharCode(27)}\\[[0-9;]*m`, 'g');
const plain = (text: string) => text.replace(ANSI, '');
/** Vite's line for one written file: its path, then its size. */
const FILE_ROW = /^\s*\S+\s+[\d.,]+\s+(?:B|kB|MB)\b/;
const BUILT_IN = /^\s*✓ built in /;

export interface BuildReport {
  readonly logger: Logger;
  /** A step and its counts, printed as it is. */
  step(line: string): void;
  /** The files written and the warnings, in a few lines. */
  finish(outDir: string): Promise<void>;
}

const size = (bytes: number) => (bytes >= 1e6 ? `${(bytes / 1e6).toFixed(1)} MB` : `${Math.round(bytes / 1e3)} kB`);

async function filesUnder(dir: string): Promise<{ path: string; bytes: number }[]> {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true }).catch(() => []);
  return Promise.all(
    entries
      .filter((entry) => entry.isFile())
      .map(async (entry) => {
        const path = join(entry.parentPath, entry.name);
        return { path: relative(dir, path), bytes: (await stat(path)).size };
      }),
  );
}

/** The first line of a warning, without Vite's decoration. */
const gist = (message: string) =>
  plain(message)
    .split('\n')
    .map((line) => line.replace(/^\s*\[plugin [^\]]+\]\s*/, '').replace(/^\(!\)\s*/, ''))
    .find((line) => line.trim() !== '')
    ?.trim()
    .replace(/\s*Consider:$/, '') ?? '';

export function buildReport(started = Date.now()): BuildReport {
  const base = createLogger('info', { allowClearScreen: false });
  const warnings: string[] = [];
  const logger: Logger = {
    ...base,
    info(message, options) {
      const text = plain(message);
      if (!FILE_ROW.test(text) && !BUILT_IN.test(text)) base.info(message, options);
    },
    warn(message) {
      const line = gist(message);
      if (line) warnings.push(line);
    },
    warnOnce(message) {
      const line = gist(message);
      if (line && !warnings.includes(line)) warnings.push(line);
    },
  };
  return {
    logger,
    step: (line) => base.info(line),
    async finish(outDir) {
      const files = await filesUnder(outDir);
      const total = files.reduce((sum, file) => sum + file.bytes, 0);
      const part = (test: (path: string) => boolean) => files.filter((file) => test(file.path)).reduce((sum, file) => sum + file.bytes, 0);
      const renditions = part((path) => path.startsWith('renditions/'));
      const code = part((path) => /\.(js|css|html)$/.test(path));
      const pictures = part((path) => /\.(jpe?g|png|webp)$/i.test(path) && !path.startsWith('renditions/') && !path.startsWith('icons/'));
      base.info(
        `${relative(process.cwd(), outDir) || outDir}/: ${files.length} files, ${size(total)} ` +
          `(code and styles ${size(code)}, pictures ${size(pictures)}, renditions ${size(renditions)}, other ${size(total - code - pictures - renditions)})`,
      );
      if (warnings.length > 0) base.warn(`${warnings.length} warning${warnings.length === 1 ? '' : 's'}: ${warnings.join('; ')}`);
      base.info(`built in ${((Date.now() - started) / 1000).toFixed(1)} s`);
    },
  };
}
