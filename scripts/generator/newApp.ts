// npm run new-app -- --name "Harbour Walls" --pictures DIR [--id harbour-walls] [--developer "..."] [--force] [--apps DIR]
// Makes apps/<id>/ from a folder with one sub-folder of pictures per gallery.
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { appsFolder } from '../definition/appChoice';
import { describeGeneratedApp, generateApp, GeneratorError } from './appGenerator';

const USAGE =
  'usage: npm run new-app -- --name "Harbour Walls" --pictures DIR [--id harbour-walls] [--developer "..."] [--force] [--apps DIR]';

try {
  const { values } = parseArgs({
    options: {
      name: { type: 'string' },
      pictures: { type: 'string' },
      id: { type: 'string' },
      developer: { type: 'string' },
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
      force: values.force,
      appsDir: values.apps === undefined ? appsFolder() : resolve(values.apps),
    });
    console.log(describeGeneratedApp(app));
  }
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error));
  process.exitCode = 1;
}
