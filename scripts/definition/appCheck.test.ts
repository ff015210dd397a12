// @vitest-environment node
import { execFile } from 'node:child_process';
import { existsSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appConfigFromDefinition } from '../../src/config/definition';
import { readSettings } from '../../src/config/settings';
import { locateApp } from './appChoice';
import { AppDefinitionError, checkDefinition, describeFault, loadApp } from './appCheck';
import { temporaryFolder, writePicture } from '../testing/appFixtures';

/**
 * Gallery routes keep the form the schema asks for: "/photogallery_", ten digits, "_" and ten hex
 * digits. A shorter or differently spelt route would add a form fault to the cases below.
 */
const G1 = '/photogallery_1000000001_a000000001';
const G2 = '/photogallery_1000000002_a000000002';
const DASH = '/dashboard_1000000000_d000000000';
/**
 * Well formed but defined nowhere in the definition, so it passes the check of its form and fails
 * only the look-up among the known routes.
 */
const OTHER = '/photogallery_9999999999_ffffffffff';

/**
 * Used for the theme "app" and again for the drawer. The colours have no alpha digits; the first
 * test expects them back as opaque numbers, "#3366CC" as 0xff3366cc.
 */
const scheme = {
  brightness: 'dark',
  primary: '#3366CC',
  onPrimary: '#FFFFFF',
  secondary: '#33AA55',
  onSecondary: '#000000',
  secondaryContainer: '#228844',
  error: '#CC3344',
  onError: '#FFFFFF',
  background: '#202020',
  onBackground: '#FFFFFF',
  surface: '#101010',
  onSurface: '#FFFFFF',
};
/**
 * Names no font size, so the sizes the first test expects, such as 34 for headlineMedium, cannot
 * come from here.
 */
const text = { fontFamily: 'Roboto', fontWeight: 400, color: '#FFFFFF' };
const label = { fontFamily: 'Lato', fontSize: 20, fontWeight: 700, color: '#FFFFFF' };
const icons = { size: 24, color: '#FFFFFF', opacity: 1 };
const shape = { radius: 4, side: { color: '#000000', width: 1, style: 'solid' } };
const noAds = { bannerAdsEnabled: false, interstitialAdsEnabled: false, bannerNetworks: [], interstitialNetworks: [] };

/** A small valid app.json: two galleries of two pictures, a dashboard of their tiles, an about page. */
function validDefinition(): any {
  // Through JSON, as from a file: no parts shared, so a test changes one place only.
  return JSON.parse(
    JSON.stringify({
      name: 'Test Walls',
      packageId: 'example.test.walls',
      version: '1.0.0',
      versionCode: 10,
      builderVersion: '9.9.9',
      projectId: '4242',
      initialRoute: DASH,
      theme: 'app',
      themes: {
        app: {
          colorScheme: scheme,
          textTheme: text,
          primaryTextTheme: text,
          iconStyle: icons,
          primaryIconStyle: icons,
          cardStyle: { color: '#404040', shape },
        },
        dark: {
          extends: 'app',
          appBarStyle: {
            backgroundColor: '#000000',
            iconStyle: icons,
            actionsIconStyle: icons,
            titleStyle: label,
            systemBarStyle: 'light',
          },
        },
      },
      galleries: [1, 2].map((n) => ({
        route: n === 1 ? G1 : G2,
        title: `Gallery ${n}`,
        icon: 'f302',
        searchType: 'none',
        tags: [`Gallery ${n}`],
        navigationStyle: 'backButton',
        ...noAds,
        gridColumns: 3,
        tileStyle: 'imageOnly',
        pictures: [
          { file: `g${n}/a.jpg`, title: `Picture ${n}a` },
          { file: `g${n}/b.png`, title: `Picture ${n}b`, description: 'The second', fileName: `second-${n}.png` },
        ],
      })),
      dashboard: {
        route: DASH,
        title: 'Dashboard',
        icon: 'f00a',
        searchType: 'activityTags',
        navigationStyle: 'drawer',
        theme: 'dark',
        ...noAds,
        gridColumns: 2,
        tileLook: {
          labelStyle: label,
          altLabelStyle: { ...label, color: '#000000' },
          iconStyle: { size: 20, color: '#000000', opacity: 1 },
          margin: { left: 0, top: 0, right: 0, bottom: 0 },
          shape,
        },
        tiles: [
          { activity: G1, cover: 'g1/a.jpg' },
          { activity: G2, label: 'Second', cover: 'g2/b.png' },
        ],
      },
      about: {
        route: '/about',
        title: 'About',
        icon: 'f129',
        searchType: 'none',
        navigationStyle: 'null',
        ...noAds,
        developerName: 'Test Developer',
      },
      drawer: {
        rows: [
          { kind: 'entry', activity: DASH },
          { kind: 'divider', height: 10, thickness: 1, indent: 15 },
          { kind: 'entry', activity: G1 },
          { kind: 'entry', activity: G2 },
        ],
        colorScheme: scheme,
        textTheme: { ...text, roles: { headlineSmall: { color: '#FFFF00', fontWeight: 700 } }, sizes: { titleMedium: 18 } },
        iconStyle: icons,
      },
      ads: { interstitialIntervalMs: 60_000 },
      rating: { minDays: 1, remindDays: 5, message: 'Rate it?' },
      errorReporting: { userId: '42' },
    }),
  );
}

/**
 * Filled by beforeAll and shared by the tests that call checkDefinition directly. They change
 * their own copy of the definition and leave these files alone, so the order of the cases does not
 * matter.
 */
let folder: ReturnType<typeof temporaryFolder>;
let publicDir: string;

beforeAll(async () => {
  folder = temporaryFolder('app-check');
  publicDir = join(folder.dir, 'public');
  // Writes the four pictures that validDefinition names: a.jpg and b.png under g1 and g2. Without
  // them the valid definition would fail with "no such file".
  for (const n of [1, 2]) {
    await writePicture(join(publicDir, `g${n}/a.jpg`), { r: 200, g: 40, b: 40 });
    await writePicture(join(publicDir, `g${n}/b.png`), { r: 40, g: 40, b: 200 });
  }
  // Both files exist, so they get past the look-up on disk and fail in the decoder. They are
  // written after the pictures because writeFileSync does not create the folder g1 itself.
  writeFileSync(join(publicDir, 'g1/broken.jpg'), 'this is text, not a JPEG');
  writeFileSync(join(publicDir, 'g1/notes.jpg'), '');
});
afterAll(() => folder.remove());

describe('a valid definition', () => {
  it('passes, with its defaults filled in, colours as numbers and themes whole', async () => {
    const { definition, faults } = await checkDefinition(validDefinition(), publicDir);
    expect(faults).toEqual([]);
    // The first picture gives neither description nor fileName: it gets an empty description, and
    // a file name made of its title and the extension of its file, "Picture 1a" + ".jpg". The
    // second keeps what it gives.
    expect(definition!.galleries[0].pictures).toEqual([
      { file: 'g1/a.jpg', title: 'Picture 1a', description: '', fileName: 'Picture 1a.jpg' },
      { file: 'g1/b.png', title: 'Picture 1b', description: 'The second', fileName: 'second-1.png' },
    ]);
    // The text "f302" is read as a hexadecimal code point. The font family and package are not in
    // the definition but filled in by the check.
    expect(definition!.galleries[0].icon).toEqual({
      codePoint: 0xf302,
      fontFamily: 'FontAwesome5_Solid',
      fontPackage: '@fortawesome/fontawesome-free',
      matchTextDirection: false,
    });
    // The first tile has no label and takes the title of the gallery it opens; the second keeps
    // its own.
    expect(definition!.dashboard.tiles.map((tile) => tile.label)).toEqual(['Gallery 1', 'Second']);
    expect(definition!.drawer).toMatchObject({ title: 'Test Walls', subtitle: '' });
    // Without a storeId the rating part falls back to the packageId, as the drawer title above
    // falls back to the app's name.
    expect(definition!.rating.storeId).toBe('example.test.walls');
    expect(definition!.about.tags).toEqual([]);
    // The theme "dark" writes only extends and appBarStyle, so its colour scheme and text theme
    // must have come from "app".
    const dark = definition!.themes.dark;
    expect(dark.colorScheme.primary).toBe(0xff3366cc);
    expect(dark.appBarStyle?.backgroundColor).toBe(0xff000000);
    expect(dark.textTheme.headlineMedium).toEqual({ fontFamily: 'Roboto', fontWeight: 400, fontSize: 34, color: 0xffffffff });
    // Inheritance goes one way: the app bar style that "dark" adds must not show up in the theme
    // it extends.
    expect(definition!.themes.app.appBarStyle).toBeUndefined();
    // The role sets colour and weight, the family Roboto comes from the drawer's base text style,
    // and the size 24 is written in neither of them.
    expect(definition!.drawer.textTheme.headlineSmall).toEqual({ fontFamily: 'Roboto', fontWeight: 700, fontSize: 24, color: 0xffffff00 });
    // An entry under sizes sets the size of one role, here 18 for titleMedium.
    expect(definition!.drawer.textTheme.titleMedium.fontSize).toBe(18);
  });

  it('becomes a configuration with one record per activity, shared by its entry, tile and drawer row, and the deployment values', async () => {
    const { definition } = await checkDefinition(validDefinition(), publicDir);
    const settings = readSettings({ VITE_DEVELOPER_PAGE_URL: 'https://dev.example/', VITE_BANNER_AD_UNIT_ID: 'banner-1' });
    const config = appConfigFromDefinition(definition!, settings);
    // The destructuring relies on the order of the activities: galleries as written, then the
    // dashboard, then the about page. The next expectation pins that order.
    const [first, second, dashboard, about] = config.activities.map((entry) => entry.activity);
    expect(config.activities.map((entry) => [entry.activity.kind, entry.activity.route])).toEqual([
      ['gallery', G1],
      ['gallery', G2],
      ['dashboard', DASH],
      ['about', '/about'],
    ]);
    expect(config.activities[0].tiles[DASH]).toMatchObject({ label: 'Gallery 1', coverImage: 'g1/a.jpg' });
    // toBe compares identity, so a tile holding an equal copy of the gallery's record would fail
    // here.
    expect(config.activities[0].tiles[DASH].activity).toBe(first);
    expect(config.activities[1].tiles[DASH].activity).toBe(second);
    expect(dashboard.kind === 'dashboard' && dashboard.children).toEqual([
      { route: G1, parentRoute: DASH },
      { route: G2, parentRoute: DASH },
    ]);
    // Entry rows are reduced to the activity they open and other rows to their kind, which shows
    // that the divider keeps its place between the entries.
    expect(config.drawer.entries.map((row) => (row.kind === 'entry' ? row.activity : row.kind))).toEqual([
      dashboard,
      'divider',
      first,
      second,
    ]);
    expect(dashboard.theme?.appBarStyle?.systemBarStyle).toBe('light');
    // Looks for the key itself: a theme property present with the value undefined would fail this.
    expect('theme' in about).toBe(false);
    // The test of kind narrows the union type so that developerPageUrl can be read. On a wrong
    // kind the expression is false, which does not equal the address either.
    expect(about.kind === 'about' && about.developerPageUrl).toBe('https://dev.example/');
    expect(config.bannerAdUnits).toEqual([{ adUnitId: 'banner-1', networkName: 'adMobBanner' }]);
    // The freeze reaches nested parts, here the side of a tile's shape. The definition it was made
    // from stays unfrozen, as the next line checks.
    expect(Object.isFrozen(config.activities[0].tiles[DASH].shape.side)).toBe(true);
    expect(Object.isFrozen(definition!.galleries[0])).toBe(false);
  });
});

/**
 * Edits the definition in place. What it returns is ignored, so a case can be a bare assignment or
 * a delete expression.
 */
type Change = (definition: any) => void;

describe('a broken definition', () => {
  // Each case makes a small change to the valid definition and lists the complete result in order:
  // schema faults first, then references, then picture files. Texts must match exactly; patterns
  // serve where part of the message is the decoder's own wording or does not matter.
  it.each<{ name: string; change: Change; faults: (string | RegExp)[] }>([
    {
      name: 'a missing picture',
      // The path is well formed, so the schema accepts it and the fault comes from the look-up on
      // disk.
      change: (d) => (d.galleries[0].pictures[1].file = 'g1/sea.jpg'),
      faults: ['galleries[0].pictures[1].file: no such file "g1/sea.jpg"'],
    },
    {
      name: 'a picture that does not decode',
      change: (d) => (d.dashboard.tiles[0].cover = 'g1/broken.jpg'),
      faults: [/^dashboard\.tiles\[0\]\.cover: cannot decode "g1\/broken\.jpg" \(.+\)$/],
    },
    {
      name: 'an empty picture file',
      // An empty file is still a file, so it passes the existence test and the decoder is what
      // turns it down.
      change: (d) => (d.galleries[1].pictures[0].file = 'g1/notes.jpg'),
      faults: [/^galleries\[1\]\.pictures\[0\]\.file: cannot decode "g1\/notes\.jpg" \(.+\)$/],
    },
    {
      name: 'a picture twice in one gallery',
      // The repeated file exists and decodes, so the repetition is the single fault. The message
      // points back to the first use.
      change: (d) => (d.galleries[0].pictures[1].file = 'g1/a.jpg'),
      faults: ['galleries[0].pictures[1].file: "g1/a.jpg" is already galleries[0].pictures[0].file'],
    },
    {
      name: 'a duplicate route (and what referred to the lost one)',
      // The first activity to claim a route keeps it. With both galleries on G1 nothing defines G2
      // any longer, so the second tile and the last drawer row, which still name G2, are reported
      // too.
      change: (d) => (d.galleries[1].route = G1),
      faults: [
        `galleries[1].route: "${G1}" is already the route of galleries[0]`,
        `dashboard.tiles[1].activity: no activity has the route "${G2}"`,
        `drawer.rows[3].activity: no activity has the route "${G2}"`,
      ],
    },
    {
      name: 'a tile to an unknown activity',
      change: (d) => (d.dashboard.tiles[1].activity = OTHER),
      faults: [`dashboard.tiles[1].activity: no activity has the route "${OTHER}"`],
    },
    {
      name: 'two tiles for one activity',
      // The second gallery is now without a tile, which is no fault; what is refused is two tiles
      // opening the same activity.
      change: (d) => (d.dashboard.tiles[1].activity = G1),
      faults: [`dashboard.tiles[1].activity: a second tile for "${G1}" (the first is dashboard.tiles[0].activity)`],
    },
    {
      name: 'a drawer row to an unknown activity',
      // Index 2 counts the divider at index 1, so the path matches the position in app.json and
      // not the position among the entries.
      change: (d) => (d.drawer.rows[2].activity = OTHER),
      faults: [`drawer.rows[2].activity: no activity has the route "${OTHER}"`],
    },
    {
      name: 'an unknown first screen',
      change: (d) => (d.initialRoute = '/dashboard_0000000000_0000000000'),
      faults: ['initialRoute: no activity has the route "/dashboard_0000000000_0000000000"'],
    },
    {
      name: 'a bad colour',
      // Five digits fit neither form. The theme "dark" inherits this colour but does not write it,
      // so the fault appears once, at the place to edit.
      change: (d) => (d.themes.app.colorScheme.primary = '#12345'),
      faults: ['themes.app.colorScheme.primary: not a colour "#12345" (write #RRGGBB or #AARRGGBB)'],
    },
    {
      name: 'a colour as a number',
      // 16777215 equals 0xFFFFFF, yet a colour must be written as text, even though the checked
      // definition holds colours as numbers.
      change: (d) => (d.drawer.iconStyle.color = 16777215),
      faults: ['drawer.iconStyle.color: expected a text, got number 16777215'],
    },
    {
      name: 'an empty gallery',
      // The second tile's cover is still g2/b.png. A cover has to exist on disk but need not be
      // among its gallery's pictures, so nothing else is reported.
      change: (d) => (d.galleries[1].pictures = []),
      faults: ['galleries[1].pictures: a gallery needs at least one picture'],
    },
    {
      name: 'a number of the wrong type',
      change: (d) => (d.versionCode = '10'),
      faults: ['versionCode: expected a number, got the text "10"'],
    },
    {
      name: 'a fraction where a whole number belongs',
      // A fraction is a number, so the message asks for a whole number to tell this apart from a
      // value of the wrong type.
      change: (d) => (d.galleries[0].gridColumns = 2.5),
      faults: ['galleries[0].gridColumns: expected a whole number, got number 2.5'],
    },
    {
      name: 'a missing field',
      change: (d) => delete d.about.developerName,
      faults: ['about.developerName: missing'],
    },
    {
      name: 'a misspelt field',
      // The correct title is still there, so the extra key is the single fault. It is named by its
      // own path, not by that of the gallery.
      change: (d) => (d.galleries[0].titel = 'Gallery 1'),
      faults: ['galleries[0].titel: unknown field'],
    },
    {
      name: 'an empty title',
      // Two spaces: a title of blanks counts as empty.
      change: (d) => (d.galleries[0].pictures[0].title = '  '),
      faults: ['galleries[0].pictures[0].title: a title must not be empty'],
    },
    {
      name: 'a value outside its choices',
      change: (d) => (d.galleries[0].searchType = 'all'),
      faults: ['galleries[0].searchType: expected "none" or "activityTags" or "ecommerce", got the text "all"'],
    },
    {
      name: 'a drawer row of no known kind',
      // Index 1 is the divider. The reference check reads the activity of rows of kind "entry"
      // alone, so the unknown kind brings no second fault.
      change: (d) => (d.drawer.rows[1].kind = 'line'),
      faults: ['drawer.rows[1].kind: expected "entry" or "divider", got the text "line"'],
    },
    {
      name: 'a gallery route not of the form the runtime expects',
      // The malformed route is still recorded as the gallery's route. G1 is then defined by
      // nothing, and the tile and drawer row naming it follow as faults of their own.
      change: (d) => (d.galleries[0].route = '/gallery-1'),
      faults: [
        'galleries[0].route: a gallery\'s route is "/photogallery_", ten digits, "_" and ten hex digits, not "/gallery-1"',
        `dashboard.tiles[0].activity: no activity has the route "${G1}"`,
        `drawer.rows[2].activity: no activity has the route "${G1}"`,
      ],
    },
    {
      name: 'the about page on another route',
      // In the valid definition nothing refers to the about page by its route, so no reference
      // breaks along with it.
      change: (d) => (d.about.route = '/info'),
      faults: ['about.route: the about page\'s route is "/about", not "/info"'],
    },
    {
      name: 'a picture path leaving the public folder',
      // The name ends in .jpg, so the folder step is what gets it refused. A refused path is not
      // looked up on disk, hence no "no such file" beside it.
      change: (d) => (d.galleries[0].pictures[0].file = '../app.json.jpg'),
      faults: [
        'galleries[0].pictures[0].file: not a path inside the app\'s public folder "../app.json.jpg" (relative, with / between folders, no "..", "#", "?" or "%")',
      ],
    },
    {
      name: 'a file that is no picture by its name',
      // No g1/a.gif exists either, but a name refused for its extension is not looked up, so there
      // is one fault and not two.
      change: (d) => (d.dashboard.tiles[0].cover = 'g1/a.gif'),
      faults: ['dashboard.tiles[0].cover: not a JPEG, PNG or WebP file name "g1/a.gif"'],
    },
    {
      name: 'an unknown theme',
      change: (d) => (d.dashboard.theme = 'night'),
      faults: ['dashboard.theme: no theme named "night"'],
    },
    {
      name: 'themes extending each other',
      // Both themes lie on the circle, and each is reported with the chain starting from itself.
      // Resolving such themes would recurse without end, so the definition must be refused before
      // that step.
      change: (d) => (d.themes.app.extends = 'dark'),
      faults: [
        'themes.app.extends: themes extend each other in a circle: app -> dark -> app',
        'themes.dark.extends: themes extend each other in a circle: dark -> app -> dark',
      ],
    },
    {
      name: 'a theme without a part',
      // "dark" lacks a card style as well but extends "app", so the part is demanded of "app"
      // alone.
      change: (d) => delete d.themes.app.cardStyle,
      faults: ['themes.app.cardStyle: missing (a theme that extends no other has every part)'],
    },
    {
      name: 'a dashboard showing a tile of itself',
      // The dashboard's route is a known one, so this needs a rule apart from the one for unknown
      // routes.
      change: (d) => (d.dashboard.tiles[1].activity = DASH),
      faults: ['dashboard.tiles[1].activity: a dashboard cannot show a tile of itself'],
    },
    {
      name: 'a theme extending one that is not there',
      // The parts missing from "dark" are not listed as well: as long as it names a base, the
      // unknown base is the one thing to mend.
      change: (d) => (d.themes.dark.extends = 'night'),
      faults: ['themes.dark.extends: no theme named "night"'],
    },
    {
      name: 'a dashboard without tiles',
      change: (d) => (d.dashboard.tiles = []),
      faults: ['dashboard.tiles: a dashboard needs at least one tile'],
    },
    {
      name: 'an app without galleries',
      // One fault for the empty list, then one for each reference to the lost galleries: two tiles
      // and two drawer rows, five in all. The first screen is the dashboard and still exists.
      change: (d) => (d.galleries = []),
      faults: [
        'galleries: an app needs at least one gallery',
        `dashboard.tiles[0].activity: no activity has the route "${G1}"`,
        `dashboard.tiles[1].activity: no activity has the route "${G2}"`,
        `drawer.rows[2].activity: no activity has the route "${G1}"`,
        `drawer.rows[3].activity: no activity has the route "${G2}"`,
      ],
    },
    {
      name: 'an icon that is no code point',
      change: (d) => (d.galleries[0].icon = 'images'),
      faults: ['galleries[0].icon: not a code point in hex "images" (e.g. "f302")'],
    },
    {
      name: 'a store package name without a dot',
      change: (d) => (d.packageId = 'walls'),
      faults: ['packageId: not a store package name "walls" (e.g. "com.example.gallery")'],
    },
    {
      name: 'a version that is not numbers and dots',
      change: (d) => (d.version = 'v1'),
      faults: ['version: not a version "v1" (e.g. "1.0.0")'],
    },
    {
      name: 'a build number below one',
      change: (d) => (d.versionCode = 0),
      faults: ['versionCode: must be at least 1, got number 0'],
    },
    {
      name: 'more grid columns than a screen takes',
      change: (d) => (d.galleries[1].gridColumns = 7),
      faults: ['galleries[1].gridColumns: must be at most 6, got number 7'],
    },
    {
      name: 'an opacity above one',
      change: (d) => (d.themes.app.iconStyle.opacity = 1.5),
      faults: ['themes.app.iconStyle.opacity: must be at most 1, got number 1.5'],
    },
    {
      name: 'a font weight no font has',
      // The same style also serves as primaryTextTheme, but the pass through JSON made separate
      // copies, so one path is reported and not two.
      change: (d) => (d.themes.app.textTheme.fontWeight = 950),
      faults: ['themes.app.textTheme.fontWeight: must be at most 900, got number 950'],
    },
    {
      name: 'a font name that would close the style it is written into',
      // The message quotes the value as JSON, which is why the double quote appears with a
      // backslash before it.
      change: (d) => (d.themes.app.textTheme.fontFamily = 'Roboto"; } html { display: none }'),
      faults: [
        'themes.app.textTheme.fontFamily: not a plain font family name "Roboto\\"; } html { display: none }" (letters and digits, with spaces, "-", "_" or "." between)',
      ],
    },
    {
      name: 'font names with a quote, a comma list, a line break or nothing in a role',
      change: (d) => {
        // Each role holds a different unusable name, and each must give its own fault. The
        // patterns leave out the start of the path and the quoted value.
        d.themes.app.textTheme.roles = {
          titleLarge: { fontFamily: "Lato'" },
          bodyLarge: { fontFamily: 'Lato, serif' },
          labelLarge: { fontFamily: 'Lato\nx' },
          bodySmall: { fontFamily: ' ' },
        };
      },
      faults: [
        /roles\.titleLarge\.fontFamily: not a plain/,
        /roles\.bodyLarge\.fontFamily: not a plain/,
        /roles\.labelLarge\.fontFamily: not a plain/,
        /roles\.bodySmall\.fontFamily: not a plain/,
      ],
    },
    {
      name: 'an empty message of the rate prompt',
      change: (d) => (d.rating.message = ''),
      faults: ['rating.message: a message must not be empty'],
    },
    {
      name: 'several faults, all reported at once',
      // Two schema faults and one from the disk. The missing picture comes last because files are
      // examined after the schema; the .webp name is accepted and so does reach the disk.
      change: (d) => {
        d.versionCode = '10';
        d.themes.app.colorScheme.primary = 'red';
        d.galleries[1].pictures[1].file = 'g2/gone.webp';
      },
      faults: [
        'versionCode: expected a number, got the text "10"',
        'themes.app.colorScheme.primary: not a colour "red" (write #RRGGBB or #AARRGGBB)',
        'galleries[1].pictures[1].file: no such file "g2/gone.webp"',
      ],
    },
  ])('fails on $name, naming the path and the reason', async ({ change, faults }) => {
    // A new definition for each case, since the change edits it in place and would otherwise carry
    // over into the next one.
    const definition = validDefinition();
    change(definition);
    const result = await checkDefinition(definition, publicDir);
    expect(result.definition).toBeUndefined();
    // Compares the whole list, so an extra fault, a lost one or another order fails as surely as a
    // wrong text.
    expect(result.faults.map(describeFault)).toEqual(
      faults.map((fault) => (typeof fault === 'string' ? fault : expect.stringMatching(fault))),
    );
  });
});

// A build and a process start each take seconds on a busy machine: these tests wait for them as long as they need.
describe('an app folder', { timeout: 60_000 }, () => {
  // Separate from the folder above: here each app has its own folder, named by its id, with
  // app.json and public inside.
  let apps: ReturnType<typeof temporaryFolder>;
  beforeAll(async () => {
    apps = temporaryFolder('apps');
    const broken = validDefinition();
    broken.galleries[0].pictures[0].file = 'g1/sea.jpg';
    broken.drawer.colorScheme.surface = '#GGGGGG';
    // Pictures first: writeFileSync needs the app's folder to exist already. The definition may be
    // a ready text, which is written as it is so that it need not be valid JSON.
    const write = async (id: string, definition: unknown) => {
      await writePicture(join(apps.dir, id, 'public/g1/a.jpg'), { r: 10, g: 120, b: 90 });
      for (const file of ['g1/b.png', 'g2/a.jpg', 'g2/b.png'])
        await writePicture(join(apps.dir, id, 'public', file), { r: 90, g: 90, b: 90 });
      writeFileSync(join(apps.dir, id, 'app.json'), typeof definition === 'string' ? definition : JSON.stringify(definition, null, 2));
    };
    await write('good-walls', validDefinition());
    await write('bad-walls', broken);
    await write('not-json', '{\n  "name": "Test Walls",\n  "version": "1.0.0",\n}\n');
  }, 60_000);
  afterAll(() => apps.remove());

  it('loads, or throws one error listing each fault on a line of its own', async () => {
    const good = await loadApp(locateApp('good-walls', apps.dir));
    expect(good.definition.name).toBe('Test Walls');
    // Turns the rejection into a value so that both class and message can be examined. Had the
    // load succeeded, the result would fail the instance check.
    const failure = await loadApp(locateApp('bad-walls', apps.dir)).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(AppDefinitionError);
    // The apps folder lies outside the working folder, so the file is shown by its full path. The
    // drawer's fault precedes the gallery's because schema faults come before those of files.
    expect((failure as Error).message).toBe(
      [
        `${join(apps.dir, 'bad-walls/app.json')} has 2 faults:`,
        '  drawer.colorScheme.surface: not a colour "#GGGGGG" (write #RRGGBB or #AARRGGBB)',
        '  galleries[0].pictures[0].file: no such file "g1/sea.jpg"',
      ].join('\n'),
    );
    // A syntax error names its line and column, where an editor goes.
    await expect(loadApp(locateApp('not-json', apps.dir))).rejects.toThrow(
      /has 1 fault:\n {2}\(the whole file\): not JSON \(line 4, column 1: .+\)$/,
    );
    await expect(loadApp(locateApp('no-such-app', apps.dir))).rejects.toThrow('(the whole file): no app "no-such-app" here (no app.json)');
  });

  it('fails the build before anything is written', async () => {
    const outDir = join(apps.dir, 'out');
    // The build runs in this process and takes its choice of app from process.env, so the previous
    // values are kept to be put back whatever the outcome.
    const saved = { APP: process.env.APP, APPS_DIR: process.env.APPS_DIR };
    process.env.APP = 'bad-walls';
    process.env.APPS_DIR = apps.dir;
    try {
      await expect(build({ logLevel: 'silent', build: { outDir } })).rejects.toThrow(
        /has 2 faults:\n {2}drawer\.colorScheme\.surface: not a colour "#GGGGGG".*\n {2}galleries\[0\]\.pictures\[0\]\.file: no such file "g1\/sea\.jpg"$/,
      );
    } finally {
      for (const [key, value] of Object.entries(saved)) {
        // Assigning undefined to an environment variable would store the text "undefined", so one
        // that was not set before is deleted.
        if (value === undefined) delete process.env[key];
        else process.env[key] = value;
      }
    }
    expect(existsSync(outDir)).toBe(false);
  });

  // The counts follow from the valid definition: two galleries of two pictures make four. The last
  // id is refused as an id, with a single line and no list of faults.
  it.each([
    { id: 'good-walls', code: 0, out: 'good-walls: no faults (2 galleries, 4 pictures, 2 tiles)\n', err: '' },
    {
      id: 'bad-walls',
      code: 1,
      out: '',
      err: /has 2 faults:\n {2}drawer\.colorScheme\.surface: .+\n {2}galleries\[0\]\.pictures\[0\]\.file: no such file "g1\/sea\.jpg"\n$/,
    },
    { id: 'Bad/../walls', code: 1, out: '', err: '"Bad/../walls" is not an app id: lower-case letters, digits and single hyphens\n' },
  ])('npm run check-app -- $id exits with $code', async ({ id, code, out, err }) => {
    // execFile starts node without a shell, so the id arrives exactly as written. The script paths
    // are relative, so the tests must run from the project's root; the spread keeps PATH, by which
    // node is found.
    const run = promisify(execFile)('node', ['scripts/run-ts.mjs', 'scripts/definition/checkApp.ts', id], {
      env: { ...process.env, APPS_DIR: apps.dir },
    });
    // The promise rejects on a non-zero exit code, with code and output attached to the error.
    // Both outcomes are brought into one shape so the same expectations serve all cases.
    const result = await run.then(
      ({ stdout, stderr }) => ({ code: 0, stdout, stderr }),
      (error: { code: number; stdout: string; stderr: string }) => ({ code: error.code, stdout: error.stdout, stderr: error.stderr }),
    );
    expect(result.code).toBe(code);
    expect(result.stdout).toBe(out);
    expect(result.stderr).toEqual(typeof err === 'string' ? err : expect.stringMatching(err));
  });
});
