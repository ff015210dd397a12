// npm run new-app -- --name "Harbour Walls" --pictures DIR [--id harbour-walls] [--developer "..."] [--developer-url URL] [--ads] [--force] [--apps DIR]
// Makes apps/<id>/ from a folder of pictures (one sub-folder per gallery, or
// one gallery of the folder itself); run again, it updates the app it made.
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { appsFolder } from '../definition/appChoice';
import { describeGeneratedApp, generateApp, GeneratorError, type Progress } from './appGenerator';

const USAGE =
  'usage: npm run new-app -- --name "Harbour Walls" --pictures DIR [--id harbour-walls] [--developer "..."] ' +
  '[--developer-url https://...] [--ads] [--force] [--apps DIR]';

/** Counts as they go on a terminal; elsewhere (a log) the last count of each step only. */
function progressPrinter(): { show: (progress: Progress) => void; end: () => void } {
  const live = process.stderr.isTTY === true;
  let last: Progress | undefined;
  const line = (progress: Progress) => `Reading pictures: ${progress.done} of ${progress.total}`;
  return {
    show(progress) {
      last = progress;
      if (live) process.stderr.write(`\r${line(progress)}`);
    },
    end() {
      if (last) process.stderr.write(live ? '\n' : `${line(last)}\n`);
      last = undefined;
    },
  };
}

// Ctrl-C stops the run; the generator removes what it had begun before the process ends.
const stop = new AbortController();
process.once('SIGINT', () => stop.abort());
process.once('SIGTERM', () => stop.abort());

const progress = progressPrinter();
try {
  const { values } = parseArgs({
    options: {
      name: { type: 'string' },
      pictures: { type: 'string' },
      id: { type: 'string' },
      developer: { type: 'string' },
      'developer-url': { type: 'string' },
      ads: { type: 'boolean', default: false },
      force: { type: 'boolean', default: false },
      apps: { type: 'string' },
      help: { type: 'boolean', short: 'h', default: false },
    },
    strict: true,
    allowPositionals: false,
  });
  if (values.help) {
    console.log(USAGE);
  } else if (values.name === undefined || values.pictures === undefined) {
    throw new GeneratorError(`--name and --pictures are needed\n${USAGE}`);
  } else {
    const app = await generateApp({
      name: values.name,
      picturesDir: resolve(values.pictures),
      id: values.id,
      developer: values.developer,
      developerUrl: values['developer-url'],
      ads: values.ads,
      force: values.force,
      appsDir: values.apps === undefined ? appsFolder() : resolve(values.apps),
      onProgress: progress.show,
      signal: stop.signal,
    });
    progress.end();
    console.log(describeGeneratedApp(app));
  }
} catch (error) {
  progress.end();
  console.error(error instanceof Error ? error.message : String(error));
  // 130: ended by Ctrl-C, as shells count it.
  process.exitCode = stop.signal.aborted ? 130 : 1;
}
