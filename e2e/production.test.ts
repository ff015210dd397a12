// What ships: the production bundle obeys no test steering, keeps its source
// maps out of the served folder, and refuses to be framed by another page.
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { serveStatic, type StaticServer } from '../scripts/plugins/staticServer';
import { GALLERY_1, openPicture, tapOn, topPage } from './harness/app';
import { browserPerFile, expectNoPageErrors, openApp, recorded, screenshot } from './harness/browser';
import { expectHeld } from './harness/waits';

const browser = browserPerFile();
/**
 * A function, so the address is looked up when a test or hook needs it, not while the file loads.
 */
const production = () => inject('productionUrl');

/**
 * Lists the files at any depth as paths that can be opened directly. The recursive listing also
 * returns folders, which are dropped, and parentPath is the folder an entry lies in, not the one
 * the listing started from.
 */
function files(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name));
}

describe('the production bundle', () => {
  it('ignores the steering object, also one that an element of the page stands for', async () => {
    // Each setting would leave a visible trace if it were obeyed: a thrown error, a consent
    // dialog, a filled banner or a load that hangs. The checks below look for those traces.
    const device = {
      sdkLevel: 19,
      wallpaperSuccess: 'throw',
      consent: { status: 'required' },
      ads: { bannerFill: true },
      faults: { 'assets.load': 'throw', 'navigation.intercept': 'reject', 'preferences.load': 'hang' },
    };
    const app = await openApp(browser(), {
      address: production(),
      route: GALLERY_1,
      device,
      // Named access: an element with the object's id is a global of that name.
      initScripts: [
        () => {
          // An init script runs before the document has a body, so the decoy can only be appended
          // once the markup is parsed.
          document.addEventListener('DOMContentLoaded', () => {
            const decoy = document.createElement('div');
            decoy.id = '__PALLAMO_DEVICE__';
            document.body.append(decoy);
          });
        },
      ],
    });
    const { page } = app;
    await openPicture(app, 0);
    // The picture's bytes are read: no steered fault stops the wallpaper flow.
    await tapOn(app, '.picture-viewer button:has-text("SET AS WALLPAPER")');
    // The crop box appears only if loading the picture worked, although the device asks for
    // 'assets.load' to throw.
    await page.locator('.crop-screen .cropper-crop-box').waitFor();
    // The key doubles as the assertion message, so a failure names the list that was not empty.
    for (const key of ['usageEvents', 'devLog', 'wallpaperRequests', 'consentEvents', 'adEvents']) {
      expect(await recorded(page, key), key).toEqual([]);
    }
    // No test ads and no test consent dialog: the browser shows no ads at all.
    await expectHeld(() => page.locator('[data-test-ad], [data-consent]').count(), 0, { what: 'test ads and consent dialogs' });
    expect(await topPage(page).locator('.banner-ad').count()).toBe(0);
    expectNoPageErrors(app);
    await app.close();
  });

  it('keeps no banner band on a gallery, the viewer or the crop screen, as no ad can fill a web page', async () => {
    const app = await openApp(browser(), { address: production(), route: GALLERY_1 });
    const { page } = app;
    await topPage(page).locator('.gallery-tile').first().waitFor();
    // Reads the band count and the content's bottom edge together, so both must hold at the same
    // time. The last match in document order is measured, and rounding absorbs fractions of a
    // pixel.
    const bottom = async () => ({
      bands: await topPage(page).locator('.banner-slot, .banner-slot-line').count(),
      // The grid, or the viewer's pictures, run down to the bottom of the screen.
      reaches: await topPage(page)
        .locator('.picture-viewer .viewer-pictures, .page-body')
        .last()
        .evaluate((content) => Math.round(content.getBoundingClientRect().bottom)),
    });
    // 915 is the height of the screen, so content ending there leaves no room for a band.
    await expectHeld(bottom, { bands: 0, reaches: 915 }, { what: 'the gallery without a band' });
    await openPicture(app, 0);
    await expectHeld(bottom, { bands: 0, reaches: 915 }, { what: 'the viewer without a band' });
    await tapOn(app, '.picture-viewer button:has-text("SET AS WALLPAPER")');
    await page.locator('.crop-screen .cropper-crop-box').waitFor();
    expect(await page.locator('.banner-slot').count()).toBe(0);
    await screenshot(page, 'production-crop-without-band');
    expectNoPageErrors(app);
    await app.close();
  });

  it('contains no steering code and serves no source map; the maps wait beside the served folder', () => {
    const dir = inject('productionDir');
    const served = files(dir);
    expect(served.filter((file) => file.endsWith('.map'))).toEqual([]);
    // Only text formats are searched; pictures and other binary files are passed over.
    for (const file of served.filter((name) => /\.(js|html|webmanifest)$/.test(name))) {
      const text = readFileSync(file, 'utf8');
      expect(text.includes('sourceMappingURL'), file).toBe(false);
      // Neither the steering object's name nor the faults it would switch on.
      expect(text.includes('__PALLAMO_DEVICE__'), file).toBe(false);
      expect(text.includes('Steered fault'), file).toBe(false);
    }
    // The maps folder is a sibling of the served one, with the suffix added to its name, so no
    // path under the served root leads to it.
    const maps = `${dir}-sourcemaps`;
    expect(existsSync(maps)).toBe(true);
    // Finding the main script's map shows that maps were built at all; without it, the empty list
    // above could simply mean that none were made.
    expect(files(maps).some((file) => /assets\/index-.*\.js\.map$/.test(file))).toBe(true);
  });
});

describe('framing', () => {
  let framing: StaticServer;
  let root: string;
  // Builds a one-page site in a fresh temporary folder and serves it from a second server. Its
  // different port makes it another origin than the app's.
  beforeAll(async () => {
    root = mkdtempSync(join(tmpdir(), 'pallamo-framing-page-'));
    writeFileSync(join(root, 'index.html'), `<!doctype html><iframe src="${production()}" style="width:412px;height:915px"></iframe>`);
    framing = await serveStatic({ root });
  });
  afterAll(async () => {
    // The optional call covers a setup that failed before the server started, so that the folder
    // is still removed.
    await framing?.close();
    rmSync(root, { recursive: true, force: true });
  });

  it('every answer of the server forbids frames, and the build writes the same headers for static hosts', async () => {
    for (const path of ['', 'index.html', 'manifest.webmanifest']) {
      // Each path resolves against the app's address, and the empty one gives that address itself,
      // so the root is checked as well as the named files.
      const response = await fetch(new URL(path, production()));
      expect(response.headers.get('content-security-policy'), path).toBe("frame-ancestors 'none'");
      expect(response.headers.get('x-frame-options'), path).toBe('DENY');
    }
    // The whole text is compared, so a changed order, indent or final newline in the written file
    // fails too.
    expect(readFileSync(join(inject('productionDir'), '_headers'), 'utf8')).toBe(
      "/*\n  Content-Security-Policy: frame-ancestors 'none'\n  X-Frame-Options: DENY\n  X-Content-Type-Options: nosniff\n",
    );
  });

  it('a page of another origin that frames the app gets nothing of it', async () => {
    const app = await openApp(browser(), { address: framing.url, waitFor: 'iframe' });
    const { page } = app;
    // The page itself counts as a frame, so two means that the iframe is attached, and index 1 is
    // the iframe.
    await expect.poll(() => page.frames().length).toBe(2);
    const frame = page.frames()[1];
    // If the script cannot run in the frame, the catch counts that as no app pages. A zero alone
    // therefore doesn't prove a refusal; the console check below adds that the browser reported
    // one.
    await expectHeld(() => frame.evaluate(() => document.querySelectorAll('.route-page').length).catch(() => 0), 0, {
      what: 'app pages inside the frame',
    });
    expect(app.consoleTexts().some((line) => /frame-ancestors|X-Frame-Options|Refused to (display|frame)/.test(line))).toBe(true);
    await app.close();
  });
});
