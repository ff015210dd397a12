// @vitest-environment node
import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { build, createLogger } from 'vite';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { loadAppConfig } from '../definition/appCheck';
import { locateApp, type AppLocation } from '../definition/appChoice';
import { parseCredits } from '../../src/config/credits';
import { readSettings } from '../../src/config/settings';
import { creditsFile, creditsPlugin, withoutOuterBrackets } from './credits';
import { CreditsError, parseCreditsMarkdown, pictureCredits } from './creditsTable';
import { configPictures } from './pictureCredits';

/**
 * Resolved against the working directory, so the tests have to run from the folder that holds
 * `apps`. The build tests copy this app's definition and credits into a temporary folder and leave
 * the originals alone.
 */
const THIS_APP = locateApp('pallamo-rooms', join(process.cwd(), 'apps'));

const FIXTURE = `# Credits

Licence texts: CC-BY-4.0 <https://creativecommons.org/licenses/by/4.0/>, GPL-2+ <https://www.gnu.org/licenses/old-licenses/gpl-2.0.html>, BSD-2-clause (text in the copyright file of \`some-data\`, reproduced at the end of this file).

## Files

Paths are relative to this file.

| output file | role | source Debian package | source file | author | licence (from the copyright file) | cropped |
| --- | --- | --- | --- | --- | --- | --- |
| \`pics/a/one.jpg\` | picture | \`pkg-one\` | \`/usr/share/backgrounds/one.jpg\` | Ann Author, 2018 | CC-BY-4.0 | no (whole picture, resized 3264x2448 → 1920x1440) |
| \`pics/a/two.jpg\` | cover | \`some-data\` | \`/usr/share/some/Two.edj\` (its image \`img\`) | Bo Builder and contributors | BSD-2-clause (copyright file, \`Files: *\`) | yes: portrait region 1215x2160+0+0 of 3840x2160 → 1080x1920 |
| \`pics/b/three.jpg\` | picture | \`pkg-three\` | \`/usr/share/three.png\` | Cy Painter | GPL-2+ (copyright file); upstream says CC-BY-4.0 | no (re-encoded only) |

## BSD-2-clause text (for the some-data pictures)

\`\`\`
Copyright 2000 Bo Builder

Redistribution and use are permitted.
\`\`\`
`;

describe('parseCreditsMarkdown', () => {
  // Parsed while the tests are being collected and then shared, so the tests below may read the
  // result but must not change it.
  const parsed = parseCreditsMarkdown(FIXTURE, 'CREDITS.md');

  it('reads a plain row: author, source, the licence with its address, and the change', () => {
    expect(parsed.rows.get('pics/a/one.jpg')).toEqual({
      assetKey: 'pics/a/one.jpg',
      role: 'picture',
      author: 'Ann Author, 2018',
      sourcePackage: 'pkg-one',
      sourceFile: '/usr/share/backgrounds/one.jpg',
      licence: { name: 'CC-BY-4.0', url: 'https://creativecommons.org/licenses/by/4.0/' },
      licenceNote: 'CC-BY-4.0',
      cropped: 'no (whole picture, resized 3264x2448 → 1920x1440)',
    });
  });

  it('gives a licence without an address no address, and its text from the end of the file', () => {
    // The cell's backticks are gone but its remark stays, both in `sourceFile` and in
    // `licenceNote`; only `licence.name` is cut down to the bare name.
    expect(parsed.rows.get('pics/a/two.jpg')).toMatchObject({
      role: 'cover',
      sourceFile: '/usr/share/some/Two.edj (its image img)',
      licence: { name: 'BSD-2-clause' },
      licenceNote: 'BSD-2-clause (copyright file, Files: *)',
      cropped: 'yes: portrait region 1215x2160+0+0 of 3840x2160 → 1080x1920',
    });
    // `toMatchObject` ignores extra properties, so the missing address needs a check of its own.
    expect(parsed.rows.get('pics/a/two.jpg')!.licence).not.toHaveProperty('url');
    // The order is that of the "Licence texts:" line. The bracketed words become `remark`, without
    // backticks, and `text` is the content of the fenced block under the heading that starts with
    // the licence's name.
    expect(parsed.licences).toEqual([
      { name: 'CC-BY-4.0', url: 'https://creativecommons.org/licenses/by/4.0/' },
      { name: 'GPL-2+', url: 'https://www.gnu.org/licenses/old-licenses/gpl-2.0.html' },
      {
        name: 'BSD-2-clause',
        remark: 'text in the copyright file of some-data, reproduced at the end of this file',
        text: 'Copyright 2000 Bo Builder\n\nRedistribution and use are permitted.',
      },
    ]);
  });

  // Position in the cell decides, not position in the list of licences: CC-BY-4.0 comes first on
  // the "Licence texts:" line, but GPL-2+ comes first in this cell and wins.
  it('takes the first licence of a cell that names two, and keeps the whole cell', () => {
    expect(parsed.rows.get('pics/b/three.jpg')).toMatchObject({
      licence: { name: 'GPL-2+', url: 'https://www.gnu.org/licenses/old-licenses/gpl-2.0.html' },
      licenceNote: 'GPL-2+ (copyright file); upstream says CC-BY-4.0',
    });
  });

  // Each case damages the fixture with one `replace`, which changes the first match only. If the
  // searched text were no longer in the fixture, the text would stay valid, nothing would be
  // thrown and the case would fail. Dropping the author cell of the third row, for instance,
  // leaves 6 cells under 7 columns.
  it.each([
    { broken: 'no Files section', text: FIXTURE.replace('## Files', '## Pictures'), message: 'CREDITS.md has no "## Files" section' },
    {
      broken: 'a row with a cell too few',
      text: FIXTURE.replace('| Cy Painter |', '|'),
      message: 'CREDITS.md:13: the row has 6 cells, the Files table 7 columns',
    },
    {
      broken: 'no author column',
      text: FIXTURE.replace('| author |', '| painter |'),
      message: 'CREDITS.md: the Files table has no column matching /^author$/i',
    },
    {
      broken: 'a licence the file does not list',
      text: FIXTURE.replace('| CC-BY-4.0 | no (whole', '| MIT | no (whole'),
      message: 'CREDITS.md:11: licence "MIT" of pics/a/one.jpg is not among the "Licence texts:" line\'s licences',
    },
    {
      broken: 'a licence with neither address nor text',
      text: FIXTURE.replace('## BSD-2-clause text', '## Other'),
      message: 'CREDITS.md: licence BSD-2-clause has neither an address nor its text in the file',
    },
    {
      broken: 'no licence line',
      text: FIXTURE.replace('Licence texts:', 'Licences:'),
      message: 'CREDITS.md has no "Licence texts:" line naming the licences',
    },
  ])('fails on $broken', ({ text, message }) => {
    // An error object makes `toThrow` compare the whole message; a plain string would also pass as
    // a mere part of it.
    expect(() => parseCreditsMarkdown(text, 'CREDITS.md')).toThrow(new CreditsError(message));
  });
});

describe('pictureCredits', () => {
  const parsed = parseCreditsMarkdown(FIXTURE, 'CREDITS.md');

  // The table lists `one.jpg` before `three.jpg`; asking in the opposite order shows that the keys
  // set the order, not the file.
  it('gives the credits in the order of the pictures asked for', () => {
    expect(pictureCredits(parsed, ['pics/b/three.jpg', 'pics/a/one.jpg'], 'CREDITS.md').map((credit) => credit.author)).toEqual([
      'Cy Painter',
      'Ann Author, 2018',
    ]);
  });

  // `one.jpg` has a row and must not be named. The other two appear together in a single error, so
  // a maintainer can add all missing rows in one go.
  it('fails naming every picture without a row', () => {
    expect(() => pictureCredits(parsed, ['pics/a/one.jpg', 'pics/a/gone.jpg', 'pics/c/new.jpg'], 'CREDITS.md')).toThrow(
      new CreditsError('CREDITS.md has no row for 2 pictures of the configuration: pics/a/gone.jpg, pics/c/new.jpg'),
    );
  });

  // Runs on the app's real configuration and credits file. The number is fixed on purpose: adding
  // or removing a picture means changing it here and in the build test below. Checking the length
  // of `keys` first keeps the second check from passing on an empty list.
  it('finds a row for each of the 96 pictures of this app in its credits file', async () => {
    const parsedApp = parseCreditsMarkdown(readFileSync(creditsFile(THIS_APP), 'utf8'), 'CREDITS.md');
    const keys = configPictures(await loadAppConfig('pallamo-rooms', readSettings({})));
    expect(keys).toHaveLength(96);
    expect(pictureCredits(parsedApp, keys, 'CREDITS.md')).toHaveLength(96);
  });
});

describe('withoutOuterBrackets', () => {
  // In "(MIT) OR (ISC)" the outer pattern matches and leaves "MIT) OR (ISC"; the depth falls to -1
  // at the first closing bracket, which shows that the outer two are not a pair, so the expression
  // comes back unchanged. In the first example the depth never drops below 0 and the inner part is
  // returned.
  it('drops only the brackets around the whole expression', () => {
    expect(withoutOuterBrackets('(CC-BY-4.0 AND OFL-1.1 AND MIT)')).toBe('CC-BY-4.0 AND OFL-1.1 AND MIT');
    expect(withoutOuterBrackets('(MIT) OR (ISC)')).toBe('(MIT) OR (ISC)');
    expect(withoutOuterBrackets('MIT')).toBe('MIT');
  });
});

// Each case is a whole build, which takes seconds on a busy machine.
describe('the build step', { timeout: 60_000 }, () => {
  // Set afresh by `beforeEach`, and the helpers below write under it. Tables given to `it.each`
  // are evaluated before that, so they cannot use these two variables.
  let root: string;
  let fixtureApp: AppLocation;

  function file(path: string, text: string) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }

  // Installs a package by hand. The name goes into package.json because `packageDirOf` passes over
  // a manifest without one, and a scoped name simply becomes a nested folder.
  function pkg(name: string, manifest: Record<string, unknown>, files: Record<string, string>) {
    file(`node_modules/${name}/package.json`, JSON.stringify({ name, ...manifest }));
    for (const [path, text] of Object.entries(files)) file(`node_modules/${name}/${path}`, text);
  }

  let warnings: string[];
  // Runs a real build of the fixture in memory and returns its credits.json as `parseCredits`
  // reads it. A failure in the plugin's preparation rejects the returned promise.
  const buildFixture = async () => {
    // Prints nothing, but keeps every warning sent through this logger. The plugin reports its own
    // there from `configResolved`; Vite's would land in the same list.
    const logger = createLogger('silent');
    logger.warn = (message) => void warnings.push(message);
    // No configuration file is looked up, and the app is chosen by the object passed to the
    // plugin, so the environment of the test run cannot change which app is built.
    const result = await build({
      root,
      configFile: false,
      logLevel: 'silent',
      customLogger: logger,
      plugins: [creditsPlugin({ APP: 'pallamo-rooms', APPS_DIR: join(root, 'apps') })],
      build: { write: false, minify: false },
    });
    // `build` may return one result, several, or a watcher; the last has no `output` and counts as
    // empty.
    const outputs = (Array.isArray(result) ? result : [result]).flatMap((r) => ('output' in r ? r.output : []));
    const asset = outputs.find((output) => output.fileName === 'credits.json');
    if (!asset || asset.type !== 'asset') throw new Error('No credits.json in the bundle');
    return parseCredits(String(asset.source));
  };

  beforeEach(() => {
    warnings = [];
    root = mkdtempSync(join(tmpdir(), 'pallamo-credits-'));
    fixtureApp = locateApp('pallamo-rooms', join(root, 'apps'));
    // This app's definition and credits, its pictures linked rather than copied.
    mkdirSync(fixtureApp.publicDir, { recursive: true });
    // `copyFileSync` does not create folders, so the public folder has to exist before these
    // copies and the link.
    copyFileSync(join(THIS_APP.dir, 'app.json'), join(fixtureApp.dir, 'app.json'));
    copyFileSync(creditsFile(THIS_APP), creditsFile(fixtureApp));
    symlinkSync(join(THIS_APP.publicDir, 'downloaded_assets'), join(fixtureApp.publicDir, 'downloaded_assets'));
    file('package.json', JSON.stringify({ name: 'fixture-app', version: '1.0.0', private: true }));
    pkg(
      'used-lib',
      { version: '1.2.3', license: 'MIT', module: 'index.js' },
      { 'index.js': 'export const used = () => "used";', LICENSE: 'MIT text of used-lib' },
    );
    // Its text is only in COPYING, which the licence collector does not read. `dependencyCredits`
    // therefore has to find the installed folder and read the file itself.
    pkg(
      'copying-lib',
      { version: '0.1.0', license: 'GPL-2.0-or-later', module: 'index.js' },
      {
        'index.js': 'export const copying = () => "copying";',
        COPYING: 'GPL text of copying-lib',
      },
    );
    // `main.js` imports it, but only for a `void` expression without effect. With `sideEffects:
    // false` nothing of it stays in the bundle, so it must not be credited.
    pkg(
      'shaken-lib',
      { version: '9.9.9', license: 'ISC', module: 'index.js', sideEffects: false },
      {
        'index.js': 'export const unused = () => "unused";',
        LICENSE: 'ISC text',
      },
    );
    // States its licence only in the old `licenses` list and has no licence file, so its credit
    // carries a licence name but no text.
    pkg(
      'old-lib',
      { licenses: [{ type: 'BSD-3-Clause' }], version: '2.0.0', module: 'index.js' },
      { 'index.js': 'export const old = () => "old";' },
    );
    // The attribution repeats one sentence after "A.ttf:", and `uniqueSentences` splits there and
    // keeps it once. The font file is 8000 bytes; if it were inlined, the bundle would have no
    // font asset and `fontPackages` would find nothing.
    pkg(
      '@fontsource/fixture-sans',
      { version: '5.0.0', license: 'OFL-1.1' },
      {
        'metadata.json': JSON.stringify({
          family: 'Fixture Sans',
          license: {
            type: 'OFL-1.1',
            url: 'https://openfontlicense.org',
            attribution: 'Copyright 2020 Fixture. A.ttf: Copyright 2020 Fixture.',
          },
        }),
        'index.css': '@font-face { font-family: "Fixture Sans"; src: url(./files/fixture-sans.woff2) format("woff2"); }',
        // Above the size Vite inlines into the style sheet, as every real font file is.
        'files/fixture-sans.woff2': 'wOF2'.repeat(2000),
        LICENSE: 'Copyright 2020 Fixture\n\nSIL Open Font License text',
      },
    );
    // An icon set drawn as SVG, described by its font package, and one installed but not imported.
    pkg(
      '@mui/icons-material',
      { version: '9.0.0', license: 'MIT', module: 'Search.js', sideEffects: false },
      { 'Search.js': 'export default () => "<svg><path d=\'M15.5 14h-.79\'/></svg>";', LICENSE: 'MIT text of the components' },
    );
    // Not imported by `main.js`, yet it has to be installed: `svgIconSets` reads the name, licence
    // and notice of the MUI drawings from here and throws when the package is absent.
    pkg(
      '@fontsource/material-icons',
      { version: '5.0.0', license: 'OFL-1.1' },
      {
        'metadata.json': JSON.stringify({
          family: 'Material Icons',
          license: { type: 'OFL-1.1', url: 'http://scripts.sil.org/OFL', attribution: 'Google Inc.' },
        }),
        LICENSE: 'Material Icons licence text',
      },
    );
    // A known icon set that stays out of the bundle. The package that would describe it is not
    // installed, so treating it as shipped would stop the build with an error.
    pkg(
      '@fortawesome/free-solid-svg-icons',
      { version: '5.15.4', license: '(CC-BY-4.0 AND MIT)', module: 'index.js', sideEffects: false },
      { 'index.js': 'export const faImages = { icon: [576, 512, [], "f302", "M480 416"] };' },
    );
    // The title assignment uses four of the imports, which keeps their code in the bundle.
    file(
      'main.js',
      [
        "import '@fontsource/fixture-sans/index.css';",
        "import search from '@mui/icons-material/Search.js';",
        "import { used } from 'used-lib';",
        "import { copying } from 'copying-lib';",
        "import { unused } from 'shaken-lib';",
        "import { old } from 'old-lib';",
        'void unused;',
        'document.title = used() + copying() + old() + search();',
      ].join('\n'),
    );
    file('index.html', '<!doctype html><html><head></head><body><script type="module" src="./main.js"></script></body></html>');
  });
  // Removes the link to the downloaded pictures, not the pictures it points to.
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  it('lists the libraries in the bundle with their licences and texts, and leaves out the app and what was shaken off', async () => {
    const credits = await buildFixture();
    // A credit holds only an index into `texts`. Resolving it keeps the expectation independent of
    // the order in which texts were added, and `null` makes a missing text explicit, since
    // `toEqual` ignores undefined properties.
    const withText = credits.dependencies.map(({ text, ...rest }) => ({ ...rest, text: text === undefined ? null : credits.texts[text] }));
    expect(withText).toEqual([
      // The icon components are a library too; their drawings are credited with the fonts.
      { name: '@mui/icons-material', version: '9.0.0', licence: 'MIT', text: 'MIT text of the components' },
      { name: 'copying-lib', version: '0.1.0', licence: 'GPL-2.0-or-later', text: 'GPL text of copying-lib' },
      { name: 'old-lib', version: '2.0.0', licence: 'BSD-3-Clause', text: null },
      { name: 'used-lib', version: '1.2.3', licence: 'MIT', text: 'MIT text of used-lib' },
    ]);
  });

  it('credits the fonts whose files the bundle ships, the icon sets whose drawings it holds, and every picture of the configuration', async () => {
    const credits = await buildFixture();
    // Font files come first, then the icon sets. The second entry mixes two packages: name,
    // licence, notice and text come from the font package, while package name and version are
    // those of the MUI package that is really in the bundle.
    expect(credits.fonts).toEqual([
      {
        name: 'Fixture Sans',
        packageName: '@fontsource/fixture-sans',
        version: '5.0.0',
        licence: 'OFL-1.1',
        licenceUrl: 'https://openfontlicense.org',
        notice: 'Copyright 2020 Fixture.',
        text: expect.any(Number),
      },
      {
        name: 'Material Icons',
        packageName: '@mui/icons-material',
        version: '9.0.0',
        licence: 'OFL-1.1',
        licenceUrl: 'http://scripts.sil.org/OFL',
        notice: 'Google Inc.',
        text: expect.any(Number),
      },
    ]);
    expect(credits.texts[credits.fonts[0].text!]).toBe('Copyright 2020 Fixture\n\nSIL Open Font License text');
    expect(credits.texts[credits.fonts[1].text!]).toBe('Material Icons licence text');
    expect(credits.pictures).toHaveLength(96);
    // Only the fields this app's table has: its credits are as they were before other forms came.
    expect(Object.keys(credits)).toEqual(['pictures', 'licences', 'fonts', 'dependencies', 'texts']);
    expect(warnings).toEqual([]);
    expect(credits.pictures[0]).toMatchObject({
      assetKey: 'downloaded_assets/photogallery_1618594202_06f7e341c9/file_1619375428990.jpg',
      author: 'Aitzol Berasategi, 2018',
      licence: { name: 'CC-BY-4.0', url: 'https://creativecommons.org/licenses/by/4.0/' },
    });
  });

  // The path in the message is relative to the build's root, which keeps the random name of the
  // temporary folder out of the expected text.
  it('stops before building when a picture of the configuration has no row', async () => {
    const text = readFileSync(creditsFile(fixtureApp), 'utf8')
      .split('\n')
      .filter((line) => !line.includes('file_1619375428871.jpg'))
      .join('\n');
    writeFileSync(creditsFile(fixtureApp), text);
    await expect(buildFixture()).rejects.toThrow(
      'apps/pallamo-rooms/public/CREDITS.md has no row for 1 picture of the configuration: downloaded_assets/photogallery_1618594202_06f7e341c9/file_1619375428871.jpg',
    );
  });

  const FIRST = 'downloaded_assets/photogallery_1618594202_06f7e341c9/file_1619375428990.jpg';
  const NO_CREDITS = 'the credits page will say that this app names no credits for its pictures';

  // In `files`, a string overwrites or creates a file in the public folder and `undefined` deletes
  // it. The JSON case must delete CREDITS.md, because having both files is an error. It credits
  // one picture of 96, hence the warning about 95; a pattern is used because the message goes on
  // to list them.
  it.each([
    {
      form: 'a CREDITS.md written freely',
      files: { 'CREDITS.md': 'Photos by <b>Ann</b>.\n' },
      credits: { pictureNotes: 'Photos by <b>Ann</b>.' },
      warned: [],
    },
    {
      form: 'a picture-credits.json',
      files: { 'CREDITS.md': undefined, 'picture-credits.json': JSON.stringify({ [FIRST]: { author: 'Ann' } }) },
      credits: { pictureTexts: [{ assetKey: FIRST, text: 'Author: Ann' }] },
      warned: [
        /^apps\/pallamo-rooms\/public\/picture-credits\.json has no credit for 95 pictures of the configuration: downloaded_assets\//,
      ],
    },
    {
      form: 'no credits file',
      files: { 'CREDITS.md': undefined },
      credits: {},
      warned: [
        `The credits file apps/pallamo-rooms/public/CREDITS.md is missing, and there is no picture-credits.json beside it: ${NO_CREDITS}`,
      ],
    },
  ])('builds with $form, and warns of what it lacks', async ({ files, credits, warned }) => {
    for (const [name, text] of Object.entries(files)) {
      // Without `force`, deleting a file that is not there throws, so a case cannot pass by
      // accident when the fixture lacks the file.
      if (text === undefined) rmSync(join(fixtureApp.publicDir, name));
      else writeFileSync(join(fixtureApp.publicDir, name), text);
    }
    const { pictures, licences, pictureTexts, pictureNotes } = await buildFixture();
    // Only the picture fields are compared. `pictures` and `licences` are filled from the table
    // form alone and must be empty in all three cases.
    expect({ pictures, licences, ...(pictureTexts && { pictureTexts }), ...(pictureNotes && { pictureNotes }) }).toEqual({
      pictures: [],
      licences: [],
      ...credits,
    });
    // Strings must match in full and patterns by their start; the comparison also fails on any
    // additional warning.
    expect(warnings).toEqual(warned.map((warning) => (typeof warning === 'string' ? warning : expect.stringMatching(warning))));
  });

  it.each([
    {
      clash: 'a credits.json of its own',
      file: 'credits.json',
      message:
        'apps/pallamo-rooms/public/credits.json has the name of the credits the build makes; name it picture-credits.json if it credits the pictures',
    },
    {
      clash: 'a picture-credits.json beside the CREDITS.md',
      file: 'picture-credits.json',
      message:
        'apps/pallamo-rooms/public/CREDITS.md and apps/pallamo-rooms/public/picture-credits.json both credit the pictures: keep one of them',
    },
  ])('stops before building an app with $clash', async ({ file, message }) => {
    // The content is never read: `prepare` stops on the file's existence. It looks for
    // credits.json first, so that case gets its own message although CREDITS.md is present too.
    writeFileSync(join(fixtureApp.publicDir, file), '{}');
    await expect(buildFixture()).rejects.toThrow(message);
  });
});
